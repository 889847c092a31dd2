/*
 * Uploads a photo or video of a vehicle as a multipart POST. `carMediaRequest` builds the body and
 * query together, and the caller hands its result to the service's `getData`, which sends both on
 * and decodes the answer as a general response.
 */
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

export class AddCarMediaService extends BaseRepository<GeneralResponseModel> {
  override getApiRequest(
    body?: RequestBody,
    queryParameters?: QueryParameters,
    options?: RequestOptions,
  ): Promise<FinalResult<GeneralResponseModel>> {
    return ApiProvider.sendRequest(
      body,
      httpMethods.post,
      queryParameters,
      '/apiV1/App/Profile/AddVehicleMedia',
      generalResponseAnswer,
      options,
    );
  }
}

/** "CPHOTO" for a photo of the car, "CVIDEO" for the car video. */
export const CarMediaType = {
  photo: 'CPHOTO',
  video: 'CVIDEO',
} as const;
/**
 * Shares its name with the constant, so one import gives both the values and the union 'CPHOTO' |
 * 'CVIDEO'.
 */
export type CarMediaType = (typeof CarMediaType)[keyof typeof CarMediaType];

export interface CarMediaValues extends VehicleDocumentValues {
  /** `CarMediaType`: "CPHOTO" or "CVIDEO". */
  mediaType: string;
  /** The name of the multipart part that carries the file. */
  fileKey: string;
}

/**
 * `mediaType` joins the query between the vehicle id and `fileExtension`; `fileKey` names the
 * file's part.
 */
export function carMediaRequest(values: CarMediaValues): UploadRequest {
  return vehicleDocumentRequest(values, { mediaType: values.mediaType }, values.fileKey);
}
