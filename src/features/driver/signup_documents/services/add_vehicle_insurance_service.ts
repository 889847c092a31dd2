import {
  ApiProvider,
  httpMethods,
  type QueryParameters,
  type RequestBody,
} from '@/core/api/api_provider';
import { MultipartForm } from '@/core/api/multipart_form';
import { extension } from '@/core/files/local_file_store';
import { AnswerTypes } from '@/core/module/modulater/answer_types';
import { BaseRepository } from '@/core/repository/base_repo';
import type { FinalResult } from '@/core/result/result';
import type { GeneralResponseModel } from '../models/general_response_model';
import { formatRequestDate } from './request_values';

export class AddVehicleInsuranceService extends BaseRepository<GeneralResponseModel> {
  override getApiRequest(
    body?: RequestBody,
    queryParameters?: QueryParameters,
  ): Promise<FinalResult<GeneralResponseModel>> {
    return ApiProvider.sendRequest(
      body,
      httpMethods.post,
      queryParameters,
      '/apiV1/App/Profile/AddVehicleInsurance',
      AnswerTypes.generalResponse,
    );
  }
}

export interface VehicleInsuranceValues {
  profileId: string | null;
  /** `vehicleId` of the chosen profile vehicle. */
  vehicleId: string;
  effectiveDate: Date;
  expirationDate: Date;
  insuranceCompanyName: string;
  policyNumber: string;
  /** The insurance card photo's path in the local file store. */
  photoPath: string;
}

export function vehicleInsuranceRequest(values: VehicleInsuranceValues): {
  body: MultipartForm;
  queryParameters: QueryParameters;
} {
  return {
    body: MultipartForm.ofFiles([{ name: 'file', path: values.photoPath }]),
    queryParameters: {
      profileId: values.profileId,
      vehcileId: values.vehicleId,
      effectiveDate: formatRequestDate(values.effectiveDate),
      expirationDate: formatRequestDate(values.expirationDate),
      insuranceCompanyName: values.insuranceCompanyName,
      policyNumber: values.policyNumber,
      fileExtension: extension(values.photoPath),
    },
  };
}
