// @vitest-environment node
// The app's table of field formats and the backend's rules are two tables: every case of the
// app's is sent here as the app sends it, and the backend must accept what the app lets through
// and refuse, naming the same field, what the app marks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FieldFormat, fieldFormats } from '../src/core/base/text/field_formats.ts';
import { asciiDigits } from '../src/core/base/text/ascii_digits.ts';
import { refusalOnField } from '../src/core/forms/backend_refusals.ts';
import {
  driverProfileBody,
  formQuery,
  multipartBody,
  multipartContentType,
  photoPart,
  TestBackend,
} from './test_support.ts';

/**
 * Each pair holds the text as typed and whether both sides must take it. The Record type asks for
 * an entry for every format. Many cases sit on a boundary: a policy number of 40 characters fits
 * and one of 41 does not, 80 years fit and 81 do not, and 29 February fits in 2024 but not in
 * 2023.
 */
const cases: Record<FieldFormat, ReadonlyArray<readonly [typed: string, fits: boolean]>> = {
  plateNumber: [
    ['ABC 123', true],
    [' 7ABC-123 ', true],
    ['أ ب ج ١٢٣٤', true],
    ['أ ب ج 1234', true],
    ['AB_12', false],
    ['-AB12', false],
    ['ABCDEFGHIJK', false],
    ['ﻻ 12', false],
  ],
  vinNumber: [
    ['1HGCM82633A004352', true],
    ['1hgcm82633a004352', true],
    ['1HGCM82633A00435', false],
    ['1HGCM82633A00435O', false],
    ['1HGCM82633A0043521', false],
  ],
  licenceNumber: [
    ['D1234567', true],
    ['D-123 456', true],
    ['D_123', false],
    ['رخصة 123', false],
    ['A'.repeat(21), false],
  ],
  policyNumber: [
    ['P-778', true],
    ['بوليصة ٨٨', true],
    ['x'.repeat(40), true],
    ['x'.repeat(41), false],
  ],
  zipCode: [
    ['73301', true],
    ['73301-1234', true],
    ['٧٣٣٠١', true],
    ['1103', false],
    ['11-2233', false],
    ['733011', false],
  ],
  socialSecurityNumber: [
    ['078-05-1120', true],
    ['078051120', true],
    ['١٢٣٤٥٦٧٨٩', true],
    ['1234567890', false],
    ['12-345-6789', false],
  ],
  phoneNumber: [
    ['5125550100', true],
    ['+1 (512) 555-0100', true],
    ['٥١٢٥٥٥٠١٠٠', true],
    ['12345', false],
    ['5125550100 ext 2', false],
    ['1234567890123456', false],
  ],
  drivingExperienceYears: [
    ['7', true],
    ['0', true],
    ['80', true],
    ['٧', true],
    ['81', false],
    ['-1', false],
    ['7.5', false],
  ],
  effectiveDate: [
    ['2024-3-5', true],
    ['2024-2-29', true],
    ['2024-03-05', false],
    ['2023-2-29', false],
  ],
  expirationDate: [
    ['2099-3-5', true],
    ['2099-12-31', true],
    ['2099-13-1', false],
    ['2099-4-31', false],
  ],
};

/**
 * Set once before the tests and shared by all of them: every request carries this one profile, and
 * those for registration and insurance also this one vehicle.
 */
let backend: TestBackend;
let profileId: string;
let vehicleId: string;

beforeAll(async () => {
  // The order matters: the driver is created on the running backend, and the vehicle needs the
  // driver's id.
  backend = await TestBackend.start();
  profileId = await backend.newDriver('formats');
  vehicleId = await backend.newVehicle(profileId);
});
afterAll(() => backend.stop());

/**
 * Makes one file part per name. The names must be the ones the endpoint expects, since the backend
 * refuses a body with an unexpected or repeated part before it looks at the field under test.
 */
const photos = (...names: string[]) => ({
  method: 'POST' as const,
  body: multipartBody(names.map((name) => photoPart(name))),
  headers: { 'content-type': multipartContentType },
});

/** The request the app would make with `typed` in the field of `format`, the rest right. */
function requestWith(format: FieldFormat, typed: string) {
  // The app writes every digit of these as ASCII before it sends them.
  const sent = asciiDigits(typed);
  const profile = (changes: Record<string, unknown>) => ({
    method: 'POST' as const,
    path: '/apiV1/App/Profile/CreateDriverProfile',
    json: driverProfileBody(profileId, changes),
  });
  // The changes are spread last, so the value under test replaces its valid default and each key
  // still appears once; the query parser refuses a repeated key.
  const registration = (changes: Record<string, string>) => ({
    ...photos('file'),
    path: '/apiV1/App/Profile/VehicleRegistration',
    query: formQuery({
      profileId,
      vehcileId: vehicleId,
      plateNumber: 'ABC 123',
      vinNumber: '1HGCM82633A004352',
      fileExtension: 'jpg',
      ...changes,
    }),
  });
  // The default dates lie far apart, so a case that changes one of them keeps the right order:
  // 2024-3-5 is still before 2099-1-1, and 2099-3-5 after 2024-1-1.
  const insurance = (changes: Record<string, string>) => ({
    ...photos('file'),
    path: '/apiV1/App/Profile/AddVehicleInsurance',
    query: formQuery({
      profileId,
      vehcileId: vehicleId,
      effectiveDate: '2024-1-1',
      expirationDate: '2099-1-1',
      insuranceCompanyName: 'Acme',
      policyNumber: 'P-1',
      fileExtension: 'jpg',
      ...changes,
    }),
  });
  switch (format) {
    case 'plateNumber':
      return registration({ plateNumber: sent });
    case 'vinNumber':
      return registration({ vinNumber: sent });
    case 'licenceNumber':
      // Unlike the other uploads, this one takes two files and names no vehicle.
      return {
        ...photos('file1', 'file2'),
        path: '/apiV1/App/Profile/AddDriverLicense',
        query: formQuery({
          profileId,
          effectiveDate: '2024-1-1',
          expirationDate: '2099-1-1',
          DrivingLicenseNumber: sent,
          State: 4,
          fileExtension: 'jpg',
        }),
      };
    case 'policyNumber':
      return insurance({ policyNumber: sent });
    case 'effectiveDate':
      return insurance({ effectiveDate: sent });
    case 'expirationDate':
      return insurance({ expirationDate: sent });
    case 'zipCode':
      return profile({ zipcode: sent });
    case 'socialSecurityNumber':
      return profile({ socialSecurityNumber: sent });
    case 'phoneNumber':
      return profile({ phoneNumber: sent });
    // After the digits are made ASCII, "٧" goes as the number 7 and "-1" as the number -1, so the
    // backend's range is tested too; "7.5" does not match the pattern and stays text.
    case 'drivingExperienceYears':
      // A number, as the app parses it; one it cannot parse goes as the text.
      return profile({ drivingExperienceYears: /^-?\d+$/.test(sent) ? Number(sent) : sent });
  }
}

/**
 * One flat row per case, so each is reported as a test of its own. Object.entries gives its keys
 * as plain strings, hence the cast.
 */
const rows = Object.entries(cases).flatMap(([format, list]) =>
  list.map(([typed, fits]) => ({ format: format as FieldFormat, typed, fits })),
);

describe('the app’s field formats and the backend’s rules', () => {
  it.each(rows)('$format "$typed": fits $fits on both sides', async ({ format, typed, fits }) => {
    // The app's rule gets the text as typed, while the backend gets it with ASCII digits: "٧٣٣٠١"
    // is judged here as it stands and sent as "73301".
    expect(fieldFormats[format].fits(typed)).toBe(fits);
    const answer = await backend.send(requestWith(format, typed));
    // The outcome is read from the code in the body, because a refusal of an entered value also
    // travels with HTTP status 200.
    const { errorCode, message } = answer.json as { errorCode: string; message: string };
    if (fits) {
      // The message is not compared; it is in the object so that a failing case shows why the
      // backend refused.
      expect({ errorCode, message }).toMatchObject({ errorCode: '00' });
      return;
    }
    // Another code alone proves little, as a malformed request has one too; the field found from
    // the message ties the refusal to this value.
    expect(errorCode).not.toBe('00');
    // The refusal names the field the app marks.
    expect({ message, field: refusalOnField(message)?.format }).toEqual({ message, field: format });
  });

  it('keeps a Gulf plate as typed, its digits written as ASCII', async () => {
    // requestWith has already turned the digits into ASCII, so its query is replaced by one that
    // keeps them; the path, photo and headers stay.
    const answer = await backend.send({
      ...requestWith('plateNumber', 'أ ب ج ١٢٣٤'),
      // Another client may send the Arabic-Indic digits themselves.
      query: formQuery({
        profileId,
        vehcileId: vehicleId,
        plateNumber: 'أ ب ج ١٢٣٤',
        vinNumber: '1HGCM82633A004352',
        fileExtension: 'jpg',
      }),
    });
    expect(answer.json).toMatchObject({ errorCode: '00' });
    // Reads the stored plate back, since the answer's code alone would not show how the digits
    // were written.
    const [vehicle] = await backend.vehicles(profileId);
    expect(vehicle.licensePlateNumber).toBe('أ ب ج 1234');
  });
});
