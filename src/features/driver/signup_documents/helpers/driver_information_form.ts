// The driver information form's save rule, apart from the view that draws the form.

import type { FormSubmission } from '@/core/state/submission';
import { missingFieldsComplaint, requiredFieldsMissing } from '@/core/forms/missing_fields';
import { formatComplaint } from '@/core/base/text/field_formats';
import { isReadableName } from '@/core/base/text/readable_text';
import { CreateDriverProfileEvent } from '../bloc/driver_documents/driver_data_event';
import type { DriverProfileFields } from '../services/create_driver_service';
import { parseDecimalInteger } from '../services/request_values';
import { noChoice } from './catalogue_choices';

/** The form's values as typed: the request's fields. */
export type DriverInformationFormValues = DriverProfileFields;

export const emptyDriverInformationFormValues: DriverInformationFormValues = {
  first: '',
  last: '',
  phoneNumber: '',
  socialSecurityNumber: '',
  email: '',
  stateId: noChoice,
  address: '',
  city: '',
  zipcode: '',
  drivingExperienceYears: '',
};

export type DriverInformationCheck =
  /** A required value is missing: the snack bar names the missing fields. */
  | 'incomplete'
  /** A name holds control or text-direction characters, or nothing visible: the driver is told. */
  | 'unreadableName'
  /** The years of driving experience are no whole number: the driver is told, nothing sent. */
  | 'yearsNotWhole'
  | 'ready';

/** The snack bar's translation key for each check that stops the form. */
export const driverInformationComplaints = {
  incomplete: requiredFieldsMissing,
  unreadableName: 'namesMustBeReadable',
  yearsNotWhole: 'drivingExperienceYearsNotWhole',
} as const satisfies Record<Exclude<DriverInformationCheck, 'ready'>, string>;

/**
 * The names (translation keys) of the required values still empty, in the form's order. City,
 * zip code, phone and social security number may be empty and are never asked for.
 */
export function missingDriverInformationFields(values: DriverInformationFormValues): string[] {
  const required: Array<[string, boolean]> = [
    ['DriverFirstName', values.first === ''],
    ['DriverLastName', values.last === ''],
    ['Address', values.address === ''],
    ['stateFieldName', values.stateId === noChoice],
    ['EmailAddress', values.email === ''],
    ['DrivingExperienceYears', values.drivingExperienceYears === ''],
  ];
  return required.filter(([, empty]) => empty).map(([nameKey]) => nameKey);
}

/**
 * Everything but the optional fields is required, a state included. Texts are checked as typed:
 * a blank counts as given, except in a name, which must show something.
 */
export function checkDriverInformation(
  values: DriverInformationFormValues,
): DriverInformationCheck {
  if (missingDriverInformationFields(values).length > 0) return 'incomplete';
  if (!isReadableName(values.first) || !isReadableName(values.last)) return 'unreadableName';
  try {
    parseDecimalInteger(values.drivingExperienceYears);
  } catch {
    return 'yearsNotWhole';
  }
  return 'ready';
}

/** A checked form becomes the profile event; the profile token is read when it is sent. */
export function driverInformationSubmission(
  values: DriverInformationFormValues,
): FormSubmission<CreateDriverProfileEvent> {
  const check = checkDriverInformation(values);
  if (check === 'incomplete') return missingFieldsComplaint(missingDriverInformationFields(values));
  if (check === 'unreadableName') return { complaint: driverInformationComplaints[check] };
  const wrong = formatComplaint([
    ['zipCode', values.zipcode],
    ['phoneNumber', values.phoneNumber],
    ['socialSecurityNumber', values.socialSecurityNumber],
    ['drivingExperienceYears', values.drivingExperienceYears],
  ]);
  if (wrong) return wrong;
  if (check !== 'ready') return { complaint: driverInformationComplaints[check] };
  return { event: new CreateDriverProfileEvent(values) };
}
