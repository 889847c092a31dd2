// The driver information form's save rule, apart from the view that draws the form.

import { isReadableName } from '@/core/text/readable_text';
import type { DriverProfileValues } from '../services/create_driver_service';
import { parseDecimalInteger } from '../services/request_values';
import { noChoice } from './catalogue_choices';

/** The form's values as typed; the profile token is added when the form is sent. */
export type DriverInformationValues = Omit<DriverProfileValues, 'profileId'>;

export type DriverInformationCheck =
  /** A required value is missing: the `allFieldsAreRequired` snack bar. */
  | 'incomplete'
  /** A name holds control or text-direction characters, or nothing visible: the driver is told. */
  | 'unreadableName'
  /** The years of driving experience are no whole number: the driver is told, nothing sent. */
  | 'yearsNotWhole'
  | 'ready';

/** The snack bar's translation key for each check that stops the form. */
export const driverInformationComplaints = {
  incomplete: 'allFieldsAreRequired',
  unreadableName: 'namesMustBeReadable',
  yearsNotWhole: 'drivingExperienceYearsNotWhole',
} as const satisfies Record<Exclude<DriverInformationCheck, 'ready'>, string>;

/**
 * City, zip code, phone and social security number may be empty; everything else is required,
 * a state included. Texts are checked as typed: a blank counts as given, except in a name, which
 * must show something.
 */
export function checkDriverInformation(values: DriverInformationValues): DriverInformationCheck {
  const required = [
    values.first,
    values.last,
    values.address,
    values.email,
    values.drivingExperienceYears,
  ];
  if (values.stateId === noChoice || required.some((text) => text === '')) return 'incomplete';
  if (!isReadableName(values.first) || !isReadableName(values.last)) return 'unreadableName';
  try {
    parseDecimalInteger(values.drivingExperienceYears);
  } catch {
    return 'yearsNotWhole';
  }
  return 'ready';
}
