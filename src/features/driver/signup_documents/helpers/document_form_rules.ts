// The rules of the licence, registration and insurance forms: what must be filled in before
// anything is sent, how a picked date is written and which event a complete form dispatches.

import type { UploadProgressListener } from '@/core/network/api/upload_progress';
import { uploadExtensionOf } from '@/features/driver/media/upload_extension';
import { missingFieldsComplaint } from '@/core/forms/missing_fields';
import { formatComplaint } from '@/core/base/text/field_formats';
import type { ConfirmBeforeSending, FormSubmission } from '@/core/state/submission';
import {
  AddDriverLicenseEvent,
  AddVehicleInsuranceEvent,
  type DriverDataEvent,
  RegisterCarEvent,
} from '../bloc/driver_documents/driver_data_event';
import type { DriverLicenseFields } from '../services/add_driver_license_service';
import type { VehicleInsuranceFields } from '../services/add_vehicle_insurance_service';
import { formatRequestDate } from '../services/request_values';
import type { VehicleRegistrationFields } from '../services/vehicle_register_service';
import { noChoice } from './catalogue_choices';

/**
 * What Save answers while a photo it would send is still being made: it stays tappable and says
 * so, rather than standing grey with nothing said.
 */
export const photoStillPreparing = { complaint: 'waitForPhoto' } as const;

/**
 * The text of a date field after the date dialog: the picked date as year-month-day without
 * leading zeros, or the field's text unchanged when the dialog was dismissed.
 */
export function dateFieldText(picked: Date | undefined, currentText: string): string {
  return picked === undefined ? currentText : formatRequestDate(picked);
}

const anyEmpty = (...texts: string[]) => texts.some((text) => text === '');

/** The name keys of the rows whose value is missing, in the rows' order. */
const namesOfEmpty = (rows: ReadonlyArray<readonly [string, boolean]>) =>
  rows.filter(([, empty]) => empty).map(([nameKey]) => nameKey);

/** A date field's year-month-day text as its year, month and day; undefined when it is none. */
function dateParts(text: string): [year: number, month: number, day: number] | undefined {
  const parts = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  return parts ? [Number(parts[1]), Number(parts[2]), Number(parts[3])] : undefined;
}

/** A date field's text as a comparable day number; undefined when it is none. */
function dayNumber(text: string): number | undefined {
  const parts = dateParts(text);
  if (!parts) return undefined;
  const [year, month, day] = parts;
  return year * 10000 + month * 100 + day;
}

const localDayNumber = (date: Date) =>
  date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();

/**
 * The complaint about a validity period that cannot be right: it ends before it starts, or it
 * has ended before `today` (a document that expires today still counts).
 */
function validityComplaint(
  effectiveDate: string,
  expirationDate: string,
  today: Date,
): { complaint: string; faults: { expirationDate: string } } | undefined {
  const complaint = validityFault(effectiveDate, expirationDate, today);
  // Said on the expiration date's field too.
  return complaint === undefined ? undefined : { complaint, faults: { expirationDate: complaint } };
}

function validityFault(
  effectiveDate: string,
  expirationDate: string,
  today: Date,
): string | undefined {
  const effective = dayNumber(effectiveDate);
  const expiration = dayNumber(expirationDate);
  if (effective === undefined || expiration === undefined) return undefined;
  if (expiration < effective) return 'expirationBeforeEffectiveDate';
  if (expiration < localDayNumber(today)) return 'expirationDateHasPassed';
  return undefined;
}

/** A licence or insurance that expires this close to today is sent only once the driver agrees. */
export const expiryWarningDays = 30;

/**
 * The calendar days from `today` to the year-month-day `expirationDate` (0 for today, negative
 * once past); undefined when the text is no date.
 */
export function daysUntilExpiry(expirationDate: string, today: Date): number | undefined {
  const parts = dateParts(expirationDate);
  if (!parts) return undefined;
  const [year, month, day] = parts;
  const dayMs = 24 * 60 * 60 * 1000;
  const expiry = Date.UTC(year, month - 1, day);
  const start = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.round((expiry - start) / dayMs);
}

/** The question before sending a document that expires within the warning days, if it does. */
function expiryQuestion(
  questionKey: string,
  expirationDate: string,
  today: Date,
): { confirmFirst?: ConfirmBeforeSending } {
  const days = daysUntilExpiry(expirationDate, today);
  if (days === undefined || days > expiryWarningDays) return {};
  return { confirmFirst: { questionKey, date: expirationDate } };
}

/**
 * Everything the licence form holds: the request's fields but the extension, which is the first
 * photo's, and with the number under the form's own name. Dates as their field's text; a
 * photo's path in the local file store, "" before one is picked.
 */
export type DriverLicenseFormValues = Omit<
  DriverLicenseFields,
  'drivingLicenseNumber' | 'fileExtension'
> & { licenseNumber: string };

export const emptyDriverLicenseFormValues: DriverLicenseFormValues = {
  stateId: noChoice,
  licenseNumber: '',
  effectiveDate: '',
  expirationDate: '',
  firstPhotoPath: '',
  secondPhotoPath: '',
};

/** The names (translation keys) of the licence's values still empty, in the form's order. */
export function missingDriverLicenseFields(form: DriverLicenseFormValues): string[] {
  return namesOfEmpty([
    ['stateFieldName', form.stateId === noChoice],
    ['DriverLicenseNumber', form.licenseNumber === ''],
    ['EffectiveDate', form.effectiveDate === ''],
    ['ExpirationDate', form.expirationDate === ''],
  ]);
}

/**
 * The typed values (the dates included) are checked before the photos, so a form missing both
 * says only what is wrong with the values. The request carries one extension, the first photo's.
 */
export function driverLicenseSubmission(
  form: DriverLicenseFormValues,
  onUploadProgress?: UploadProgressListener,
  today: Date = new Date(),
): FormSubmission<AddDriverLicenseEvent> {
  const missing = missingDriverLicenseFields(form);
  if (missing.length > 0) return missingFieldsComplaint(missing);
  const wrong = formatComplaint([['licenceNumber', form.licenseNumber]]);
  if (wrong) return wrong;
  const validity = validityComplaint(form.effectiveDate, form.expirationDate, today);
  if (validity) return validity;
  if (anyEmpty(form.firstPhotoPath, form.secondPhotoPath)) {
    return { complaint: 'youShouldUploadTwoPhotos' };
  }
  const { licenseNumber, ...typed } = form;
  return {
    event: new AddDriverLicenseEvent(
      {
        ...typed,
        drivingLicenseNumber: licenseNumber,
        fileExtension: uploadExtensionOf(form.firstPhotoPath),
      },
      onUploadProgress,
    ),
    ...expiryQuestion('licenceExpiresSoon', form.expirationDate, today),
  };
}

/** The photo of a vehicle document; "" for both before one is picked. */
export interface PickedDocumentPhoto {
  photoPath: string;
  photoExtension: string;
}

export const noPhoto: PickedDocumentPhoto = { photoPath: '', photoExtension: '' };

/** What every vehicle document form holds: the chosen vehicle and the document's photo. */
export interface VehicleDocumentValues extends PickedDocumentPhoto {
  /** "" before a vehicle is chosen. */
  vehicleId: string;
}

/** A vehicle document's request fields: the form's, its photo as the file sent. */
function withPhotoAsFile<T extends VehicleDocumentValues>({
  photoPath,
  photoExtension,
  ...typed
}: T) {
  return { ...typed, fileExtension: photoExtension, filePath: photoPath };
}

/** A later pick replaces both the path and the extension. */
export function pickedDocumentPhoto(imagePath: string): PickedDocumentPhoto {
  return { photoPath: imagePath, photoExtension: uploadExtensionOf(imagePath) };
}

/** Everything the registration form holds: the request's fields, the file as the photo. */
export type VehicleRegistrationFormValues = Omit<
  VehicleRegistrationFields,
  'fileExtension' | 'filePath'
> &
  PickedDocumentPhoto;

export const emptyVehicleRegistrationFormValues: VehicleRegistrationFormValues = {
  vehicleId: '',
  plateNumber: '',
  vinNumber: '',
  ...noPhoto,
};

/** The names (translation keys) of the registration's values still empty, in the form's order. */
export function missingVehicleRegistrationFields(form: VehicleRegistrationFormValues): string[] {
  return namesOfEmpty([
    ['vehicleFieldName', form.vehicleId === ''],
    ['PlateNumber', form.plateNumber === ''],
    ['VIN', form.vinNumber === ''],
  ]);
}

/** As the licence: the typed values first, then the photo. */
export function vehicleRegistrationSubmission(
  form: VehicleRegistrationFormValues,
  onUploadProgress?: UploadProgressListener,
): FormSubmission<RegisterCarEvent> {
  const missing = missingVehicleRegistrationFields(form);
  if (missing.length > 0) return missingFieldsComplaint(missing);
  const wrong = formatComplaint([
    ['plateNumber', form.plateNumber],
    ['vinNumber', form.vinNumber],
  ]);
  if (wrong) return wrong;
  if (form.photoPath === '') return { complaint: 'youShouldUploadThePhoto' };
  return {
    event: new RegisterCarEvent(withPhotoAsFile(form), onUploadProgress),
  };
}

/** Everything the insurance form holds (dates as their field's text), the file as the photo. */
export type VehicleInsuranceFormValues = Omit<
  VehicleInsuranceFields,
  'fileExtension' | 'filePath'
> &
  PickedDocumentPhoto;

export const emptyVehicleInsuranceFormValues: VehicleInsuranceFormValues = {
  vehicleId: '',
  insuranceCompanyName: '',
  policyNumber: '',
  effectiveDate: '',
  expirationDate: '',
  ...noPhoto,
};

/** The names (translation keys) of the insurance's values still empty, in the form's order. */
export function missingVehicleInsuranceFields(form: VehicleInsuranceFormValues): string[] {
  return namesOfEmpty([
    ['vehicleFieldName', form.vehicleId === ''],
    ['InsuranceCompanyName', form.insuranceCompanyName === ''],
    ['PolicyNumber', form.policyNumber === ''],
    ['EffectiveDate', form.effectiveDate === ''],
    ['ExpirationDate', form.expirationDate === ''],
  ]);
}

/** As the licence: the typed values, then the dates, then the photo. */
export function vehicleInsuranceSubmission(
  form: VehicleInsuranceFormValues,
  onUploadProgress?: UploadProgressListener,
  today: Date = new Date(),
): FormSubmission<AddVehicleInsuranceEvent> {
  const missing = missingVehicleInsuranceFields(form);
  if (missing.length > 0) return missingFieldsComplaint(missing);
  const wrong = formatComplaint([['policyNumber', form.policyNumber]]);
  if (wrong) return wrong;
  const validity = validityComplaint(form.effectiveDate, form.expirationDate, today);
  if (validity) return validity;
  if (form.photoPath === '') return { complaint: 'youShouldUploadThePhoto' };
  return {
    event: new AddVehicleInsuranceEvent(withPhotoAsFile(form), onUploadProgress),
    ...expiryQuestion('insuranceExpiresSoon', form.expirationDate, today),
  };
}

/** Which section a vehicle document form is, what it starts from and how it is checked. */
export interface VehicleDocumentRules<T extends VehicleDocumentValues> {
  section: 'VehicleRegistration' | 'InsuranceDocument';
  empty: T;
  submission: (
    values: T,
    onUploadProgress?: UploadProgressListener,
  ) => FormSubmission<DriverDataEvent>;
  /** The names (translation keys) of the required values still empty. */
  missing: (values: T) => string[];
}

export const vehicleRegistrationRules: VehicleDocumentRules<VehicleRegistrationFormValues> = {
  section: 'VehicleRegistration',
  empty: emptyVehicleRegistrationFormValues,
  submission: vehicleRegistrationSubmission,
  missing: missingVehicleRegistrationFields,
};

export const vehicleInsuranceRules: VehicleDocumentRules<VehicleInsuranceFormValues> = {
  section: 'InsuranceDocument',
  empty: emptyVehicleInsuranceFormValues,
  submission: vehicleInsuranceSubmission,
  missing: missingVehicleInsuranceFields,
};
