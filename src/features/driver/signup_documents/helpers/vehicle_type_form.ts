// The vehicle type form's rule for its button.

import { isReadableName } from '@/core/text/readable_text';
import { noChoice } from './catalogue_choices';

export interface VehicleTypeChoices {
  categoryId: number;
  colorId: number;
  makeId: number;
  model: string;
}

/** The button acts only once a category, a colour and a make are chosen. */
export function canAddVehicle(
  choices: Pick<VehicleTypeChoices, 'categoryId' | 'colorId' | 'makeId'>,
): boolean {
  return [choices.categoryId, choices.colorId, choices.makeId].every((id) => id !== noChoice);
}

export type AddVehicleCheck =
  /** Nothing happens: the button is disabled. */
  | 'notChosen'
  /** The model is empty: the `allFieldsAreRequired` snack bar. */
  | 'incomplete'
  /** The model holds control or text-direction characters, or nothing visible: `namesMustBeReadable`. */
  | 'unreadableName'
  | 'ready';

export function checkVehicleType(choices: VehicleTypeChoices): AddVehicleCheck {
  if (!canAddVehicle(choices)) return 'notChosen';
  if (choices.model === '') return 'incomplete';
  return isReadableName(choices.model) ? 'ready' : 'unreadableName';
}
