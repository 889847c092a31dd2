// What the pickers show and report. A choice is the entry's position in the list the picker
// received, never its label: two entries may be labelled alike.

import type { DriverProfileCarsModel } from '../models/driver_profile_cars_model';

/** The integer id a form stores when nothing (or an entry without id) is chosen. */
export const noChoice = -1;

/** The id of the entry at `index`, or `none` when there is no such entry or it has no id. */
export function idAt<T, Id>(
  entries: readonly T[],
  index: number,
  readId: (entry: T) => Id | null | undefined,
  none: Id,
): Id {
  const entry = entries[index];
  if (entry === undefined) return none;
  return readId(entry) ?? none;
}

/**
 * Where the id the form holds stands in the list, for a picker showing the form's choice;
 * `undefined` (the form holds none) leaves the picker its own choice. A record without an id
 * cannot be sent, so it shows as no choice.
 */
export function chosenPosition<T, Id>(
  entries: readonly T[],
  readId: (entry: T) => Id | null | undefined,
  chosenId: Id | undefined,
  none: Id,
): number | undefined {
  if (chosenId === undefined) return undefined;
  return entries.findIndex((entry) => chosenId !== none && readId(entry) === chosenId);
}

/** A profile vehicle as the pickers list it: category, make and model, one blank apart. */
export function vehicleLabel(vehicle: DriverProfileCarsModel): string {
  return [vehicle.vehicleCategory?.name, vehicle.vehicleMake?.makeName, vehicle.model]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ');
}
