import { MultipartForm } from '@/core/network/api/multipart_form';
import { asciiDigits } from '@/core/base/text/ascii_digits';
import { EndpointService } from '@/core/network/repository/base_repo';
import type { GeneralResponseModel } from '@/core/network/models/general_response_model';
import {
  documentUpload,
  type FieldKinds,
  type RequestFields,
  type UploadRequest,
} from './request_values';

export class AddDriverLicenseService extends EndpointService<GeneralResponseModel> {
  protected override readonly endpoint = documentUpload('/apiV1/App/Profile/AddDriverLicense');
}

export interface DriverLicenseValues {
  profileId: string | null;
  /** Dates as the form shows them: year-month-day without leading zeros. */
  effectiveDate: string;
  expirationDate: string;
  drivingLicenseNumber: string;
  /** `stateId` of the issuing state. */
  stateId: number;
  /** One extension for both photos: the form takes the first photo's. */
  fileExtension: string;
  /** The two licence photos' paths in the local file store, first then second. */
  firstPhotoPath: string;
  secondPhotoPath: string;
}

export type DriverLicenseFields = RequestFields<DriverLicenseValues>;

export const driverLicenseFieldKinds: FieldKinds<DriverLicenseFields> = {
  drivingLicenseNumber: 'string',
  stateId: 'number',
  effectiveDate: 'string',
  expirationDate: 'string',
  fileExtension: 'string',
  firstPhotoPath: 'string',
  secondPhotoPath: 'string',
};

/**
 * The photos go as "file1" and "file2" in the order given, leaving out an empty path; without
 * two photos there is no second part to build, which is the caller's fault and throws.
 */
export function driverLicenseRequest(values: DriverLicenseValues): UploadRequest {
  const paths = [values.firstPhotoPath, values.secondPhotoPath].filter((path) => path !== '');
  if (paths.length < 2) throw new RangeError('The driver licence needs two photos');
  return {
    body: MultipartForm.ofFiles([
      { name: 'file1', path: paths[0] },
      { name: 'file2', path: paths[1] },
    ]),
    queryParameters: {
      profileId: values.profileId,
      effectiveDate: values.effectiveDate,
      expirationDate: values.expirationDate,
      DrivingLicenseNumber: asciiDigits(values.drivingLicenseNumber),
      fileExtension: values.fileExtension,
      State: values.stateId,
    },
  };
}
