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
import { formatRequestDate, type UploadRequest } from './request_values';

export class AddDriverLicenseService extends BaseRepository<GeneralResponseModel> {
  override getApiRequest(
    body?: RequestBody,
    queryParameters?: QueryParameters,
  ): Promise<FinalResult<GeneralResponseModel>> {
    return ApiProvider.sendRequest(
      body,
      httpMethods.post,
      queryParameters,
      '/apiV1/App/Profile/AddDriverLicense',
      AnswerTypes.generalResponse,
    );
  }
}

export interface DriverLicenseValues {
  profileId: string | null;
  effectiveDate: Date;
  expirationDate: Date;
  drivingLicenseNumber: string;
  /** `stateId` of the issuing state. */
  stateId: number;
  /** The two licence photos' paths in the local file store, first then second. */
  firstPhotoPath: string;
  secondPhotoPath: string;
}

export function driverLicenseRequest(values: DriverLicenseValues): UploadRequest {
  return {
    body: MultipartForm.ofFiles([
      { name: 'file1', path: values.firstPhotoPath },
      { name: 'file2', path: values.secondPhotoPath },
    ]),
    queryParameters: {
      profileId: values.profileId,
      effectiveDate: formatRequestDate(values.effectiveDate),
      expirationDate: formatRequestDate(values.expirationDate),
      DrivingLicenseNumber: values.drivingLicenseNumber,
      // The backend takes one extension for both photos: the first one's.
      fileExtension: extension(values.firstPhotoPath),
      State: values.stateId,
    },
  };
}
