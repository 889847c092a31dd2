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

export class VehicleRegisterService extends BaseRepository<GeneralResponseModel> {
  override getApiRequest(
    body?: RequestBody,
    queryParameters?: QueryParameters,
    options?: RequestOptions,
  ): Promise<FinalResult<GeneralResponseModel>> {
    return ApiProvider.sendRequest(
      body,
      httpMethods.post,
      queryParameters,
      '/apiV1/App/Profile/VehicleRegistration',
      generalResponseAnswer,
      options,
    );
  }
}

export interface VehicleRegistrationValues extends VehicleDocumentValues {
  plateNumber: string;
  vinNumber: string;
}

export function vehicleRegistrationRequest(values: VehicleRegistrationValues): UploadRequest {
  return vehicleDocumentRequest(values, {
    plateNumber: asciiDigits(values.plateNumber),
    vinNumber: asciiDigits(values.vinNumber),
  });
}
