// The vehicle type form's rule for its button.

import type { FormSubmission } from '@/core/state/submission';
import { isReadableName } from '@/core/text/readable_text';
import { AddCarTypeEvent } from '../bloc/driver_documents/driver_data_event';
import { noChoice } from './catalogue_choices';

/** Everything the vehicle type form holds: the three catalogue choices and the typed model. */
export interface VehicleTypeFormValues {
  categoryId: number;
  colorId: number;
  makeId: number;
  model: string;
}

export const emptyVehicleTypeFormValues: VehicleTypeFormValues = {
  categoryId: noChoice,
  colorId: noChoice,
  makeId: noChoice,
  model: '',
};

/** The button acts only once a category, a colour and a make are chosen. */
export function canAddVehicle(
  choices: Pick<VehicleTypeFormValues, 'categoryId' | 'colorId' | 'makeId'>,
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

export function checkVehicleType(choices: VehicleTypeFormValues): AddVehicleCheck {
  if (!canAddVehicle(choices)) return 'notChosen';
  if (choices.model === '') return 'incomplete';
  return isReadableName(choices.model) ? 'ready' : 'unreadableName';
}

/** The form's event or its complaint; undefined while the button cannot act. */
export function vehicleTypeSubmission(
  values: VehicleTypeFormValues,
): FormSubmission<AddCarTypeEvent> | undefined {
  const check = checkVehicleType(values);
  switch (check) {
    case 'notChosen':
      return undefined;
    case 'incomplete':
      return { complaint: 'allFieldsAreRequired' };
    case 'unreadableName':
      return { complaint: 'namesMustBeReadable' };
    case 'ready':
      return {
        event: new AddCarTypeEvent(values.categoryId, values.colorId, values.makeId, values.model),
      };
  }
}
