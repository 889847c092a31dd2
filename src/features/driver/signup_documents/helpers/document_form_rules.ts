// The rules of the licence, registration and insurance forms: what must be filled in before
// anything is sent, how a picked date is written and which event a complete form dispatches.

import type { UploadProgressListener } from '@/core/api/upload_progress';
import { uploadExtensionOf } from '@/core/files/upload_extension';
import {
  AddDriverLicenseEvent,
  AddVehicleInsuranceEvent,
  RegisterCarEvent,
} from '../bloc/driver_documents/driver_data_event';
import type { DriverDataState } from '../bloc/driver_documents/driver_data_state';
import type { GeneralResponseModel } from '../models/general_response_model';
import { formatRequestDate } from '../services/request_values';
import { noChoice } from './catalogue_choices';

/** Either the translation key of the snack bar that says what is missing, or the event to send. */
export type FormSubmission<E> = { complaint: string } | { event: E };

/**
 * The text of a date field after the date dialog: the picked date as year-month-day without
 * leading zeros, or the field's text unchanged when the dialog was dismissed.
 */
export function dateFieldText(picked: Date | undefined, currentText: string): string {
  return picked === undefined ? currentText : formatRequestDate(picked);
}

const anyEmpty = (...texts: string[]) => texts.some((text) => text === '');

export interface DriverLicenseForm {
  stateId: number;
  licenseNumber: string;
  effectiveDate: string;
  expirationDate: string;
  /** The left photo's path in the local file store, "" before one is picked. */
  firstPhotoPath: string;
  secondPhotoPath: string;
}

/**
 * The typed values are checked before the photos, so a form missing both says only that all
 * fields are required. The request carries one extension, the first photo's.
 */
export function driverLicenseSubmission(
  form: DriverLicenseForm,
  onUploadProgress?: UploadProgressListener,
): FormSubmission<AddDriverLicenseEvent> {
  if (
    form.stateId === noChoice ||
    anyEmpty(form.expirationDate, form.effectiveDate, form.licenseNumber)
  ) {
    return { complaint: 'allFieldsAreRequired' };
  }
  if (anyEmpty(form.firstPhotoPath, form.secondPhotoPath)) {
    return { complaint: 'youShouldUploadTwoPhotos' };
  }
  return {
    event: new AddDriverLicenseEvent(
      form.licenseNumber,
      form.stateId,
      form.effectiveDate,
      form.expirationDate,
      uploadExtensionOf(form.firstPhotoPath),
      form.firstPhotoPath,
      form.secondPhotoPath,
      onUploadProgress,
    ),
  };
}

/** The photo of a vehicle document; "" for both before one is picked. */
export interface PickedDocumentPhoto {
  photoPath: string;
  photoExtension: string;
}

export const noPhoto: PickedDocumentPhoto = { photoPath: '', photoExtension: '' };

/** A later pick replaces both the path and the extension. */
export function pickedDocumentPhoto(imagePath: string): PickedDocumentPhoto {
  return { photoPath: imagePath, photoExtension: uploadExtensionOf(imagePath) };
}

export interface VehicleRegistrationForm extends PickedDocumentPhoto {
  vehicleId: string;
  plateNumber: string;
  vinNumber: string;
}

/**
 * The photo is not checked here: a form without one dispatches empty path and extension, the
 * request cannot be built and the container answers with its error state.
 */
export function vehicleRegistrationSubmission(
  form: VehicleRegistrationForm,
  onUploadProgress?: UploadProgressListener,
): FormSubmission<RegisterCarEvent> {
  if (anyEmpty(form.plateNumber, form.vinNumber, form.vehicleId)) {
    return { complaint: 'allFieldsAreRequired' };
  }
  return {
    event: new RegisterCarEvent(
      form.vehicleId,
      form.plateNumber,
      form.vinNumber,
      form.photoExtension,
      form.photoPath,
      onUploadProgress,
    ),
  };
}

export interface VehicleInsuranceForm extends PickedDocumentPhoto {
  vehicleId: string;
  insuranceCompanyName: string;
  policyNumber: string;
  effectiveDate: string;
  expirationDate: string;
}

/** As the registration, the photo is left to the container. */
export function vehicleInsuranceSubmission(
  form: VehicleInsuranceForm,
  onUploadProgress?: UploadProgressListener,
): FormSubmission<AddVehicleInsuranceEvent> {
  if (
    anyEmpty(
      form.vehicleId,
      form.insuranceCompanyName,
      form.policyNumber,
      form.effectiveDate,
      form.expirationDate,
    )
  ) {
    return { complaint: 'allFieldsAreRequired' };
  }
  return {
    event: new AddVehicleInsuranceEvent(
      form.vehicleId,
      form.insuranceCompanyName,
      form.policyNumber,
      form.effectiveDate,
      form.expirationDate,
      form.photoExtension,
      form.photoPath,
      onUploadProgress,
    ),
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateClass<S extends DriverDataState> = abstract new (...args: any[]) => S;

/** The three states of one form's submission in its own container. */
export interface SubmissionStates {
  loading: StateClass<DriverDataState>;
  success: StateClass<DriverDataState & { response: GeneralResponseModel }>;
  error: StateClass<DriverDataState>;
}

export type SubmissionOutcome =
  | { kind: 'sending' }
  | { kind: 'accepted' }
  /** The backend said no; its message is shown as it came ("" when it sent none). */
  | { kind: 'refused'; message: string }
  /** Transport failure or a request that could not be built. */
  | { kind: 'failed' };

/** What a new state of the form's container means to the form; undefined for other states. */
export function submissionOutcome(
  state: DriverDataState,
  states: SubmissionStates,
): SubmissionOutcome | undefined {
  // Every state class has the base's (empty) shape, so narrow from unknown, not from the base.
  const candidate: unknown = state;
  if (candidate instanceof states.loading) return { kind: 'sending' };
  if (candidate instanceof states.success) {
    return candidate.response.errorCode === '00'
      ? { kind: 'accepted' }
      : { kind: 'refused', message: candidate.response.message ?? '' };
  }
  if (candidate instanceof states.error) return { kind: 'failed' };
  return undefined;
}
