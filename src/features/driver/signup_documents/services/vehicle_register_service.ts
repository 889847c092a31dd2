/*
 * Sends a vehicle's registration document: the file goes in the body, the plate and VIN in the
 * query with their digits made ASCII.
 */
import { asciiDigits } from '@/core/base/text/ascii_digits';
import { EndpointService } from '@/core/network/repository/base_repo';
import type { GeneralResponseModel } from '@/core/network/models/general_response_model';
import {
  type FieldKinds,
  type RequestFields,
  type VehicleDocumentValues,
  type UploadRequest,
  vehicleDocumentRequest,
  documentUpload,
} from './request_values';

export class VehicleRegisterService extends EndpointService<GeneralResponseModel> {
  protected override readonly endpoint = documentUpload('/apiV1/App/Profile/VehicleRegistration');
}

export interface VehicleRegistrationValues extends VehicleDocumentValues {
  plateNumber: string;
  vinNumber: string;
}

export type VehicleRegistrationFields = RequestFields<VehicleRegistrationValues>;

/**
 * A field added here later needs 'string?', or requests kept before it no longer decode.
 */
export const vehicleRegistrationFieldKinds: FieldKinds<VehicleRegistrationFields> = {
  vehicleId: 'string',
  plateNumber: 'string',
  vinNumber: 'string',
  fileExtension: 'string',
  filePath: 'string',
};

/**
 * Arabic-Indic digits are converted on the way out, so a plate typed as ١٢٣ is sent as 123. Both
 * values land between vehcileId and fileExtension in the query.
 */
export function vehicleRegistrationRequest(values: VehicleRegistrationValues): UploadRequest {
  return vehicleDocumentRequest(values, {
    plateNumber: asciiDigits(values.plateNumber),
    vinNumber: asciiDigits(values.vinNumber),
  });
}
