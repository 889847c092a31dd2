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

export class VehicleRegisterService extends BaseRepository<GeneralResponseModel> {
  override getApiRequest(
    body?: RequestBody,
    queryParameters?: QueryParameters,
  ): Promise<FinalResult<GeneralResponseModel>> {
    return ApiProvider.sendRequest(
      body,
      httpMethods.post,
      queryParameters,
      '/apiV1/App/Profile/VehicleRegistration',
      AnswerTypes.generalResponse,
    );
  }
}

export interface VehicleRegistrationValues {
  profileId: string | null;
  /** `vehicleId` of the chosen profile vehicle. */
  vehicleId: string;
  plateNumber: string;
  vinNumber: string;
  /** The registration photo's path in the local file store. */
  photoPath: string;
}

export function vehicleRegistrationRequest(values: VehicleRegistrationValues): {
  body: MultipartForm;
  queryParameters: QueryParameters;
} {
  return {
    body: MultipartForm.ofFiles([{ name: 'file', path: values.photoPath }]),
    queryParameters: {
      profileId: values.profileId,
      vehcileId: values.vehicleId,
      plateNumber: values.plateNumber,
      vinNumber: values.vinNumber,
      fileExtension: extension(values.photoPath),
    },
  };
}
