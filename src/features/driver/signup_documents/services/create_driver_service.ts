/*
 * Turns the driver information form into the JSON body that creates the profile.
 * `createDriverProfileRequest` converts the values and adds the password, and the service posts
 * the result. Conversion comes first, so a value it refuses throws before any request exists.
 */
import { httpMethods } from '@/core/network/api/api_provider';
import { appConfig } from '@/core/base/config/app_config';
import { type Endpoint, EndpointService } from '@/core/network/repository/base_repo';
import {
  type GeneralResponseModel,
  generalResponseAnswer,
} from '@/core/network/models/general_response_model';
import { type FieldKinds, parseDecimalInteger, type RequestFields } from './request_values';
import { asciiDigits } from '@/core/base/text/ascii_digits';

export class CreateDriverProfileService extends EndpointService<GeneralResponseModel> {
  /**
   * With `reads` set to 'body', query parameters handed to `getData` stay out of the URL.
   */
  protected override readonly endpoint: Endpoint<GeneralResponseModel> = {
    method: httpMethods.post,
    path: '/apiV1/App/Profile/CreateDriverProfile',
    answer: generalResponseAnswer,
    reads: 'body',
  };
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

/** The form's values as typed and as kept for later: the profile token is read when it goes. */
export type DriverProfileFields = RequestFields<DriverProfileValues>;

/**
 * The years are kept as the typed string and become a number when the request is built.
 */
export const driverProfileFieldKinds: FieldKinds<DriverProfileFields> = {
  first: 'string',
  last: 'string',
  phoneNumber: 'string',
  socialSecurityNumber: 'string',
  email: 'string',
  stateId: 'number',
  address: 'string',
  city: 'string',
  zipcode: 'string',
  drivingExperienceYears: 'string',
};

/**
 * Throws a RangeError when the years are no whole number, such as '2.5'. The phone number, social
 * security number and zipcode stay strings after their digits are converted, so '07301' keeps its
 * leading zero. The password default is read from the configuration at each call that omits it.
 */
export function createDriverProfileRequest(
  values: DriverProfileValues,
  profilePassword: string = appConfig.profilePassword,
): { body: Readonly<Record<string, unknown>> } {
  return {
    body: {
      profileId: values.profileId,
      first: values.first,
      last: values.last,
      phoneNumber: asciiDigits(values.phoneNumber),
      socialSecurityNumber: asciiDigits(values.socialSecurityNumber),
      email: values.email,
      stateId: values.stateId,
      address: values.address,
      city: values.city,
      zipcode: asciiDigits(values.zipcode),
      password: profilePassword,
      drivingExperienceYears: parseDecimalInteger(values.drivingExperienceYears),
    },
  };
}
