import { asciiDigits } from '@/core/text/ascii_digits';
import {
  ApiProvider,
  httpMethods,
  type QueryParameters,
  type RequestBody,
  type RequestOptions,
} from '@/core/api/api_provider';
import { BaseRepository } from '@/core/repository/base_repo';
import type { FinalResult } from '@/core/result/result';
import {
  type GeneralResponseModel,
  generalResponseAnswer,
} from '@/core/models/general_response_model';
import {
  type VehicleDocumentValues,
  type UploadRequest,
  vehicleDocumentRequest,
} from './request_values';

export class AddVehicleInsuranceService extends BaseRepository<GeneralResponseModel> {
  override getApiRequest(
    body?: RequestBody,
    queryParameters?: QueryParameters,
    options?: RequestOptions,
  ): Promise<FinalResult<GeneralResponseModel>> {
    return ApiProvider.sendRequest(
      body,
      httpMethods.post,
      queryParameters,
      '/apiV1/App/Profile/AddVehicleInsurance',
      generalResponseAnswer,
      options,
    );
  }
}

export interface VehicleInsuranceValues extends VehicleDocumentValues {
  /** Dates as the form shows them: year-month-day without leading zeros. */
  effectiveDate: string;
  expirationDate: string;
  insuranceCompanyName: string;
  policyNumber: string;
}

export function vehicleInsuranceRequest(values: VehicleInsuranceValues): UploadRequest {
  return vehicleDocumentRequest(values, {
    effectiveDate: values.effectiveDate,
    expirationDate: values.expirationDate,
    insuranceCompanyName: values.insuranceCompanyName,
    policyNumber: asciiDigits(values.policyNumber),
  });
}
