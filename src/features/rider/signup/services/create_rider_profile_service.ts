/*
 * Describes the POST that creates a rider profile and builds its body from the form's values.
 * `createRiderProfileRequest` makes the body, and the service's `getData` sends it to the endpoint
 * and answers with a general response model.
 */
import { asciiDigits } from '@/core/base/text/ascii_digits';
import { httpMethods } from '@/core/network/api/api_provider';
import { appConfig } from '@/core/base/config/app_config';
import { type Endpoint, EndpointService } from '@/core/network/repository/base_repo';
import {
  type GeneralResponseModel,
  generalResponseAnswer,
} from '@/core/network/models/general_response_model';

export class CreateRiderProfileService extends EndpointService<GeneralResponseModel> {
  protected override readonly endpoint: Endpoint<GeneralResponseModel> = {
    method: httpMethods.post,
    path: '/apiV1/App/Profile/CreateRiderProfile',
    answer: generalResponseAnswer,
    reads: 'body',
  };
}

/** The rider sign-up form's values; texts as typed, not trimmed. */
export interface RiderProfileValues {
  /**
   * Null when no profile id is stored; it is then sent as null, not dropped.
   */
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
  // The key order here is the order in the JSON text, which the tests compare literally. Only the
  // phone number and the zip code have their digits converted; an address such as 'شارع ٢' goes
  // out as typed.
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
