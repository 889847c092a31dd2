// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approveDocuments, reopenDocuments } from './approval.ts';
import {
  type RequestSpec,
  TestBackend,
  driverProfileBody,
  fixtures,
  formQuery,
  photoPart,
  riderProfileBody,
  testToken,
} from './test_support.ts';

/**
 * The endpoint name goes into the path exactly as written, so its letter case counts: `getStates`
 * is answered, while a case below expects 404 for `GetStates`.
 */
const api = (name: string) => `/apiV1/App/Profile/${name}`;

/**
 * These values are filled in by `beforeAll`, which runs after the describe callbacks have built
 * their tables. A table that read them directly would hold undefined, so the tables reach them
 * through functions that are called inside the tests.
 */
let backend: TestBackend;
let driver: string;
let vehicle: string;
let otherDriver: string;
let otherVehicle: string;
let freshAccount: string;
let riderAccount: string;
let existingRider: string;

// One backend serves the whole file apart from the static-file test, so data written by one test
// stays for the next. Tests that compare exact statuses therefore sign in accounts of their own.
// Each driver is made before its vehicle, because AddVehicle refuses an account that has no driver
// profile.
beforeAll(async () => {
  backend = await TestBackend.start();
  driver = await backend.newDriver('driver-a');
  vehicle = await backend.newVehicle(driver);
  otherDriver = await backend.newDriver('driver-b');
  otherVehicle = await backend.newVehicle(otherDriver);
  // This account and `riderAccount` are only signed in here. The cases below need them without a
  // profile: the first to create a driver profile, the second to show that a known token alone
  // does not permit adding a vehicle.
  freshAccount = await backend.signIn('fresh');
  riderAccount = await backend.signIn('rider-new');
  existingRider = await backend.signIn('rider-existing');
  // This account gets its rider profile up front, so that the case for a second rider profile
  // really sends a repeat instead of a first one.
  await backend.send({
    method: 'POST',
    path: api('CreateRiderProfile'),
    json: riderProfileBody(existingRider),
  });
});

afterAll(async () => {
  // If the start in `beforeAll` failed, `backend` is still undefined; the optional chaining then
  // skips the stop instead of adding a second error to the report.
  await backend?.stop();
});

describe('endpoints accept what the app sends and refuse what is wrong', () => {
  // Each builder in this block gives a query that is accepted as it stands, and `changes` is
  // spread last to spoil one field. A refusal can then be traced to that field alone. The key
  // `vehcileId` is spelled as the endpoint expects it: a case below sends `vehicleId` and gets
  // 400.
  const registration = (changes: Record<string, string | undefined> = {}) =>
    formQuery({
      profileId: driver,
      vehcileId: vehicle,
      plateNumber: '7ABC123',
      vinNumber: '1HGCM82633A004352',
      fileExtension: 'jpg',
      ...changes,
    });
  // Months and days carry no leading zeros, as in 2026-3-5; the same date written 2026-03-05 is
  // refused below. Keep this form when changing the dates.
  const insurance = (changes: Record<string, string | undefined> = {}) =>
    formQuery({
      profileId: driver,
      vehcileId: vehicle,
      effectiveDate: '2026-3-5',
      expirationDate: '2027-3-4',
      insuranceCompanyName: 'Golden State Mutual',
      policyNumber: 'GSM-88412',
      fileExtension: 'jpg',
      ...changes,
    });
  // The licence belongs to the driver, so no vehicle is sent. The state travels under the
  // capitalised key `State`, and sending it as `stateId` is refused with 400. The single
  // `fileExtension` goes with two photos, `file1` and `file2`.
  const licence = (changes: Record<string, string | number | undefined> = {}) =>
    formQuery({
      profileId: driver,
      effectiveDate: '2024-1-15',
      expirationDate: '2029-1-15',
      DrivingLicenseNumber: 'D1234567',
      fileExtension: 'png',
      State: 5,
      ...changes,
    });
  // `mediaType` decides which content is accepted: CPHOTO takes an image and CVIDEO a video. A
  // case that switches to CVIDEO and should pass must change `fileExtension` too, since the
  // default is jpg.
  const media = (changes: Record<string, string | undefined> = {}) =>
    formQuery({
      profileId: driver,
      vehcileId: vehicle,
      mediaType: 'CPHOTO',
      fileExtension: 'jpg',
      ...changes,
    });
  // The three ids must exist in the backend's catalogues, or the accepted case would turn into a
  // refusal with 02. The model is free text, and its space has to survive the query encoding.
  const addVehicle = (changes: Record<string, string | number | undefined> = {}) =>
    formQuery({
      profileId: driver,
      categoryId: 3,
      colorId: 2,
      makeId: 11,
      model: 'Odyssey Touring',
      ...changes,
    });

  // Two kinds of refusal are told apart here. A request of the wrong shape, such as one with an
  // unknown key or the wrong body type, is refused by its HTTP status. A well-shaped request with
  // a bad value is answered with 200, and its `errorCode` carries the refusal.
  interface Case {
    title: string;
    /**
     * This is a function because the tokens and vehicle ids do not exist yet when the table is
     * built. It is called in the test body, after `beforeAll` has set them.
     */
    request: () => RequestSpec;
    status?: number;
    /** Absent for a wire refusal checked by status alone. */
    errorCode?: string;
    /**
     * Used where the code alone would not show which field was refused, since 01 is shared by many
     * different faults.
     */
    message?: RegExp;
  }

  // `extra` is spread last and can therefore replace the query as well. The JSON helpers below
  // rely on this: they pass an empty string and then override it with `query: undefined`.
  const post = (name: string, q: string, extra: Partial<RequestSpec> = {}): RequestSpec => ({
    method: 'POST',
    path: api(name),
    query: q,
    ...extra,
  });
  // The default for `profileId` is evaluated at each call, not when the helper is defined, so it
  // picks up the token set in `beforeAll` as long as the helper is called from within `request`.
  const driverJson = (changes: Record<string, unknown>, profileId = freshAccount) =>
    post('CreateDriverProfile', '', {
      query: undefined,
      json: driverProfileBody(profileId, changes),
    });
  const riderJson = (changes: Record<string, unknown>, profileId = riderAccount) =>
    post('CreateRiderProfile', '', {
      query: undefined,
      json: riderProfileBody(profileId, changes),
    });

  // The cases run in this order against shared data, and accepted ones leave their mark. After
  // "driver profile accepted", for example, `freshAccount` has a profile, and the accepted cases
  // that follow replace it. `riderAccount` must never be given a driver profile here, because the
  // vehicle case expecting 07 depends on its absence.
  const cases: Case[] = [
    // Driver profile
    {
      title: 'driver profile with a fraction for years',
      request: () => driverJson({ drivingExperienceYears: 2.5 }),
      errorCode: '01',
    },
    {
      title: 'driver profile with the state id as text',
      // The id is the right number but of the wrong JSON type. Expecting 01 pins down that text is
      // not converted in a JSON body, unlike in a query, where every value arrives as text.
      request: () => driverJson({ stateId: '5' }),
      errorCode: '01',
    },
    {
      title: 'driver profile with an unknown state',
      // The value is a proper integer, so it passes the format check and fails at the lookup. That
      // is the difference between 01, a malformed value, and 02, a well-formed id that is not in
      // the catalogue.
      request: () => driverJson({ stateId: 52 }),
      errorCode: '02',
    },
    {
      title: 'driver profile without a first name',
      // Three spaces are not an empty string, so this passes only if the backend trims a required
      // text before checking that something is left.
      request: () => driverJson({ first: '   ' }),
      errorCode: '01',
      message: /First name/,
    },
    {
      title: 'driver profile with a malformed ZIP code',
      request: () => driverJson({ zipcode: '9511' }),
      errorCode: '01',
    },
    {
      title: 'driver profile with a malformed SSN',
      // The groups hold 2, 3 and 3 digits, eight in total, which is one short of the nine in a
      // social security number.
      request: () => driverJson({ socialSecurityNumber: '12-345-678' }),
      errorCode: '01',
    },
    {
      title: 'driver profile with a password that is not 4 digits',
      request: () => driverJson({ password: '12a4' }),
      errorCode: '01',
    },
    {
      title: 'driver profile with an unknown key',
      // An extra key is refused as a fault of the request's shape, hence status 400 instead of an
      // `errorCode` under 200. A misspelled field thus shows up at once instead of being dropped
      // silently.
      request: () => driverJson({ nickname: 'D' }),
      status: 400,
    },
    {
      title: 'driver profile sent form-encoded',
      request: () =>
        post('CreateDriverProfile', '', {
          query: undefined,
          body: 'first=Dana',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        }),
      status: 400,
    },
    {
      title: 'driver profile with a phone of too few digits',
      // The phone number is optional, as a later case shows, but once something is given it must
      // have enough digits. Three are refused.
      request: () => driverJson({ phoneNumber: '555' }),
      errorCode: '01',
      message: /Phone number/,
    },
    { title: 'driver profile accepted', request: () => driverJson({}), errorCode: '00' },
    {
      title: 'driver profile with city, ZIP code, phone and SSN left empty',
      request: () =>
        driverJson({ city: '', zipcode: '', phoneNumber: '', socialSecurityNumber: '' }),
      errorCode: '00',
    },
    {
      title: 'driver profile with only spaces in the optional texts',
      // For optional fields, blanks count as left empty. Were they taken as a value, the ZIP code
      // of two spaces would fail its format check, as 9511 does above.
      request: () =>
        driverJson({ city: ' ', zipcode: '  ', phoneNumber: ' ', socialSecurityNumber: ' ' }),
      errorCode: '00',
    },
    {
      title: 'driver profile with the optional phone as a number',
      // Being optional does not loosen the type: the field may be empty text, but a JSON number is
      // refused even though its ten digits would make a plausible phone number.
      request: () => driverJson({ phoneNumber: 5551234567 }),
      errorCode: '01',
    },
    {
      title: 'driver profile with an empty address',
      request: () => driverJson({ address: '' }),
      errorCode: '01',
      message: /Address/,
    },
    {
      title: 'second driver profile of an account',
      // `driver` already has a profile from `beforeAll`, so this is a repeat. It is accepted, and
      // the statuses block below checks that a repeat replaces the stored values.
      request: () => driverJson({}, driver),
      errorCode: '00',
    },
    // Rider profile
    {
      title: 'rider profile with a malformed e-mail',
      request: () => riderJson({ email: 'sam@' }),
      errorCode: '01',
    },
    {
      title: 'rider profile with too few phone digits',
      // Five digits remain once the hyphen is ignored, which is still too few.
      request: () => riderJson({ phoneNumber: '555-12' }),
      errorCode: '01',
    },
    {
      title: 'rider profile with an unknown state',
      request: () => riderJson({ stateId: -1 }),
      errorCode: '02',
    },
    {
      title: 'rider profile with a malformed ZIP code',
      request: () => riderJson({ zipcode: 'ABCDE' }),
      errorCode: '01',
      message: /ZIP code/,
    },
    { title: 'rider profile accepted', request: () => riderJson({}), errorCode: '00' },
    {
      title: 'rider profile with city, ZIP code and phone left empty',
      request: () => riderJson({ city: '', zipcode: '', phoneNumber: '' }),
      errorCode: '00',
    },
    {
      title: 'rider profile with an empty billing address',
      request: () => riderJson({ billingAddress: ' ' }),
      errorCode: '01',
      message: /Billing address/,
    },
    {
      title: 'second rider profile of an account',
      request: () => riderJson({}, existingRider),
      errorCode: '00',
    },
    // Vehicle
    {
      title: 'vehicle with no category chosen',
      // The value -1 stands for no choice. It parses as an integer and so fails the catalogue
      // lookup with 02, whereas `red` in the next case does not parse and gives 01.
      request: () => post('AddVehicle', addVehicle({ categoryId: -1 })),
      errorCode: '02',
    },
    {
      title: 'vehicle with a colour that is not a number',
      request: () => post('AddVehicle', addVehicle({ colorId: 'red' })),
      errorCode: '01',
    },
    {
      title: 'vehicle with an unknown make',
      request: () => post('AddVehicle', addVehicle({ makeId: 999 })),
      errorCode: '02',
    },
    {
      title: 'vehicle with the model absent',
      request: () => post('AddVehicle', addVehicle({ model: undefined })),
      errorCode: '01',
    },
    {
      title: 'vehicle with an unexpected query key',
      // The extra key is appended by hand because the builder's type would accept it but the case
      // needs the rest of the query untouched and valid.
      request: () => post('AddVehicle', `${addVehicle()}&year=2020`),
      status: 400,
    },
    {
      title: 'vehicle with a key given twice',
      // The query now holds both "Odyssey Touring" and "X" as the model. An object cannot carry
      // one key twice, so the second is appended to the finished string. The backend refuses the
      // request instead of picking one of the two.
      request: () => post('AddVehicle', `${addVehicle()}&model=X`),
      status: 400,
    },
    {
      title: 'vehicle with a body',
      request: () => post('AddVehicle', addVehicle(), { json: {} }),
      status: 400,
    },
    {
      title: 'vehicle of an account without driver profile',
      // The token is known, so this is not the 401 of an unknown profile. The account merely lacks
      // a driver profile, which has the code 07 to itself.
      request: () => post('AddVehicle', addVehicle({ profileId: riderAccount })),
      errorCode: '07',
    },
    { title: 'vehicle accepted', request: () => post('AddVehicle', addVehicle()), errorCode: '00' },
    // Registration
    {
      title: 'registration accepted',
      request: () => post('VehicleRegistration', registration(), { files: [photoPart()] }),
      errorCode: '00',
    },
    {
      title: 'registration of a vehicle of another profile',
      // The vehicle exists but belongs to `otherDriver`, which gives 03. The next case names a
      // vehicle that does not exist and gives 02, so the two situations stay distinguishable to
      // the caller.
      request: () =>
        post('VehicleRegistration', registration({ vehcileId: otherVehicle }), {
          files: [photoPart()],
        }),
      errorCode: '03',
    },
    {
      title: 'registration of an unknown vehicle',
      request: () =>
        post('VehicleRegistration', registration({ vehcileId: 'no-such-vehicle' }), {
          files: [photoPart()],
        }),
      errorCode: '02',
    },
    {
      title: 'registration sending the vehicle as vehicleId',
      // The key is swapped in the finished query, leaving its value valid. The request then has
      // one unknown key and lacks a required one, and the expected 400 shows that the shape is
      // judged before the fields.
      request: () =>
        post('VehicleRegistration', registration().replace('vehcileId', 'vehicleId'), {
          files: [photoPart()],
        }),
      status: 400,
    },
    {
      title: 'registration with a VIN of 16 characters',
      // One character was cut from the end of the default number, which has the 17 characters a
      // VIN needs.
      request: () =>
        post('VehicleRegistration', registration({ vinNumber: '1HGCM82633A00435' }), {
          files: [photoPart()],
        }),
      errorCode: '01',
    },
    {
      title: 'registration declaring an executable',
      // The photo itself is acceptable here and only the declared extension is wrong. The next
      // case turns this round, with an accepted extension and text as content. Both must give 04,
      // so neither check can stand in for the other.
      request: () =>
        post('VehicleRegistration', registration({ fileExtension: 'exe' }), {
          files: [photoPart()],
        }),
      errorCode: '04',
    },
    {
      title: 'registration whose photo is text',
      request: () =>
        post('VehicleRegistration', registration(), {
          files: [photoPart('file', fixtures.text())],
        }),
      errorCode: '04',
    },
    {
      title: 'registration without its photo',
      // A multipart body without the photo counts as a missing value and gives 01. A photo under
      // an unexpected part name, as in the next case, is a fault of shape and gives 400.
      request: () => post('VehicleRegistration', registration(), { files: [] }),
      errorCode: '01',
    },
    {
      title: 'registration with a photo under another part name',
      request: () => post('VehicleRegistration', registration(), { files: [photoPart('photo')] }),
      status: 400,
    },
    {
      title: 'registration with a text field in the body',
      // The photo is present and valid, so the refusal comes from the extra part. Text values
      // belong in the query, and the body takes file parts only.
      request: () =>
        post('VehicleRegistration', registration(), {
          files: [photoPart(), { name: 'note', data: Buffer.from('hi') }],
        }),
      status: 400,
    },
    {
      title: 'registration whose part is not application/octet-stream',
      // Even the true image type is refused for the part. The kind of file is conveyed by
      // `fileExtension` and the content, not by the part's own content type.
      request: () =>
        post('VehicleRegistration', registration(), {
          files: [{ ...photoPart(), contentType: 'image/jpeg' }],
        }),
      status: 400,
    },
    {
      title: 'registration sent as JSON',
      request: () => post('VehicleRegistration', registration(), { json: { file: 'x' } }),
      status: 400,
    },
    // Insurance
    {
      title: 'insurance accepted',
      request: () => post('AddVehicleInsurance', insurance(), { files: [photoPart()] }),
      errorCode: '00',
    },
    {
      title: 'insurance ending before it starts',
      // The default start is 2026-3-5, so this end date lies exactly one day before it, the
      // closest wrong order possible.
      request: () =>
        post('AddVehicleInsurance', insurance({ expirationDate: '2026-3-4' }), {
          files: [photoPart()],
        }),
      errorCode: '01',
      message: /expiration/,
    },
    {
      title: 'insurance date with leading zeros',
      request: () =>
        post('AddVehicleInsurance', insurance({ effectiveDate: '2026-03-05' }), {
          files: [photoPart()],
        }),
      errorCode: '01',
    },
    {
      title: 'insurance date that is not in the calendar',
      // February 2026 has 28 days. JavaScript's Date constructor, given these numbers, would roll
      // over to 2 March without complaint, so the backend has to check the calendar itself.
      request: () =>
        post('AddVehicleInsurance', insurance({ effectiveDate: '2026-2-30' }), {
          files: [photoPart()],
        }),
      errorCode: '01',
    },
    {
      title: 'insurance without the company',
      request: () =>
        post('AddVehicleInsurance', insurance({ insuranceCompanyName: undefined }), {
          files: [photoPart()],
        }),
      errorCode: '01',
    },
    // Licence
    {
      title: 'licence accepted',
      request: () =>
        post('AddDriverLicense', licence(), {
          files: [photoPart('file1', fixtures.png()), photoPart('file2')],
        }),
      errorCode: '00',
    },
    {
      title: 'licence with one photo',
      // Matching `file2` makes sure that the message names the photo that is missing and not the
      // one that was sent.
      request: () => post('AddDriverLicense', licence(), { files: [photoPart('file1')] }),
      errorCode: '01',
      message: /file2/,
    },
    {
      title: 'licence with the photos under the same name',
      request: () =>
        post('AddDriverLicense', licence(), { files: [photoPart('file1'), photoPart('file1')] }),
      status: 400,
    },
    {
      title: 'licence of an unknown state',
      request: () =>
        post('AddDriverLicense', licence({ State: 0 }), {
          files: [photoPart('file1'), photoPart('file2')],
        }),
      errorCode: '02',
    },
    {
      title: 'licence with the state sent as stateId',
      request: () =>
        post('AddDriverLicense', licence().replace('State=', 'stateId='), {
          files: [photoPart('file1'), photoPart('file2')],
        }),
      status: 400,
    },
    {
      title: 'licence whose second photo is a video',
      // The first photo is good and the second is not, so this fails if just the first file's
      // content were examined.
      request: () =>
        post('AddDriverLicense', licence(), {
          files: [photoPart('file1'), photoPart('file2', fixtures.webm())],
        }),
      errorCode: '04',
    },
    // Media
    {
      title: 'car photo accepted',
      request: () => post('AddVehicleMedia', media(), { files: [photoPart()] }),
      errorCode: '00',
    },
    {
      title: 'car video accepted',
      request: () =>
        post('AddVehicleMedia', media({ mediaType: 'CVIDEO', fileExtension: 'webm' }), {
          files: [photoPart('file', fixtures.webm())],
        }),
      errorCode: '00',
    },
    {
      title: 'car media of an unknown type',
      // The media type is compared with its letter case: `cphoto` is refused although CPHOTO is
      // accepted.
      request: () =>
        post('AddVehicleMedia', media({ mediaType: 'cphoto' }), { files: [photoPart()] }),
      errorCode: '01',
    },
    {
      title: 'car photo that is a video',
      request: () =>
        post('AddVehicleMedia', media(), { files: [photoPart('file', fixtures.mp4())] }),
      errorCode: '04',
    },
    {
      title: 'car video declared as jpg',
      // Content and media type agree here, but the default extension jpg contradicts them.
      // Together with the previous case this shows that media type, extension and content must all
      // fit each other.
      request: () =>
        post('AddVehicleMedia', media({ mediaType: 'CVIDEO' }), {
          files: [photoPart('file', fixtures.mp4())],
        }),
      errorCode: '04',
    },
    {
      title: 'car media of a vehicle of another profile',
      request: () =>
        post('AddVehicleMedia', media({ vehcileId: otherVehicle }), { files: [photoPart()] }),
      errorCode: '03',
    },
    // Wire
    {
      title: 'a read with a body',
      request: () => ({
        path: api('getStates'),
        body: 'x',
        headers: { 'Content-Type': 'text/plain' },
      }),
      status: 400,
    },
    {
      title: 'a catalogue with a query',
      request: () => ({ path: api('GetAllVehicleMakes'), query: 'page=2' }),
      status: 400,
    },
    {
      title: 'a creating endpoint read with GET',
      // The path exists but not for this method, hence 405. The path in the next case is not known
      // at all, hence 404.
      request: () => ({ path: api('AddVehicle'), query: addVehicle() }),
      status: 405,
    },
    {
      title: 'a path in other letter case',
      request: () => ({ path: api('GetStates') }),
      status: 404,
    },
  ];

  // A case that names no status expects 200, including the refusals told by `errorCode`. The
  // answer's text is passed to `expect` so that a failing case shows what the backend really said.
  it.each(cases)('$title', async ({ request, status = 200, errorCode, message }) => {
    const answer = await backend.send(request());
    expect(answer.status, answer.text).toBe(status);
    if (errorCode !== undefined) expect(answer.json, answer.text).toMatchObject({ errorCode });
    // Each coded refusal must also bring a message with at least one word character, since an
    // empty one would leave the user without an explanation.
    if (errorCode !== undefined && errorCode !== '00') expect(answer.json.message).toMatch(/\w/);
    if (message) expect(answer.json.message).toMatch(message);
    // A body that reports success under an error status would mislead a client that reads
    // `errorCode` alone.
    if (status !== 200) expect(answer.json.errorCode).not.toBe('00');
  });
});

describe('catalogues', () => {
  it('lists the 50 states and DC with unique ids and abbreviations', async () => {
    const states = (await backend.send({ path: api('getStates') })).json as Array<
      Record<string, unknown>
    >;
    expect(states).toHaveLength(51);
    // A set drops duplicates, so a size equal to the list's length proves that no id occurs twice.
    // With two equal ids among the 51 it would be 50.
    expect(new Set(states.map((state) => state.stateId)).size).toBe(51);
    expect(new Set(states.map((state) => state.stateAbbreviation)).size).toBe(51);
    expect(states).toContainEqual({
      stateId: expect.any(Number),
      stateName: 'District of Columbia',
      stateAbbreviation: 'DC',
    });
  });

  it.each([
    ['GetAllVehicleCategories', ['vehicleCategoryId', 'code', 'name', 'description']],
    ['GetAllVehicleColors', ['vehicleColorId', 'colorName']],
    ['GetAllVehicleMakes', ['makeId', 'makeName']],
  ])('%s answers records with the keys %j', async (name, keys) => {
    const items = (await backend.send({ path: api(name) })).json as Array<Record<string, unknown>>;
    expect(items.length).toBeGreaterThan(3);
    // `Object.keys` follows the order in the JSON text and `toEqual` compares arrays by position,
    // so this fixes the order of the keys as well as their names, and rules out extra ones.
    for (const item of items) expect(Object.keys(item)).toEqual(keys);
    expect(Number.isInteger(items[0][keys[0]])).toBe(true);
  });
});

describe('profile requests need a known profile token', () => {
  // Each entry builds a request that is valid but for the token it is handed, so a 401 can only
  // come from the token. The `vehicle` used inside is read when the function is called, after
  // `beforeAll` has set it.
  const profileEndpoints: Array<[string, (profileId: string | undefined) => RequestSpec]> = [
    [
      'CheckProfileDocumentsStatus',
      (p) => ({ path: api('CheckProfileDocumentsStatus'), query: formQuery({ profileId: p }) }),
    ],
    [
      'GetAllProfileVehicles',
      (p) => ({ path: api('GetAllProfileVehicles'), query: formQuery({ profileId: p }) }),
    ],
    [
      'CreateDriverProfile',
      (p) => ({
        method: 'POST',
        path: api('CreateDriverProfile'),
        json: driverProfileBody(p ?? null),
      }),
    ],
    [
      'CreateRiderProfile',
      (p) => ({
        method: 'POST',
        path: api('CreateRiderProfile'),
        json: riderProfileBody(p ?? null),
      }),
    ],
    [
      'AddVehicle',
      (p) => ({
        method: 'POST',
        path: api('AddVehicle'),
        query: formQuery({ profileId: p, categoryId: 1, colorId: 1, makeId: 1, model: 'A' }),
      }),
    ],
    [
      'VehicleRegistration',
      (p) => ({
        method: 'POST',
        path: api('VehicleRegistration'),
        query: formQuery({
          profileId: p,
          vehcileId: vehicle,
          plateNumber: 'A1',
          vinNumber: '1HGCM82633A004352',
          fileExtension: 'jpg',
        }),
        files: [photoPart()],
      }),
    ],
    [
      'AddVehicleInsurance',
      (p) => ({
        method: 'POST',
        path: api('AddVehicleInsurance'),
        query: formQuery({
          profileId: p,
          vehcileId: vehicle,
          effectiveDate: '2026-1-1',
          expirationDate: '2027-1-1',
          insuranceCompanyName: 'X',
          policyNumber: '1',
          fileExtension: 'jpg',
        }),
        files: [photoPart()],
      }),
    ],
    [
      'AddDriverLicense',
      (p) => ({
        method: 'POST',
        path: api('AddDriverLicense'),
        query: formQuery({
          profileId: p,
          effectiveDate: '2026-1-1',
          expirationDate: '2027-1-1',
          DrivingLicenseNumber: 'D1',
          fileExtension: 'jpg',
          State: 1,
        }),
        files: [photoPart('file1'), photoPart('file2')],
      }),
    ],
    [
      'AddVehicleMedia',
      (p) => ({
        method: 'POST',
        path: api('AddVehicleMedia'),
        query: formQuery({
          profileId: p,
          vehcileId: vehicle,
          mediaType: 'CPHOTO',
          fileExtension: 'jpg',
        }),
        files: [photoPart()],
      }),
    ],
  ];

  it.each(profileEndpoints)(
    '%s sends the app to sign-in without a profile token or with an unknown one',
    async (_name, build) => {
      const before = backend.storedUploads();
      // The last value is a real token with one character added. It would slip through if tokens
      // were matched by prefix or cut to length.
      for (const profileId of [undefined, 'not-a-profile-token', `${driver}x`]) {
        const answer = await backend.send(build(profileId));
        expect(answer.status, answer.text).toBe(401);
        expect(answer.json.message).toContain('<LOGOUT>');
        expect(answer.json.errorCode).not.toBe('00');
      }
      // The snapshot is compared after all three attempts, so a photo that was stored before the
      // token was checked would show here even though the answer was a refusal.
      expect(backend.storedUploads()).toEqual(before);
    },
  );

  it('tells a missing token apart so the app can ask for a new sign-in', async () => {
    // The query is the bare key with no value. The exact message is compared because, unlike the
    // 401 for an unknown token, it names the missing token as the cause.
    const answer = await backend.send({
      path: api('CheckProfileDocumentsStatus'),
      query: 'profileId',
    });
    expect(answer.json.message).toBe('Access Token is missing<LOGOUT>');
  });
});

describe('sign-in', () => {
  it('answers the same profile token on every sign-in of an account, and different tokens for different accounts', async () => {
    const login = (token: string) =>
      backend.send({ path: api('FireBaseLogin'), query: formQuery({ token }) });
    const first = await login(testToken('same-user'));
    const second = await login(testToken('same-user'));
    const other = await login(testToken('other-user'));
    expect(first.json).toMatchObject({
      status: 'ok',
      roles: ['same-user@example.com', expect.any(String)],
    });
    // `roles` holds the e-mail first and the profile token second. Comparing the whole array shows
    // that both stay the same, so a token the app has kept remains usable after another sign-in.
    expect(second.json.roles).toEqual(first.json.roles);
    // The allowed characters need no escaping in a URL, which matters because the token travels as
    // a query value in most profile requests.
    expect(first.json.roles[1]).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(other.json.roles[1]).not.toBe(first.json.roles[1]);
    expect(Number.isNaN(Date.parse(first.json.serverDateTime))).toBe(false);
  });

  it.each([
    ['a token the verifier refuses', formQuery({ token: 'forged' })],
    ['no token', 'token'],
  ])('refuses %s without issuing a profile token', async (_title, q) => {
    const answer = await backend.send({ path: api('FireBaseLogin'), query: q });
    expect(answer.status).toBe(401);
    expect(answer.json.status).not.toMatch(/^ok$/i);
    // The array must be empty, not merely without a token, because a client that reads the second
    // role would otherwise take whatever it finds there as its profile.
    expect(answer.json.roles).toEqual([]);
  });
});

describe('document statuses', () => {
  // Extension and content follow from `mediaType`, since a mismatch would be refused with 04 and
  // the upload would not count towards the set.
  const uploadMedia = (profileId: string, vehicleId: string, mediaType: 'CPHOTO' | 'CVIDEO') =>
    backend.send({
      method: 'POST',
      path: api('AddVehicleMedia'),
      query: formQuery({
        profileId,
        vehcileId: vehicleId,
        mediaType,
        fileExtension: mediaType === 'CPHOTO' ? 'jpg' : 'mp4',
      }),
      files: [photoPart('file', mediaType === 'CPHOTO' ? fixtures.jpeg() : fixtures.mp4())],
    });

  it('moves each section from unknown to pending on submission and to approved by the operator', async () => {
    const profileId = await backend.signIn('status-driver');
    // The six positions stand for driver information, vehicle type, registration, insurance,
    // licence and car photos, in that order. The values are 0 for unknown, 1 for pending and 2 for
    // approved.
    expect(await backend.statuses(profileId)).toEqual([0, 0, 0, 0, 0, 0]);

    await backend.send({
      method: 'POST',
      path: api('CreateDriverProfile'),
      json: driverProfileBody(profileId, { email: 'status-driver@example.com' }),
    });
    expect(await backend.statuses(profileId)).toEqual([1, 0, 0, 0, 0, 0]);

    const vehicleId = await backend.newVehicle(profileId);
    await backend.send({
      method: 'POST',
      path: api('AddDriverLicense'),
      query: formQuery({
        profileId,
        effectiveDate: '2026-1-1',
        expirationDate: '2030-1-1',
        DrivingLicenseNumber: 'S99',
        fileExtension: 'jpg',
        State: 9,
      }),
      files: [photoPart('file1'), photoPart('file2')],
    });
    // Adding the vehicle set position 1 and the licence position 4. Registration and insurance
    // were not sent and stay 0 to the end of this test, which later shows that approval skips
    // them.
    expect(await backend.statuses(profileId)).toEqual([1, 1, 0, 0, 1, 0]);

    // The photo set counts once a vehicle has four photos and a video.
    for (let i = 0; i < 3; i++)
      expect((await uploadMedia(profileId, vehicleId, 'CPHOTO')).json.errorCode).toBe('00');
    await uploadMedia(profileId, vehicleId, 'CVIDEO');
    // Three photos and the video are four files but not a complete set. The video is sent before
    // the last photo, so this also shows that the fourth photo is still required once the video is
    // there.
    expect((await backend.statuses(profileId))[5]).toBe(0);
    await uploadMedia(profileId, vehicleId, 'CPHOTO');
    expect((await backend.statuses(profileId))[5]).toBe(1);

    // The address is written in capitals on purpose: the account has to be found regardless of
    // letter case. `approveDocuments` opens the database in the same folder on its own while the
    // backend is running, and the next read shows that the backend sees the change.
    const first = approveDocuments(backend.dataDir, 'STATUS-DRIVER@example.com', [
      'DriverInformation',
    ]);
    expect(first.approved).toEqual(['DriverInformation']);
    // Vehicle type, licence and photos were pending too but stay at 1, because the approval named
    // one section.
    expect(await backend.statuses(profileId)).toEqual([2, 1, 0, 0, 1, 1]);

    const rest = approveDocuments(backend.dataDir, 'status-driver@example.com');
    // With no sections given, all six are tried, but the result lists just those that changed.
    // Driver information was approved before and registration and insurance have nothing
    // submitted, so three remain.
    expect(rest.approved).toEqual(['VehicleType', 'DriverLicenses', 'CarPhotos']);
    expect(await backend.statuses(profileId)).toEqual([2, 2, 0, 0, 2, 2]);
    expect((await backend.vehicles(profileId))[0]).toMatchObject({
      typeVerifStatus: 'Approved',
      registrationVerifStatus: 'Unknown',
      photosVerifStatus: 'Approved',
    });
  });

  it('replaces a repeated driver profile, also after approval, and makes its section pending again', async () => {
    const profileId = await backend.newDriver('correcting-driver');
    approveDocuments(backend.dataDir, 'correcting-driver@example.com', ['DriverInformation']);
    expect((await backend.statuses(profileId))[0]).toBe(2);

    // The optional fields are sent empty, so the check further down can tell a full replacement
    // from a merge that keeps the old values where the new ones are blank.
    const correction = driverProfileBody(profileId, {
      last: 'Reyes-Ortiz',
      phoneNumber: '',
      city: '',
      zipcode: '',
      socialSecurityNumber: '',
    });
    const answer = await backend.send({
      method: 'POST',
      path: api('CreateDriverProfile'),
      json: correction,
    });
    expect(answer.json.errorCode, answer.text).toBe('00');
    // The first position falls from 2 back to 1: an approval applies to the values it was given
    // for and does not carry over to corrected ones.
    expect(await backend.statuses(profileId)).toEqual([1, 0, 0, 0, 0, 0]);
    expect(backend.storedProfile('driver_profiles', profileId)).toMatchObject({
      last_name: 'Reyes-Ortiz',
      phone_number: '',
      city: '',
      zipcode: '',
      social_security_number: '',
    });
  });

  it('answers six records in section order', async () => {
    const answer = await backend.send({
      path: api('CheckProfileDocumentsStatus'),
      query: formQuery({ profileId: driver }),
    });
    expect(answer.json.map((record: { documentType: number }) => record.documentType)).toEqual([
      1, 2, 3, 4, 5, 6,
    ]);
  });

  it('refuses to approve an e-mail that has no driver profile', () => {
    // The call is wrapped in a function because it throws synchronously, before `expect` could
    // receive a result. This address has never signed in, so the error is the one for a missing
    // account, not the one for a missing driver profile.
    expect(() => approveDocuments(backend.dataDir, 'nobody@example.com')).toThrow(/No account/);
  });

  describe('reopening a section for the operator', () => {
    // A driver with every section sent and approved, so reopening shows against "approved".
    const approvedDriver = async (uid: string) => {
      const profileId = await backend.newDriver(uid);
      const vehicleId = await backend.newVehicle(profileId);
      // The awaits inside the array run one after another, so the requests are sent in this order
      // and not in parallel. The answers are collected and checked together further down.
      const sent = [
        await backend.send({
          method: 'POST',
          path: api('VehicleRegistration'),
          query: formQuery({
            profileId,
            vehcileId: vehicleId,
            plateNumber: '7ABC123',
            vinNumber: '1HGCM82633A004352',
            fileExtension: 'jpg',
          }),
          files: [photoPart()],
        }),
        await backend.send({
          method: 'POST',
          path: api('AddVehicleInsurance'),
          query: formQuery({
            profileId,
            vehcileId: vehicleId,
            effectiveDate: '2026-3-5',
            expirationDate: '2027-3-4',
            insuranceCompanyName: 'Golden State Mutual',
            policyNumber: 'GSM-88412',
            fileExtension: 'jpg',
          }),
          files: [photoPart()],
        }),
        await backend.send({
          method: 'POST',
          path: api('AddDriverLicense'),
          query: formQuery({
            profileId,
            effectiveDate: '2026-1-1',
            expirationDate: '2030-1-1',
            DrivingLicenseNumber: 'S99',
            fileExtension: 'jpg',
            State: 9,
          }),
          files: [photoPart('file1'), photoPart('file2')],
        }),
      ];
      // Four photos and the video that follows make the smallest set that counts as complete.
      for (let i = 0; i < 4; i++) sent.push(await uploadMedia(profileId, vehicleId, 'CPHOTO'));
      sent.push(await uploadMedia(profileId, vehicleId, 'CVIDEO'));
      // Without this check a refused upload would surface later as a wrong status, with no hint of
      // which request failed or why.
      for (const answer of sent) expect(answer.json.errorCode, answer.text).toBe('00');
      approveDocuments(backend.dataDir, `${uid}@example.com`);
      expect(await backend.statuses(profileId)).toEqual([2, 2, 2, 2, 2, 2]);
      return { profileId, vehicleId };
    };

    it.each([
      { section: 'DriverInformation', position: 0 },
      { section: 'VehicleType', position: 1 },
      { section: 'VehicleRegistration', position: 2 },
      { section: 'InsuranceDocument', position: 3 },
      { section: 'DriverLicenses', position: 4 },
      { section: 'CarPhotos', position: 5 },
    ] as const)(
      'sets $section back to needing an upload and leaves the others',
      async ({ section, position }) => {
        // The position makes the account unique for each row. The rows share one backend, so a
        // common account would already carry the changes of the row before.
        const uid = `reopen-${position}`;
        const { profileId } = await approvedDriver(uid);
        const outcome = reopenDocuments(backend.dataDir, `${uid}@example.com`, section);
        expect(outcome.reopened).toEqual([section]);
        expect(outcome.statuses[section]).toBe('Unknown');
        const expected = [2, 2, 2, 2, 2, 2];
        // For the registration, at position 2, this expects [2, 2, 0, 2, 2, 2], so a reopening
        // that touched a neighbouring section would fail too.
        expected[position] = 0;
        expect(await backend.statuses(profileId)).toEqual(expected);
        // Nothing left to reopen the second time.
        expect(reopenDocuments(backend.dataDir, `${uid}@example.com`, section).reopened).toEqual(
          [],
        );
      },
    );

    it('makes a reopened section pending again once it is sent anew', async () => {
      const { profileId } = await approvedDriver('reopen-resend');
      reopenDocuments(backend.dataDir, 'reopen-resend@example.com', 'DriverInformation');
      const answer = await backend.send({
        method: 'POST',
        path: api('CreateDriverProfile'),
        json: driverProfileBody(profileId, { email: 'reopen-resend@example.com' }),
      });
      expect(answer.json.errorCode, answer.text).toBe('00');
      // The section returns to pending, not to approved, so the operator has to approve the new
      // version again.
      expect((await backend.statuses(profileId))[0]).toBe(1);
    });

    it('asks for a whole new set of car photos and removes the old files', async () => {
      const { profileId, vehicleId } = await approvedDriver('reopen-photos');
      // The snapshot covers the whole backend, so the differences below are right only as long as
      // nothing else uploads between the two readings.
      const before = backend.storedUploads();
      reopenDocuments(backend.dataDir, 'reopen-photos@example.com', 'CarPhotos');
      const after = backend.storedUploads();
      // Rows and files are counted separately. A reopening that cleared the database but left the
      // files on disk, or the reverse, would pass one check and fail the other.
      expect(before.mediaRows - after.mediaRows).toBe(5);
      expect(before.media.length - after.media.length).toBe(5);

      // One new photo would have completed the old set; the new set needs all five again.
      await uploadMedia(profileId, vehicleId, 'CVIDEO');
      for (let i = 0; i < 3; i++) await uploadMedia(profileId, vehicleId, 'CPHOTO');
      // The new video and three photos are not enough. Had one old photo still counted, the set
      // would be complete and this would be 1.
      expect((await backend.statuses(profileId))[5]).toBe(0);
      await uploadMedia(profileId, vehicleId, 'CPHOTO');
      expect((await backend.statuses(profileId))[5]).toBe(1);
    });

    it('refuses an e-mail without a driver profile', () => {
      expect(() =>
        reopenDocuments(backend.dataDir, 'nobody@example.com', 'DriverLicenses'),
      ).toThrow(/No account/);
    });
  });
});

describe('rider profile', () => {
  it('replaces a repeated rider profile with the values sent last', async () => {
    const profileId = await backend.signIn('correcting-rider');
    const save = (changes: Record<string, unknown>) =>
      backend.send({
        method: 'POST',
        path: api('CreateRiderProfile'),
        json: riderProfileBody(profileId, changes),
      });
    expect((await save({ city: '', phoneNumber: '' })).json.errorCode).toBe('00');
    // The second request changes two fields and leaves the phone number at the helper's default.
    // The stored number is expected to be that default and not the empty text saved first, so the
    // last request replaces the whole record.
    expect((await save({ first: 'Samira', city: 'Albany' })).json.errorCode).toBe('00');
    expect(backend.storedProfile('rider_profiles', profileId)).toMatchObject({
      first_name: 'Samira',
      city: 'Albany',
      phone_number: '+1 (555) 765-4321',
    });
  });
});

describe('profile vehicles', () => {
  it('lists only the profile’s own vehicles, with their catalogue records and registration', async () => {
    const profileId = await backend.newDriver('vehicles-driver');
    const vehicleId = await backend.newVehicle(profileId, 'Model 3');
    // Plate and VIN are sent in lower case here, and the list below must show them in capitals,
    // which proves that they are normalised on the way in.
    await backend.send({
      method: 'POST',
      path: api('VehicleRegistration'),
      query: formQuery({
        profileId,
        vehcileId: vehicleId,
        plateNumber: '8xyz901',
        vinNumber: '5yj3e1ea7kf317000',
        fileExtension: 'jpg',
      }),
      files: [photoPart()],
    });
    const vehicles = await backend.vehicles(profileId);
    // Other tests have added vehicles to the same backend, so a length of one shows that the list
    // is limited to this profile.
    expect(vehicles).toHaveLength(1);
    // The id appears both by itself and inside the nested catalogue record, and both must agree.
    // Photos stay unknown because none were uploaded, while type and registration are pending.
    expect(vehicles[0]).toMatchObject({
      vehicleId,
      profileId,
      vehicleCategoryId: 2,
      vehicleCategory: { vehicleCategoryId: 2, code: 'STD' },
      vehicleMake: { makeId: 25, makeName: 'Toyota' },
      vehicleColor: { vehicleColorId: 1, colorName: 'Black' },
      model: 'Model 3',
      licensePlateNumber: '8XYZ901',
      vinnumber: '5YJ3E1EA7KF317000',
      typeVerifStatus: 'Pending',
      registrationVerifStatus: 'Pending',
      photosVerifStatus: 'Unknown',
    });
  });
});

describe('cross-origin calls and the built app', () => {
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://elsewhere.example', undefined],
  ])('a preflight from %s is allowed for %s', async (origin, allowed) => {
    const answer = await backend.send({
      method: 'OPTIONS',
      path: api('CreateDriverProfile'),
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    // For an origin that is not allowed the expected value is undefined, meaning that the header
    // is absent. The browser then blocks the call by itself.
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('serves the build with a fallback to index.html for the app’s routes, and nothing outside it', async () => {
    const staticDir = mkdtempSync(join(tmpdir(), 'corvana-dist-'));
    mkdirSync(join(staticDir, 'static'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(staticDir, 'static', 'main-abc.js'), 'console.log(1)');
    writeFileSync(join(tmpdir(), 'corvana-outside.txt'), 'secret');
    // A second backend is started because the folder to serve is given at the start; the shared
    // one was started without it.
    const withApp = await TestBackend.start({ staticDir });
    try {
      const get = (path: string) => withApp.send({ path });
      expect((await get('/')).text).toContain('<title>app</title>');
      // No such file exists in the folder. The app handles this route in the browser, so reloading
      // the page there must still deliver index.html.
      expect((await get('/signupDocuments')).text).toContain('<title>app</title>');
      const script = await get('/static/main-abc.js');
      expect(script.headers['content-type']).toMatch(/javascript/);
      // The fallback must not cover missing files under /static. Otherwise a browser asking for a
      // script would get an HTML page with status 200, and the failure would be hard to recognise.
      expect((await get('/static/missing.js')).status).toBe(404);
      const escape = await get('/..%2f..%2fcorvana-outside.txt');
      expect(escape.text).not.toContain('secret');
      // An unknown endpoint also has to stay a 404, so that a caller does not receive the app's
      // page where it expects JSON.
      expect((await get('/apiV1/App/Profile/NoSuchThing')).status).toBe(404);
    } finally {
      // The server is stopped before its folder is deleted, so it never serves from a folder that
      // is vanishing. Both steps stand in `finally` and run even when an expectation above fails.
      await withApp.stop();
      rmSync(staticDir, { recursive: true, force: true });
    }
  });
});
