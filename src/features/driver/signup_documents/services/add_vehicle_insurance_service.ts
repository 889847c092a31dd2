/*
 * Turns the insurance form's values into an upload request and names the endpoint that takes it.
 * `vehicleInsuranceRequest` adds the insurance fields to the query that `vehicleDocumentRequest`
 * builds for a vehicle document, and its result is what the service's `getData` sends.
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

export class AddVehicleInsuranceService extends EndpointService<GeneralResponseModel> {
  protected override readonly endpoint = documentUpload('/apiV1/App/Profile/AddVehicleInsurance');
}

export interface VehicleInsuranceValues extends VehicleDocumentValues {
  /** Dates as the form shows them: year-month-day without leading zeros. */
  effectiveDate: string;
  expirationDate: string;
  insuranceCompanyName: string;
  policyNumber: string;
}

export type VehicleInsuranceFields = RequestFields<VehicleInsuranceValues>;

/**
 * There is no `profileId` entry, as `RequestFields` leaves it out; a field added to the values
 * needs its kind here too.
 */
export const vehicleInsuranceFieldKinds: FieldKinds<VehicleInsuranceFields> = {
  vehicleId: 'string',
  insuranceCompanyName: 'string',
  policyNumber: 'string',
  effectiveDate: 'string',
  expirationDate: 'string',
  fileExtension: 'string',
  filePath: 'string',
};

/**
 * Digits are converted in the policy number alone: 'PN-٩٠' goes as 'PN-90', while 'شركة ٣' stays
 * as typed in the company name.
 */
export function vehicleInsuranceRequest(values: VehicleInsuranceValues): UploadRequest {
  return vehicleDocumentRequest(values, {
    effectiveDate: values.effectiveDate,
    expirationDate: values.expirationDate,
    insuranceCompanyName: values.insuranceCompanyName,
    policyNumber: asciiDigits(values.policyNumber),
  });
}
