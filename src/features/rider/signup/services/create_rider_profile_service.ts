import { asciiDigits } from '@/core/text/ascii_digits';
import { ApiProvider, httpMethods, type RequestBody } from '@/core/api/api_provider';
import { appConfig } from '@/core/config/app_config';
import { BaseRepository } from '@/core/repository/base_repo';
import type { FinalResult } from '@/core/result/result';
import {
  type GeneralResponseModel,
  generalResponseAnswer,
} from '@/core/models/general_response_model';

export class CreateRiderProfileService extends BaseRepository<GeneralResponseModel> {
  override getApiRequest(body?: RequestBody): Promise<FinalResult<GeneralResponseModel>> {
    return ApiProvider.sendRequest(
      body,
      httpMethods.post,
      undefined,
      '/apiV1/App/Profile/CreateRiderProfile',
      generalResponseAnswer,
    );
  }
}

/** The rider sign-up form's values; texts as typed, not trimmed. */
export interface RiderProfileValues {
  profileId: string | null;
  first: string;
  last: string;
  phoneNumber: string;
  email: string;
  stateId: number;
  billingAddress: string;
  city: string;
  zipcode: string;
}

export function createRiderProfileRequest(
  values: RiderProfileValues,
  profilePassword: string = appConfig.profilePassword,
): { body: Readonly<Record<string, unknown>> } {
  return {
    body: {
      profileId: values.profileId,
      first: values.first,
      last: values.last,
      phoneNumber: asciiDigits(values.phoneNumber),
      email: values.email,
      stateId: values.stateId,
      billingAddress: values.billingAddress,
      city: values.city,
      zipcode: asciiDigits(values.zipcode),
      password: profilePassword,
    },
  };
}
