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

/** A profile vehicle as the pickers list it: category, make and model, one blank apart. */
export function vehicleLabel(vehicle: DriverProfileCarsModel): string {
  return [vehicle.vehicleCategory?.name, vehicle.vehicleMake?.makeName, vehicle.model]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ');
}
