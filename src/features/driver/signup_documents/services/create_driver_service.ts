import {
  ApiProvider,
  httpMethods,
  type RequestBody,
  type RequestOptions,
} from '@/core/api/api_provider';
import { appConfig } from '@/core/config/app_config';
import { BaseRepository } from '@/core/repository/base_repo';
import type { FinalResult } from '@/core/result/result';
import {
  type GeneralResponseModel,
  generalResponseAnswer,
} from '@/core/models/general_response_model';
import { parseDecimalInteger } from './request_values';

export class CreateDriverProfileService extends BaseRepository<GeneralResponseModel> {
  override getApiRequest(
    body?: RequestBody,
    _queryParameters?: unknown,
    options?: RequestOptions,
  ): Promise<FinalResult<GeneralResponseModel>> {
    return ApiProvider.sendRequest(
      body,
      httpMethods.post,
      undefined,
      '/apiV1/App/Profile/CreateDriverProfile',
      generalResponseAnswer,
      options,
    );
  }
}

/** The driver information form's values; texts as typed, not trimmed. */
export interface DriverProfileValues {
  profileId: string | null;
  first: string;
  last: string;
  phoneNumber: string;
  socialSecurityNumber: string;
  email: string;
  stateId: number;
  address: string;
  city: string;
  zipcode: string;
  /** The typed number of years; must be a whole number. */
  drivingExperienceYears: string;
}

export function createDriverProfileRequest(
  values: DriverProfileValues,
  profilePassword: string = appConfig.profilePassword,
): { body: Readonly<Record<string, unknown>> } {
  return {
    body: {
      profileId: values.profileId,
      first: values.first,
      last: values.last,
      phoneNumber: values.phoneNumber,
      socialSecurityNumber: values.socialSecurityNumber,
      email: values.email,
      stateId: values.stateId,
      address: values.address,
      city: values.city,
      zipcode: values.zipcode,
      password: profilePassword,
      drivingExperienceYears: parseDecimalInteger(values.drivingExperienceYears),
    },
  };
}
