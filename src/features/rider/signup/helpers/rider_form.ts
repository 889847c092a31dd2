import { missingFieldsComplaint } from '@/core/forms/missing_fields';
import { isReadableName } from '@/core/base/text/readable_text';
import { type FieldFormat, formatComplaint } from '@/core/base/text/field_formats';
import { profileToken } from '@/core/state/session/profile_token';
import type { PreparedSubmission } from '@/core/forms/use_submission';
import { CreateRiderProfileEvent } from '../bloc/rider/rider_event';
import { createRiderProfileRequest } from '../services/create_rider_profile_service';

/** The state id of a form on which no state has been chosen. */
export const noStateChosen = -1;

/** What the rider typed and chose; texts as typed, never trimmed. */
export interface RiderFormValues {
  first: string;
  last: string;
  billingAddress: string;
  city: string;
  stateId: number;
  zipcode: string;
  phoneNumber: string;
  email: string;
}

export const emptyRiderFormValues: RiderFormValues = {
  first: '',
  last: '',
  billingAddress: '',
  city: '',
  stateId: noStateChosen,
  zipcode: '',
  phoneNumber: '',
  email: '',
};

/**
 * The names (translation keys) of the required values still empty, in the form's order. City,
 * zip code and phone may stay empty and are never asked for.
 */
export function missingRiderFields(values: RiderFormValues): string[] {
  const required: Array<[string, boolean]> = [
    ['RiderFirstName', values.first === ''],
    ['RiderLastName', values.last === ''],
    ['BillingAddress', values.billingAddress === ''],
    ['stateFieldName', values.stateId === noStateChosen],
    ['EmailAddress', values.email === ''],
  ];
  return required.filter(([, empty]) => empty).map(([nameKey]) => nameKey);
}

/**
 * Why the form cannot be sent: required values missing (named), or a name that holds control or
 * text-direction characters or nothing visible. Undefined when it can be sent.
 */
export function riderFormComplaint(values: RiderFormValues):
  | {
      complaint: string;
      missing?: readonly string[];
      faults?: Partial<Record<FieldFormat, string>>;
    }
  | undefined {
  const missing = missingRiderFields(values);
  if (missing.length > 0) return missingFieldsComplaint(missing);
  if (!isReadableName(values.first) || !isReadableName(values.last)) {
    return { complaint: 'namesMustBeReadable' };
  }
  return formatComplaint([
    ['zipCode', values.zipcode],
    ['phoneNumber', values.phoneNumber],
  ]);
}

/** The request body of the profile: the stored profile token, the values and the password. */
export async function riderProfileData(
  values: RiderFormValues,
  readProfileToken: () => Promise<string | null> = () => profileToken.read(),
): Promise<Readonly<Record<string, unknown>>> {
  const profileId = await readProfileToken();
  return createRiderProfileRequest({ ...values, profileId }).body;
}

/** A form that can be sent becomes the profile event once the profile token is read. */
export function riderProfileSubmission(
  values: RiderFormValues,
  readProfileToken?: () => Promise<string | null>,
): PreparedSubmission<CreateRiderProfileEvent> {
  const complaint = riderFormComplaint(values);
  if (complaint) return complaint;
  return riderProfileData(values, readProfileToken).then((profileData) => ({
    event: new CreateRiderProfileEvent(profileData),
  }));
}
