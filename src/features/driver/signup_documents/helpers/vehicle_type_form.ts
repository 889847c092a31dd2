// The vehicle type form's rules: what it lacks, and what its button sends.

import { missingFieldsComplaint } from '@/core/forms/missing_fields';
import type { FormSubmission } from '@/core/state/submission';
import { isReadableName } from '@/core/base/text/readable_text';
import { AddCarTypeEvent } from '../bloc/driver_documents/driver_data_event';
import type { AddVehicleTypeFields } from '../services/add_vehicle_type_service';
import { noChoice } from './catalogue_choices';

/** Everything the vehicle type form holds: the three catalogue choices and the typed model. */
export type VehicleTypeFormValues = AddVehicleTypeFields;

export const emptyVehicleTypeFormValues: VehicleTypeFormValues = {
  categoryId: noChoice,
  colorId: noChoice,
  makeId: noChoice,
  model: '',
};

/** The names (translation keys) of what the form still lacks, in the form's order. */
export function missingVehicleTypeFields(values: VehicleTypeFormValues): string[] {
  const missing: string[] = [];
  if (values.categoryId === noChoice) missing.push('vehicleCategoryFieldName');
  if (values.colorId === noChoice) missing.push('carColourFieldName');
  if (values.makeId === noChoice) missing.push('vehicleMakeFieldName');
  if (values.model === '') missing.push('vehicleModelFieldName');
  return missing;
}

export type AddVehicleCheck =
  /** A choice or the model is missing: the snack bar names what. */
  | 'incomplete'
  /** The model holds control or text-direction characters, or nothing visible: `namesMustBeReadable`. */
  | 'unreadableName'
  | 'ready';

export function checkVehicleType(values: VehicleTypeFormValues): AddVehicleCheck {
  if (missingVehicleTypeFields(values).length > 0) return 'incomplete';
  return isReadableName(values.model) ? 'ready' : 'unreadableName';
}

/**
 * The form's event or its complaint. The button always acts: a form that lacks something is
 * told what, rather than shown a button that does nothing.
 */
export function vehicleTypeSubmission(
  values: VehicleTypeFormValues,
): FormSubmission<AddCarTypeEvent> {
  switch (checkVehicleType(values)) {
    case 'incomplete':
      return missingFieldsComplaint(missingVehicleTypeFields(values));
    case 'unreadableName':
      return { complaint: 'namesMustBeReadable' };
    case 'ready':
      return {
        event: new AddCarTypeEvent(values),
      };
  }
}
