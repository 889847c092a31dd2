// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type RecordedRequest,
  replyBytes,
  multipartParts,
  replyJson,
  setUpLoopbackBackend,
} from '@/test_support/loopback_server';
import { appConfig } from '@/core/base/config/app_config';
import { LocalFileStore } from '@/core/storage/files/local_file_store';
import type { FinalResult } from '@/core/base/result/result';
import { CarsCategoriesModel } from '../models/car_categories_model';
import { CarsColorsModel } from '../models/cars_colors_model';
import { DriverDocsStatusModel } from '../models/driver_docs_status_model';
import { DriverProfileCarsModel, VehicleMake } from '../models/driver_profile_cars_model';
import { GeneralResponseModel } from '@/core/network/models/general_response_model';
import { StatesModel } from '../models/states_model';
import { VehicleMakesModel } from '../models/vehicle_makes_model';
import { AddCarMediaService, CarMediaType, carMediaRequest } from './add_car_media_service';
import { AddDriverLicenseService, driverLicenseRequest } from './add_driver_license_service';
import {
  AddVehicleInsuranceService,
  vehicleInsuranceRequest,
} from './add_vehicle_insurance_service';
import { AddVehicleTypeService, addVehicleTypeRequest } from './add_vehicle_type_service';
import {
  CheckProfileDocumentsStatusService,
  checkProfileDocumentsStatusRequest,
} from './check_profile_documents_status_service';
import {
  CreateDriverProfileService,
  createDriverProfileRequest,
  type DriverProfileValues,
} from './create_driver_service';
import { GetAllVehicleCategoriesService } from './get_all_vehicles_categories_service';
import { GetAllVehicleColorsService } from './get_all_vehicles_colors_service';
import { GetAllVehicleMakesService } from './get_all_vehicles_makes_service';
import {
  GetAllProfileVehicleService,
  getAllProfileVehiclesRequest,
} from './get_profile_cars_service';
import { GetStatesService } from './get_states_service';
import { formatRequestDate, parseDecimalInteger } from './request_values';
import { VehicleRegisterService, vehicleRegistrationRequest } from './vehicle_register_service';

/**
 * Shared by the tests below: they set `backend.reply` before sending and read
 * `backend.server.requests` afterwards.
 */
const backend = setUpLoopbackBackend();

// The default reply decodes to `accepted`. A test that needs another answer replaces it in its own
// body, which runs after this hook.
beforeEach(() => {
  backend.reply = replyJson(200, { errorCode: '00', message: 'Saved' });
});

/**
 * The length check makes this the one request of the test, so an unexpected second request fails
 * here. A test that sends twice must empty the list in between.
 */
function lastRequest(): RecordedRequest {
  expect(backend.server.requests).toHaveLength(1);
  return backend.server.requests[0];
}

/**
 * Uploads that are really sent need a file in the store, as its bytes go into the multipart body.
 * The name given here comes back as the part's file name.
 */
async function storedFile(name: string, content: string): Promise<string> {
  return LocalFileStore.save(new Blob([content]), name);
}

/**
 * A model instance and not a plain object, since `toStrictEqual` compares the class as well as the
 * fields.
 */
const accepted = new GeneralResponseModel({ errorCode: '00', message: 'Saved' });
/**
 * Handed to endpoints that should ignore a body or a query; if one leaked, the request would carry
 * the key `unexpected`.
 */
const anyBody = { unexpected: 'body' };
const anyQuery = { unexpected: 'query' };

// The four catalogues take no input, so one test body serves them all and each row brings its
// path, a sample answer and the models expected from it.
describe('catalogue endpoints', () => {
  it.each([
    {
      name: 'states',
      // Both inputs are passed on purpose: the exact URL and the empty body below show that
      // neither is sent.
      send: () => new GetStatesService().getData({ body: anyBody, queryParameters: anyQuery }),
      path: '/apiV1/App/Profile/getStates',
      answer: [{ stateId: 3, stateName: 'Texas', stateAbbreviation: 'TX' }],
      decoded: [new StatesModel({ stateId: 3, stateName: 'Texas', stateAbbreviation: 'TX' })],
    },
    {
      name: 'vehicle categories',
      send: () =>
        new GetAllVehicleCategoriesService().getData({ body: anyBody, queryParameters: anyQuery }),
      path: '/apiV1/App/Profile/GetAllVehicleCategories',
      answer: [{ vehicleCategoryId: 4, code: 'SED', name: 'Sedan', description: 'Four doors' }],
      decoded: [
        new CarsCategoriesModel({
          vehicleCategoryId: 4,
          code: 'SED',
          name: 'Sedan',
          description: 'Four doors',
        }),
      ],
    },
    {
      name: 'vehicle colours',
      send: () =>
        new GetAllVehicleColorsService().getData({ body: anyBody, queryParameters: anyQuery }),
      path: '/apiV1/App/Profile/GetAllVehicleColors',
      answer: [{ vehicleColorId: 7, colorName: 'أحمر' }],
      decoded: [new CarsColorsModel({ vehicleColorId: 7, colorName: 'أحمر' })],
    },
    {
      name: 'vehicle makes',
      send: () =>
        new GetAllVehicleMakesService().getData({ body: anyBody, queryParameters: anyQuery }),
      path: '/apiV1/App/Profile/GetAllVehicleMakes',
      answer: [{ makeId: 11, makeName: 'Make A' }],
      decoded: [new VehicleMakesModel({ makeId: 11, makeName: 'Make A' })],
    },
  ])(
    '$name: a GET of its path without query or body, decoded into its models',
    async ({ send, path, answer, decoded }) => {
      // Replaces the default reply before sending, because these endpoints decode a list and would
      // throw on the default object.
      backend.reply = replyJson(200, answer);
      const result = await send();
      const request = lastRequest();
      expect(request.method).toBe('GET');
      // Compares the whole URL, so even a query without values would fail.
      expect(request.url).toBe(path);
      expect(request.body).toHaveLength(0);
      expect(result.error).toBeUndefined();
      expect(result.data).toStrictEqual(decoded);
    },
  );
});

// Both endpoints take the profile id as their whole input. Each is sent once with an id that needs
// encoding and once with null.
describe('profile endpoints read by the profile id', () => {
  it.each([
    {
      name: 'document status',
      // The spread supplies `queryParameters`; the body beside it must be dropped, as the empty
      // request body confirms.
      send: (profileId: string | null) =>
        new CheckProfileDocumentsStatusService().getData({
          body: anyBody,
          ...checkProfileDocumentsStatusRequest(profileId),
        }),
      path: '/apiV1/App/Profile/CheckProfileDocumentsStatus',
      answer: [
        { documentType: 1, documentStatus: 2 },
        { documentType: 2, documentStatus: 0 },
      ],
      decoded: [
        new DriverDocsStatusModel({ documentType: 1, documentStatus: 2 }),
        new DriverDocsStatusModel({ documentType: 2, documentStatus: 0 }),
      ],
    },
    {
      name: 'profile vehicles',
      send: (profileId: string | null) =>
        new GetAllProfileVehicleService().getData({
          body: anyBody,
          ...getAllProfileVehiclesRequest(profileId),
        }),
      path: '/apiV1/App/Profile/GetAllProfileVehicles',
      answer: [
        { vehicleId: 'veh-1', year: '2019', vehicleMake: { makeId: 11, makeName: 'Make A' } },
      ],
      decoded: [
        new DriverProfileCarsModel({
          vehicleId: 'veh-1',
          year: '2019',
          vehicleMake: new VehicleMake({ makeId: 11, makeName: 'Make A' }),
        }),
      ],
    },
  ])('$name: a GET with the profile id in the query', async ({ send, path, answer, decoded }) => {
    backend.reply = replyJson(200, answer);
    // The id holds a space, a slash and a letter outside ASCII. In the query the space becomes
    // '+', the slash '%2F' and 'é' its two UTF-8 bytes '%C3%A9'.
    const result = await send('profile 1/é');
    const request = lastRequest();
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${path}?profileId=profile+1%2F%C3%A9`);
    expect(request.body).toHaveLength(0);
    expect(result.data).toStrictEqual(decoded);

    // Emptied in place because `lastRequest` accepts exactly one request; the reply set above
    // serves the second call too.
    backend.server.requests.length = 0;
    await send(null);
    // Null leaves the key without even an equals sign, so the parameter is present but has no
    // value.
    expect(lastRequest().url).toBe(`${path}?profileId`);
  });

  // Covers list endpoints with and without a query, as the shape of the answer is checked in both
  // cases.
  it.each([
    {
      name: 'document status',
      send: () =>
        new CheckProfileDocumentsStatusService().getData(checkProfileDocumentsStatusRequest('p')),
    },
    {
      name: 'profile vehicles',
      send: () => new GetAllProfileVehicleService().getData(getAllProfileVehiclesRequest('p')),
    },
    { name: 'states', send: () => new GetStatesService().getData() },
  ])('$name: an object where a list is expected throws', async ({ send }) => {
    backend.reply = replyJson(200, { errorCode: '00' });
    // The wrong shape rejects the promise and is not returned in `result.error`, so a caller that
    // looks at the result alone would miss it.
    await expect(send()).rejects.toThrow(TypeError);
  });
});

describe('add vehicle', () => {
  it('is a POST with every value in the query, in order, and an empty body', async () => {
    // The unused body comes first and the built request is spread after it; the length check below
    // proves that the body is dropped.
    const result = await new AddVehicleTypeService().getData({
      body: anyBody,
      ...addVehicleTypeRequest({
        profileId: 'p-1',
        categoryId: 4,
        colorId: 7,
        makeId: 11,
        model: 'Model Sé 3',
      }),
    });
    const request = lastRequest();
    expect(request.method).toBe('POST');
    // The parameters follow the key order of the literal in `addVehicleTypeRequest`, so reordering
    // that literal fails this test. In the model, 'Sé 3' is written 'S%C3%A9+3'.
    expect(request.url).toBe(
      '/apiV1/App/Profile/AddVehicle?profileId=p-1&categoryId=4&colorId=7&makeId=11&model=Model+S%C3%A9+3',
    );
    expect(request.body).toHaveLength(0);
    expect(result.data).toStrictEqual(accepted);
  });

  // The other parameters must still follow a null id, joined to the bare key by '&'.
  it('sends an unstored profile id as the key alone', async () => {
    await new AddVehicleTypeService().getData(
      addVehicleTypeRequest({ profileId: null, categoryId: 4, colorId: 7, makeId: 11, model: 'X' }),
    );
    expect(lastRequest().url).toBe(
      '/apiV1/App/Profile/AddVehicle?profileId&categoryId=4&colorId=7&makeId=11&model=X',
    );
  });
});

/**
 * Chosen to show unwanted changes: spaces around the first name, an accent in the last, leading
 * zeros in phone number and zipcode, hyphens in the social security number, and the years as text.
 */
const driverValues: DriverProfileValues = {
  profileId: 'p-1',
  first: ' Ana ',
  last: 'Díaz',
  phoneNumber: '0123',
  socialSecurityNumber: '078-05-1120',
  email: 'ana@example.com',
  stateId: 3,
  address: '1 Main St',
  city: 'Austin',
  zipcode: '07301',
  drivingExperienceYears: '12',
};

describe('create driver profile', () => {
  it('is a POST of a JSON body with its keys in order, texts as typed, numbers as numbers', async () => {
    // The password is passed explicitly, so the expected body does not depend on the
    // configuration.
    const result = await new CreateDriverProfileService().getData({
      queryParameters: anyQuery,
      ...createDriverProfileRequest(driverValues, '4321'),
    });
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/apiV1/App/Profile/CreateDriverProfile');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Compared as raw text because an object comparison would ignore the order of the keys. It
    // also shows the types: "0123" stays a quoted string with its zero, while the years '12'
    // become the bare number 12.
    expect(request.body.toString('utf8')).toBe(
      '{"profileId":"p-1","first":" Ana ","last":"Díaz","phoneNumber":"0123","socialSecurityNumber":"078-05-1120",' +
        '"email":"ana@example.com","stateId":3,"address":"1 Main St","city":"Austin","zipcode":"07301",' +
        '"password":"4321","drivingExperienceYears":12}',
    );
    expect(result.data).toStrictEqual(accepted);
  });

  it('sends an unstored profile id as null and the configured password by default', async () => {
    // Leaving out the second argument makes the default parameter take the configured password.
    await new CreateDriverProfileService().getData(
      createDriverProfileRequest({ ...driverValues, profileId: null }),
    );
    const sent = JSON.parse(lastRequest().body.toString('utf8')) as Record<string, unknown>;
    // In a JSON body a missing id is an explicit null, unlike in a query, where it is the bare
    // key.
    expect(sent.profileId).toBeNull();
    expect(sent.password).toBe(appConfig.profilePassword);
  });

  // The zipcode is typed in the Extended Arabic-Indic digits used for Persian and the other
  // numbers in Arabic-Indic ones, so both sets must be converted. The digits in the name and the
  // address have to survive unchanged.
  it('sends numbers typed in Arabic-Indic digits as ASCII digits, names and address as typed', async () => {
    await new CreateDriverProfileService().getData(
      createDriverProfileRequest({
        ...driverValues,
        first: 'سامي٢',
        address: 'شارع ١٠',
        phoneNumber: '٠٣١٢٣٤٥٦',
        socialSecurityNumber: '٠٧٨-٠٥-١١٢٠',
        zipcode: '۰۷۳۰۱',
        drivingExperienceYears: '١٢',
      }),
    );
    const sent = JSON.parse(lastRequest().body.toString('utf8')) as Record<string, unknown>;
    expect(sent).toMatchObject({
      first: 'سامي٢',
      address: 'شارع ١٠',
      phoneNumber: '03123456',
      socialSecurityNumber: '078-05-1120',
      zipcode: '07301',
      drivingExperienceYears: 12,
    });
  });

  it('refuses years of experience that are no whole number, before anything is sent', () => {
    // The builder throws synchronously, before a promise exists, so the call is wrapped in a
    // function and nothing is awaited.
    expect(() =>
      createDriverProfileRequest({ ...driverValues, drivingExperienceYears: '2.5' }),
    ).toThrow(RangeError);
    expect(backend.server.requests).toHaveLength(0);
  });
});

// The uploads carry their values in the query and their files as multipart parts, so each test
// checks the URL and the parts separately.
describe('document uploads', () => {
  it('vehicle registration: query with vehcileId, one part "file" named after the stored file', async () => {
    const photoPath = await storedFile('registration.jpg', 'REGISTRATION');
    const result = await new VehicleRegisterService().getData(
      vehicleRegistrationRequest({
        profileId: 'p-1',
        vehicleId: 'veh-1',
        plateNumber: 'ABC 123',
        vinNumber: '1HGCM82633A004352',
        fileExtension: 'jpg',
        filePath: photoPath,
      }),
    );
    const request = lastRequest();
    expect(request.method).toBe('POST');
    // The key on the wire is `vehcileId`, although the field in the values is `vehicleId`. The
    // insurance and car media tests expect the same spelling, so changing it changes three
    // requests.
    expect(request.url).toBe(
      '/apiV1/App/Profile/VehicleRegistration?profileId=p-1&vehcileId=veh-1&plateNumber=ABC+123&vinNumber=1HGCM82633A004352&fileExtension=jpg',
    );
    // The part's type is 'application/octet-stream' even for a .jpg file; the kind of file is told
    // by `fileExtension` in the query.
    expect(await multipartParts(request)).toEqual([
      {
        field: 'file',
        filename: 'registration.jpg',
        mimeType: 'application/octet-stream',
        bytes: Buffer.from('REGISTRATION'),
      },
    ]);
    expect(result.data).toStrictEqual(accepted);
  });

  it('vehicle insurance: dates without leading zeros, one part "file"', async () => {
    const photoPath = await storedFile('card.jpeg', 'INSURANCE');
    // Months in the `Date` constructor count from 0, so (2024, 2, 5) is 5 March and goes as
    // '2024-3-5', and (2025, 11, 31) goes as '2025-12-31'.
    await new AddVehicleInsuranceService().getData(
      vehicleInsuranceRequest({
        profileId: 'p-1',
        vehicleId: 'veh-1',
        effectiveDate: formatRequestDate(new Date(2024, 2, 5)),
        expirationDate: formatRequestDate(new Date(2025, 11, 31)),
        insuranceCompanyName: 'Safe & Sound',
        policyNumber: 'PN-9',
        fileExtension: 'jpeg',
        filePath: photoPath,
      }),
    );
    const request = lastRequest();
    // The '&' in the company name must become '%26'; left as it is, it would end the parameter and
    // start another.
    expect(request.url).toBe(
      '/apiV1/App/Profile/AddVehicleInsurance?profileId=p-1&vehcileId=veh-1&effectiveDate=2024-3-5&expirationDate=2025-12-31' +
        '&insuranceCompanyName=Safe+%26+Sound&policyNumber=PN-9&fileExtension=jpeg',
    );
    expect(await multipartParts(request)).toEqual([
      {
        field: 'file',
        filename: 'card.jpeg',
        mimeType: 'application/octet-stream',
        bytes: Buffer.from('INSURANCE'),
      },
    ]);
  });

  it('driver licence: capitalised keys, the first photo’s extension, parts "file1" then "file2"', async () => {
    // The photos have different extensions, names and contents, so a swap of the two shows up in
    // the parts. One extension is sent for both, here the 'png' of the first.
    const firstPhotoPath = await storedFile('front.png', 'FRONT');
    const secondPhotoPath = await storedFile('back.jpg', 'BACK');
    await new AddDriverLicenseService().getData(
      driverLicenseRequest({
        profileId: 'p-1',
        effectiveDate: formatRequestDate(new Date(2023, 0, 9)),
        expirationDate: formatRequestDate(new Date(2031, 9, 10)),
        drivingLicenseNumber: 'D 123',
        stateId: 3,
        fileExtension: 'png',
        firstPhotoPath,
        secondPhotoPath,
      }),
    );
    const request = lastRequest();
    expect(request.method).toBe('POST');
    // `DrivingLicenseNumber` and `State` start with capitals on the wire while the other keys do
    // not, and `State` carries `stateId`.
    expect(request.url).toBe(
      '/apiV1/App/Profile/AddDriverLicense?profileId=p-1&effectiveDate=2023-1-9&expirationDate=2031-10-10' +
        '&DrivingLicenseNumber=D+123&fileExtension=png&State=3',
    );
    // The array fixes the order of the parts as well as their names: the first path goes as
    // 'file1' and the second as 'file2'.
    expect(await multipartParts(request)).toEqual([
      {
        field: 'file1',
        filename: 'front.png',
        mimeType: 'application/octet-stream',
        bytes: Buffer.from('FRONT'),
      },
      {
        field: 'file2',
        filename: 'back.jpg',
        mimeType: 'application/octet-stream',
        bytes: Buffer.from('BACK'),
      },
    ]);
  });

  // These rows build requests without sending them and read just the query, so their paths need no
  // stored file.
  it.each([
    {
      name: 'licence number',
      // Both photo paths must be non-empty even here, or `driverLicenseRequest` throws before
      // there is a query to read.
      query: () =>
        driverLicenseRequest({
          profileId: 'p-1',
          effectiveDate: '2023-1-9',
          expirationDate: '2031-10-10',
          drivingLicenseNumber: 'D ١٢٣',
          stateId: 3,
          fileExtension: 'jpg',
          firstPhotoPath: 'files/a.jpg',
          secondPhotoPath: 'files/b.jpg',
        }).queryParameters,
      expected: { DrivingLicenseNumber: 'D 123' },
    },
    {
      name: 'plate and VIN',
      // The plate mixes Arabic letters with Arabic-Indic digits, and the VIN has Extended
      // Arabic-Indic digits between Latin letters. The digits change and the letters keep their
      // place: 'أ ب ٤٥٦' gives 'أ ب 456'.
      query: () =>
        vehicleRegistrationRequest({
          profileId: 'p-1',
          vehicleId: 'veh-1',
          plateNumber: 'أ ب ٤٥٦',
          vinNumber: '1HGCM۸۲۶۳۳A004352',
          fileExtension: 'jpg',
          filePath: 'files/a.jpg',
        }).queryParameters,
      expected: { plateNumber: 'أ ب 456', vinNumber: '1HGCM82633A004352' },
    },
    {
      name: 'policy number, the company name as typed',
      // The company name holds a digit too and must keep it, as a name is sent the way it was
      // typed.
      query: () =>
        vehicleInsuranceRequest({
          profileId: 'p-1',
          vehicleId: 'veh-1',
          effectiveDate: '2024-3-5',
          expirationDate: '2025-12-31',
          insuranceCompanyName: 'شركة ٣',
          policyNumber: 'PN-٩٠',
          fileExtension: 'jpg',
          filePath: 'files/a.jpg',
        }).queryParameters,
      expected: { insuranceCompanyName: 'شركة ٣', policyNumber: 'PN-90' },
    },
  ])('$name typed in Arabic-Indic digits goes in ASCII digits', ({ query, expected }) => {
    // Checks the listed keys alone; the full queries are covered by the upload tests above.
    expect(query()).toMatchObject(expected);
  });

  // The second name has several full stops: 'car.front.v2.mp4' must give 'mp4', not
  // 'front.v2.mp4', while the part keeps the whole name.
  it.each([
    { mediaType: CarMediaType.photo, name: 'front.jpg', extension: 'jpg' },
    { mediaType: CarMediaType.video, name: 'car.front.v2.mp4', extension: 'mp4' },
  ])(
    'car media $mediaType: the text after the last full stop as extension',
    async ({ mediaType, name, extension }) => {
      const filePath = await storedFile(name, 'MEDIA');
      // The extension is taken from the stored path, not from `name`, so this also relies on the
      // store keeping the extension when it saves. `fileKey` sets the name of the part.
      await new AddCarMediaService().getData(
        carMediaRequest({
          profileId: 'p-1',
          vehicleId: 'veh-1',
          mediaType,
          fileExtension: LocalFileStore.extension(filePath),
          filePath,
          fileKey: 'file',
        }),
      );
      const request = lastRequest();
      expect(request.method).toBe('POST');
      expect(request.url).toBe(
        `/apiV1/App/Profile/AddVehicleMedia?profileId=p-1&vehcileId=veh-1&mediaType=${mediaType}&fileExtension=${extension}`,
      );
      expect(await multipartParts(request)).toEqual([
        {
          field: 'file',
          filename: name,
          mimeType: 'application/octet-stream',
          bytes: Buffer.from('MEDIA'),
        },
      ]);
    },
  );

  // The refusal arrives with HTTP status 200, so `getData` treats it as a normal answer. A caller
  // has to look at `errorCode` to tell '12' here from the '00' of an accepted request.
  it('passes a refusal back as the decoded answer, not as an error', async () => {
    backend.reply = replyJson(200, { errorCode: '12', message: 'Plate already registered' });
    const filePath = await storedFile('front.jpg', 'MEDIA');
    const result: FinalResult<GeneralResponseModel> = await new AddCarMediaService().getData(
      carMediaRequest({
        profileId: 'p-1',
        vehicleId: 'veh-1',
        mediaType: CarMediaType.photo,
        fileExtension: 'jpg',
        filePath,
        fileKey: 'file',
      }),
    );
    expect(result.data).toStrictEqual(
      new GeneralResponseModel({ errorCode: '12', message: 'Plate already registered' }),
    );
  });

  it('throws on an empty 200 answer', async () => {
    // An empty body cannot be decoded into a general response, so the call rejects although the
    // status is 200.
    backend.reply = replyBytes(200, 'application/json', '');
    await expect(
      new AddVehicleTypeService().getData(
        addVehicleTypeRequest({
          profileId: 'p-1',
          categoryId: 1,
          colorId: 1,
          makeId: 1,
          model: 'X',
        }),
      ),
    ).rejects.toThrow(TypeError);
  });
});

describe('request values', () => {
  // The month is the zero-based one plus 1, and neither month nor day is padded. The rows at 23:59
  // and 0:00 hold the result to the local calendar day: a conversion to UTC would move them to a
  // neighbouring day in many time zones.
  it.each([
    { date: new Date(2024, 2, 5), expected: '2024-3-5' },
    { date: new Date(2024, 11, 31, 23, 59), expected: '2024-12-31' },
    { date: new Date(2025, 0, 1, 0, 0), expected: '2025-1-1' },
    { date: new Date(2024, 9, 10), expected: '2024-10-10' },
  ])('writes $date as $expected', ({ date, expected }) => {
    expect(formatRequestDate(date)).toBe(expected);
  });

  // Leading zeros do not change the base, so '007' is 7. A plus sign, surrounding spaces and both
  // sets of Arabic digits are accepted.
  it.each([
    { text: '12', expected: 12 },
    { text: '0', expected: 0 },
    { text: '007', expected: 7 },
    { text: '+3', expected: 3 },
    { text: ' 4 ', expected: 4 },
    { text: '١٢', expected: 12 },
    { text: '۰۷', expected: 7 },
  ])('reads $text as the integer $expected', ({ text, expected }) => {
    expect(parseDecimalInteger(text)).toBe(expected);
  });

  // Several of these would pass a looser conversion: `Number` reads '' and ' ' as 0, '1e3' as 1000
  // and '0x10' as 16, and `parseInt` reads '12a' as 12. The whole text must be a decimal integer.
  // The '%j' in the title keeps the blank cases readable.
  it.each(['', ' ', '2.5', '1e3', 'abc', '12a', '١٢ب', '٢٫٥', '0x10'])(
    'refuses %j as a whole number',
    (text) => {
      expect(() => parseDecimalInteger(text)).toThrow(RangeError);
    },
  );
});
