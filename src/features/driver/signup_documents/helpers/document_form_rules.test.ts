/*
 * Follows a document form from its field values to the event it sends, and then reads the state
 * that comes back as an outcome. Each submission suite spreads a few overriding values over a
 * complete form, so a row states just what it changes. Licence and insurance are judged against
 * the fixed `today`, which keeps the results independent of the clock. Rows with several things
 * wrong pin the order of the checks: missing values come before the photos, and so do dates that
 * cannot be right.
 */
import { describe, expect, it } from 'vitest';
import { unexpectedError } from '@/core/state/request_flow';
import { submissionOutcome } from '@/core/state/submission';
import {
  AddDriverLicenseEvent,
  AddVehicleInsuranceEvent,
  RegisterCarEvent,
} from '../bloc/driver_documents/driver_data_event';
import {
  AddCarInsuranceLoadingState,
  type DriverDataState,
  InitialState,
  RegisteringNewCarErrorState,
  RegisteringNewCarLoadingState,
  RegisteringNewCarSuccessState,
} from '../bloc/driver_documents/driver_data_state';
import { GeneralResponseModel } from '@/core/network/models/general_response_model';
import {
  dateFieldText,
  daysUntilExpiry,
  type DriverLicenseFormValues,
  driverLicenseSubmission,
  noPhoto,
  pickedDocumentPhoto,
  type VehicleInsuranceFormValues,
  type VehicleRegistrationFormValues,
  vehicleInsuranceSubmission,
  vehicleRegistrationSubmission,
} from './document_form_rules';
import { noChoice } from './catalogue_choices';

// `Date` counts months from 0, so `new Date(2025, 2, 7)` is 7 March and has to be written as
// 2025-3-7. The range's ends would show a month that is off by one: January must give 1 and
// December 12.
describe('dateFieldText', () => {
  it.each([
    { name: 'single-digit month and day', picked: new Date(2025, 2, 7), expected: '2025-3-7' },
    { name: 'fifth of March', picked: new Date(2024, 2, 5), expected: '2024-3-5' },
    { name: 'two-digit month and day', picked: new Date(2031, 10, 23), expected: '2031-11-23' },
    { name: 'first day of the range', picked: new Date(2000, 0, 1), expected: '2000-1-1' },
    { name: 'last day of a year', picked: new Date(2100, 11, 31), expected: '2100-12-31' },
    { name: 'dismissed dialog keeps the text', picked: undefined, expected: '2024-1-9' },
  ])('$name', ({ picked, expected }) => {
    // Each row passes the same current text, so the rows with a picked date also show that the old
    // text is replaced, not kept.
    expect(dateFieldText(picked, '2024-1-9')).toBe(expected);
  });
});

// The extension is whatever follows the last dot, in its original case: photo.cropped.jpeg gives
// jpeg and scan.PNG stays PNG. A trailing dot gives an empty extension, and a path without a dot
// comes back whole.
describe('pickedDocumentPhoto', () => {
  it.each([
    { path: 'files/4f1c/licence.jpg', expected: 'jpg' },
    { path: 'files/4f1c/scan.PNG', expected: 'PNG' },
    { path: 'files/4f1c/photo.cropped.jpeg', expected: 'jpeg' },
    { path: 'files/4f1c/rukhsa.صورة', expected: 'صورة' },
    { path: 'files/4f1c/trailing.', expected: '' },
    { path: 'files/4f1c/no_extension', expected: 'files/4f1c/no_extension' },
  ])('$path has the extension $expected', ({ path, expected }) => {
    expect(pickedDocumentPhoto(path)).toStrictEqual({ photoPath: path, photoExtension: expected });
  });
});

// The day the forms are filled in; the dates below are read against it.
const today = new Date(2026, 5, 15, 18, 30);

/**
 * Each suite row relies on this form being sendable as it stands. The two photos differ in
 * extension, so a jpg in the event can have come from the first one alone, and the blank after the
 * number shows whether the text is trimmed on the way.
 */
const completeLicence: DriverLicenseFormValues = {
  stateId: 3,
  licenseNumber: 'D-1234 ',
  effectiveDate: '2024-3-5',
  expirationDate: '2029-1-1',
  firstPhotoPath: 'files/a/front.jpg',
  secondPhotoPath: 'files/b/back.png',
};

/** A period that cannot be right is marked on the expiration date's field too. */
const faultsOf = (complaint: string) =>
  complaint.startsWith('expiration') ? { faults: { expirationDate: complaint } } : {};

// Periods that cannot be right, read against `today`, for both forms with dates.
const validityRows = [
  {
    name: 'expiring a day before it starts',
    form: { effectiveDate: '2027-1-10', expirationDate: '2027-1-9' },
    complaint: 'expirationBeforeEffectiveDate',
  },
  {
    name: 'expiring before it starts, in an earlier year',
    form: { effectiveDate: '2027-1-1', expirationDate: '2026-12-31' },
    complaint: 'expirationBeforeEffectiveDate',
  },
  {
    name: 'expired yesterday',
    form: { effectiveDate: '2020-1-1', expirationDate: '2026-6-14' },
    complaint: 'expirationDateHasPassed',
  },
  {
    name: 'expired last month',
    form: { effectiveDate: '2020-1-1', expirationDate: '2026-5-31' },
    complaint: 'expirationDateHasPassed',
  },
];

// The checks run in a fixed order and the first that fails decides the answer: empty values, the
// number's format, the validity period, then the photos.
describe('driverLicenseSubmission', () => {
  // Missing values are named, in the form's order; the photos are asked for once they are given.
  it.each<{ name: string; form: Partial<DriverLicenseFormValues>; missing: string[] }>([
    {
      name: 'everything empty',
      form: {
        stateId: noChoice,
        licenseNumber: '',
        effectiveDate: '',
        expirationDate: '',
        firstPhotoPath: '',
        secondPhotoPath: '',
      },
      missing: ['stateFieldName', 'DriverLicenseNumber', 'EffectiveDate', 'ExpirationDate'],
    },
    {
      name: 'no state, photos missing too',
      form: { stateId: noChoice, firstPhotoPath: '' },
      missing: ['stateFieldName'],
    },
    { name: 'no licence number', form: { licenseNumber: '' }, missing: ['DriverLicenseNumber'] },
    { name: 'no effective date', form: { effectiveDate: '' }, missing: ['EffectiveDate'] },
    {
      name: 'no expiration date, no second photo',
      form: { expirationDate: '', secondPhotoPath: '' },
      missing: ['ExpirationDate'],
    },
  ])('$name: names $missing', ({ form, missing }) => {
    // Strict equality also rules out further keys, so a form that lacks photos as well must not
    // mention them here.
    expect(
      driverLicenseSubmission({ ...completeLicence, ...form }, undefined, today),
    ).toStrictEqual({ complaint: 'requiredFieldsMissing', missing });
  });

  // Dates are compared as day numbers: 2027-1-10 becomes 20270110 and 2027-1-9 becomes 20270109,
  // which is smaller and so too early. Compared as text, the 9 would sort after the 10 and the
  // fault would slip through. The last row's period, 20240304 against 20240305, is also long past,
  // but the order of the two dates is checked before today's date is.
  it.each<{ name: string; form: Partial<DriverLicenseFormValues>; complaint: string }>([
    {
      name: 'only the right photo',
      form: { firstPhotoPath: '' },
      complaint: 'youShouldUploadTwoPhotos',
    },
    {
      name: 'only the left photo',
      form: { secondPhotoPath: '' },
      complaint: 'youShouldUploadTwoPhotos',
    },
    {
      name: 'no photos',
      form: { firstPhotoPath: '', secondPhotoPath: '' },
      complaint: 'youShouldUploadTwoPhotos',
    },
    ...validityRows,
    {
      name: 'expiring before it starts, no photos either',
      form: { expirationDate: '2024-3-4', firstPhotoPath: '', secondPhotoPath: '' },
      complaint: 'expirationBeforeEffectiveDate',
    },
  ])('$name: $complaint', ({ form, complaint }) => {
    // A complaint about the period repeats its key under the expiration date's field; the photo
    // complaint must come without any `faults`.
    expect(
      driverLicenseSubmission({ ...completeLicence, ...form }, undefined, today),
    ).toStrictEqual({ complaint, ...faultsOf(complaint) });
  });

  // Both limits are inclusive. Today is 20260615, and an expiration of the same number is not
  // below it; likewise a period may start and end on 20260620. The effective date is not compared
  // with today, so a future start passes.
  it.each([
    { name: 'expiring today', form: { expirationDate: '2026-6-15' } },
    // Compared as dates, not as texts: as texts, "2026-10-1" comes before "2026-6-15" and "2026-9-1".
    {
      name: 'expiring in October',
      form: { effectiveDate: '2026-9-1', expirationDate: '2026-10-1' },
    },
    { name: 'one day long', form: { effectiveDate: '2026-6-20', expirationDate: '2026-6-20' } },
    {
      name: 'starting in the future',
      form: { effectiveDate: '2027-1-1', expirationDate: '2031-1-1' },
    },
  ])('$name is sent', ({ form }) => {
    // Checks just that an event is there, because the rows expiring on 15 and 20 June fall within
    // the warning days and carry `confirmFirst` beside it.
    expect(
      driverLicenseSubmission({ ...completeLicence, ...form }, undefined, today),
    ).toHaveProperty('event');
  });

  // The form's `licenseNumber` arrives as `drivingLicenseNumber`, its trailing blank intact. An
  // expiration in 2029 is far outside the warning days, so the result holds the event and no
  // question.
  it('sends the values as they stand, with the first photo extension', () => {
    expect(driverLicenseSubmission(completeLicence, undefined, today)).toStrictEqual({
      event: new AddDriverLicenseEvent({
        drivingLicenseNumber: 'D-1234 ',
        stateId: 3,
        effectiveDate: '2024-3-5',
        expirationDate: '2029-1-1',
        fileExtension: 'jpg',
        firstPhotoPath: 'files/a/front.jpg',
        secondPhotoPath: 'files/b/back.png',
      }),
    });
  });
});

/**
 * `pickedDocumentPhoto` fills path and extension together, and spreading `noPhoto` over the form
 * clears both again.
 */
const completeRegistration: VehicleRegistrationFormValues = {
  vehicleId: 'veh-7',
  plateNumber: ' ABC 123',
  vinNumber: '1HGCM82633A004352',
  ...pickedDocumentPhoto('files/c/registration.jpg'),
};

// A registration has no dates, so no `today` is passed and no expiry question can arise.
describe('vehicleRegistrationSubmission', () => {
  it.each<{ name: string; form: Partial<VehicleRegistrationFormValues>; missing: string[] }>([
    { name: 'no vehicle chosen', form: { vehicleId: '' }, missing: ['vehicleFieldName'] },
    { name: 'no plate number', form: { plateNumber: '' }, missing: ['PlateNumber'] },
    { name: 'no VIN', form: { vinNumber: '' }, missing: ['VIN'] },
    { name: 'no photo and no VIN', form: { ...noPhoto, vinNumber: '' }, missing: ['VIN'] },
    {
      name: 'nothing at all',
      form: { vehicleId: '', plateNumber: '', vinNumber: '', ...noPhoto },
      missing: ['vehicleFieldName', 'PlateNumber', 'VIN'],
    },
  ])('$name: names $missing', ({ form, missing }) => {
    expect(vehicleRegistrationSubmission({ ...completeRegistration, ...form })).toStrictEqual({
      complaint: 'requiredFieldsMissing',
      missing,
    });
  });

  // With all the typed values given, the empty photo path is the one thing left to complain about.
  it('no photo: asks for it', () => {
    expect(vehicleRegistrationSubmission({ ...completeRegistration, ...noPhoto })).toStrictEqual({
      complaint: 'youShouldUploadThePhoto',
    });
  });

  // The photo's path and extension are renamed to `filePath` and `fileExtension` for the request,
  // while the plate keeps its leading blank.
  it('sends the values with the photo', () => {
    expect(vehicleRegistrationSubmission(completeRegistration)).toStrictEqual({
      event: new RegisterCarEvent({
        vehicleId: 'veh-7',
        plateNumber: ' ABC 123',
        vinNumber: '1HGCM82633A004352',
        fileExtension: 'jpg',
        filePath: 'files/c/registration.jpg',
      }),
    });
  });
});

/**
 * The expiration lies 262 days after `today`, beyond the warning days, so this form is sent
 * without a question. Moving `today` or this date closer than 31 days would add `confirmFirst` and
 * break the strict comparison below.
 */
const completeInsurance: VehicleInsuranceFormValues = {
  vehicleId: 'veh-7',
  insuranceCompanyName: 'شركة التأمين',
  policyNumber: 'P-99',
  effectiveDate: '2025-3-5',
  expirationDate: '2027-3-4',
  ...pickedDocumentPhoto('files/d/card.png'),
};

describe('vehicleInsuranceSubmission', () => {
  // The last row shows that each empty value is named in the form's order and that the absent
  // photo goes unmentioned until the values are complete.
  it.each<{ name: string; form: Partial<VehicleInsuranceFormValues>; missing: string[] }>([
    { name: 'no vehicle chosen', form: { vehicleId: '' }, missing: ['vehicleFieldName'] },
    { name: 'no company', form: { insuranceCompanyName: '' }, missing: ['InsuranceCompanyName'] },
    { name: 'no policy number', form: { policyNumber: '' }, missing: ['PolicyNumber'] },
    { name: 'no effective date', form: { effectiveDate: '' }, missing: ['EffectiveDate'] },
    {
      name: 'no dates and no photo',
      form: { effectiveDate: '', expirationDate: '', ...noPhoto },
      missing: ['EffectiveDate', 'ExpirationDate'],
    },
  ])('$name: names $missing', ({ form, missing }) => {
    expect(
      vehicleInsuranceSubmission({ ...completeInsurance, ...form }, undefined, today),
    ).toStrictEqual({ complaint: 'requiredFieldsMissing', missing });
  });

  // The last row starts on 20250305 and ends on 20260101, a valid order but before 20260615, so
  // the date is complained about ahead of the absent photo.
  it.each<{ name: string; form: Partial<VehicleInsuranceFormValues>; complaint: string }>([
    ...validityRows,
    { name: 'no photo', form: noPhoto, complaint: 'youShouldUploadThePhoto' },
    {
      name: 'no photo, expired too',
      form: { ...noPhoto, expirationDate: '2026-1-1' },
      complaint: 'expirationDateHasPassed',
    },
  ])('$name: $complaint', ({ form, complaint }) => {
    expect(
      vehicleInsuranceSubmission({ ...completeInsurance, ...form }, undefined, today),
    ).toStrictEqual({ complaint, ...faultsOf(complaint) });
  });

  it('sends the dates as shown, and the photo', () => {
    expect(vehicleInsuranceSubmission(completeInsurance, undefined, today)).toStrictEqual({
      event: new AddVehicleInsuranceEvent({
        vehicleId: 'veh-7',
        insuranceCompanyName: 'شركة التأمين',
        policyNumber: 'P-99',
        effectiveDate: '2025-3-5',
        expirationDate: '2027-3-4',
        fileExtension: 'png',
        filePath: 'files/d/card.png',
      }),
    });
  });
});

// A success state means just that an answer arrived; its code decides the outcome. Here "00" is
// accepted, while "12", "0" and null are refused with the answer's message, a null message
// becoming "".
describe('submissionOutcome', () => {
  // States are read for this one operation: the insurance's loading state gives undefined,
  // although it is a loading state too.
  const registration = 'registeringNewCar';
  const answer = (errorCode: string | null, message: string | null) =>
    new RegisteringNewCarSuccessState(new GeneralResponseModel({ errorCode, message }));

  it.each([
    { name: 'loading', state: new RegisteringNewCarLoadingState(), expected: { kind: 'sending' } },
    { name: 'accepted', state: answer('00', 'Saved'), expected: { kind: 'accepted' } },
    {
      name: 'refused with a message',
      state: answer('12', 'رقم اللوحة مستخدم'),
      expected: { kind: 'refused', message: 'رقم اللوحة مستخدم' },
    },
    {
      name: 'refused without a message',
      state: answer('12', null),
      expected: { kind: 'refused', message: '' },
    },
    {
      name: 'no code at all',
      state: answer(null, 'x'),
      expected: { kind: 'refused', message: 'x' },
    },
    {
      name: '"0" is no acceptance',
      state: answer('0', ''),
      expected: { kind: 'refused', message: '' },
    },
    {
      name: 'failed',
      state: new RegisteringNewCarErrorState(unexpectedError()),
      expected: { kind: 'failed' },
    },
    { name: 'the initial state', state: new InitialState(), expected: undefined },
    {
      name: "another operation's state",
      state: new AddCarInsuranceLoadingState(),
      expected: undefined,
    },
  ])('$name', ({ state, expected }) => {
    expect(submissionOutcome<DriverDataState>(state, registration)).toStrictEqual(expected);
  });
});

describe('a licence or insurance about to expire', () => {
  // `today` is 15 June 2026.
  it.each([
    { name: 'expiring today', expirationDate: '2026-6-15', asks: true },
    { name: 'in 30 days', expirationDate: '2026-7-15', asks: true },
    { name: 'in 31 days', expirationDate: '2026-7-16', asks: false },
    { name: 'next year', expirationDate: '2027-6-15', asks: false },
  ])('$name: asks first $asks', ({ expirationDate, asks }) => {
    // Both forms get the same expiration date, and their effective dates lie in 2024 and 2025, so
    // none of the rows trips the validity check before the question is decided.
    const licence = driverLicenseSubmission(
      { ...completeLicence, expirationDate },
      undefined,
      today,
    );
    const insurance = vehicleInsuranceSubmission(
      { ...completeInsurance, expirationDate },
      undefined,
      today,
    );
    // A complaint in place of an event would yield false, which matches neither expectation, so
    // the rows that ask nothing also prove that both forms are sent. The limit is inclusive: 15
    // July is 30 days away and asks, 16 July is 31 and does not.
    expect([licence, insurance].map((sent) => 'event' in sent && sent.confirmFirst)).toEqual(
      asks
        ? [
            { questionKey: 'licenceExpiresSoon', date: expirationDate },
            { questionKey: 'insuranceExpiresSoon', date: expirationDate },
          ]
        : [undefined, undefined],
    );
  });

  // The time of day must not count: `today` is 18:30, yet 16 June is a full day away because both
  // ends are taken as calendar days. Text that is no date gives undefined instead of a number.
  it.each([
    { expirationDate: '2026-6-15', days: 0 },
    { expirationDate: '2026-6-16', days: 1 },
    { expirationDate: '2026-7-1', days: 16 },
    { expirationDate: '2027-6-15', days: 365 },
    { expirationDate: '2026-6-14', days: -1 },
    { expirationDate: 'soon', days: undefined },
  ])('$expirationDate is $days days away', ({ expirationDate, days }) => {
    expect(daysUntilExpiry(expirationDate, today)).toBe(days);
  });
});

// Both wrong fields are reported in one answer, each under its own name, so the driver need not
// correct them one at a time. Arabic letters and digits are accepted in a plate.
describe('formatted values', () => {
  it.each([
    {
      name: 'a plate with an underscore and a short VIN',
      form: { plateNumber: 'AB_12', vinNumber: 'VIN1' },
      faults: { plateNumber: 'plateNumberFormat', vinNumber: 'vinNumberFormat' },
    },
    { name: 'a Gulf plate', form: { plateNumber: 'أ ب ج ١٢٣٤' }, faults: undefined },
  ])('registration with $name', ({ form, faults }) => {
    // Vehicle and photo come from the complete form, leaving the format of plate and VIN to decide
    // the result.
    const sent = vehicleRegistrationSubmission({ ...completeRegistration, ...form });
    if (faults) expect(sent).toStrictEqual({ complaint: 'fieldsNeedCorrecting', faults });
    else expect(sent).toHaveProperty('event');
  });
});
