import { isReadableName } from '@/core/text/readable_text';
import { profileToken } from '@/core/session/profile_token';
import type { PreparedSubmission } from '@/core/state/use_submission';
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

/** City, zip code and phone may stay empty; everything else is needed. */
export function isRiderFormComplete(values: RiderFormValues): boolean {
  return (
    values.stateId !== noStateChosen &&
    values.first !== '' &&
    values.last !== '' &&
    values.billingAddress !== '' &&
    values.email !== ''
  );
}

/**
 * The snack bar's translation key when the form cannot be sent: a required value missing, or a name
 * that holds control or text-direction characters or nothing visible. Undefined when it can be sent.
 */
export function riderFormComplaint(
  values: RiderFormValues,
): 'allFieldsAreRequired' | 'namesMustBeReadable' | undefined {
  if (!isRiderFormComplete(values)) return 'allFieldsAreRequired';
  if (!isReadableName(values.first) || !isReadableName(values.last)) return 'namesMustBeReadable';
  return undefined;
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
  if (complaint) return { complaint };
  return riderProfileData(values, readProfileToken).then((profileData) => ({
    event: new CreateRiderProfileEvent(profileData),
  }));
}
