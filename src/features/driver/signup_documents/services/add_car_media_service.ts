import { EndpointService } from '@/core/network/repository/base_repo';
import type { GeneralResponseModel } from '@/core/network/models/general_response_model';
import {
  type RequestFields,
  type VehicleDocumentValues,
  type UploadRequest,
  vehicleDocumentRequest,
  documentUpload,
} from './request_values';

export class AddCarMediaService extends EndpointService<GeneralResponseModel> {
  protected override readonly endpoint = documentUpload('/apiV1/App/Profile/AddVehicleMedia');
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

export type CarMediaFields = RequestFields<CarMediaValues>;

/**
 * `mediaType` joins the query between the vehicle id and `fileExtension`; `fileKey` names the
 * file's part.
 */
export function carMediaRequest(values: CarMediaValues): UploadRequest {
  return vehicleDocumentRequest(values, { mediaType: values.mediaType }, values.fileKey);
}
