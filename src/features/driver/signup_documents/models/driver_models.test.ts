/*
 * Checks how the driver sign-up models turn JSON answers into objects and back. Samples go through
 * the app's own JSON parser into each model's `fromJson`, and `toJson` then shows what was read.
 * Absent or null fields come out as null, while a value of the wrong type is refused with a
 * `TypeError`. The flat models and the list decoders share tables of cases, so a new model is
 * covered by adding a row. The vehicle model has its own section because it nests other records
 * and leaves some values unchecked.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, parseJsonText, requireJsonMap } from '@/core/base/module/json_fields';
import { CarsCategoriesModel, carsCategoriesModelFromJson } from './car_categories_model';
import { CarsColorsModel, carsColorsModelFromJson } from './cars_colors_model';
import { DriverDocsStatusModel, driverDocsStatusModelFromJson } from './driver_docs_status_model';
import {
  DriverProfileCarsModel,
  driverProfileCarsModelFromJson,
} from './driver_profile_cars_model';
import { GeneralResponseModel } from '@/core/network/models/general_response_model';
import { StatesModel, statesModelFromJson } from './states_model';
import { VehicleMakesModel, vehicleMakesFromJson } from './vehicle_makes_model';

/**
 * Uses `parseJsonText` and not `JSON.parse`, which turns 3.0 and 3 into the same number. The cases
 * that refuse 3.0 but accept 3 depend on that difference surviving the parse.
 */
const json = (text: string): JsonMap => requireJsonMap(parseJsonText(text), 'fixture');

/**
 * The little the tables need from a model class, so that classes with different fields can share
 * one list.
 */
interface Decoder {
  fromJson: (map: JsonMap) => { toJson(): object };
}

// Each model with a sample answer, every key of its table in the order of the table.
const models: { name: string; model: Decoder; keys: string[]; sample: string }[] = [
  {
    name: 'GeneralResponseModel',
    model: GeneralResponseModel,
    keys: ['errorCode', 'message'],
    sample: '{"message":"Saved","errorCode":"00"}',
  },
  {
    name: 'StatesModel',
    model: StatesModel,
    keys: ['stateId', 'stateName', 'stateAbbreviation'],
    sample: '{"stateAbbreviation":"TX","stateName":"Texas","stateId":3}',
  },
  {
    name: 'DriverDocsStatusModel',
    model: DriverDocsStatusModel,
    keys: ['documentType', 'documentStatus'],
    sample: '{"documentStatus":2,"documentType":1}',
  },
  {
    name: 'CarsCategoriesModel',
    model: CarsCategoriesModel,
    keys: ['vehicleCategoryId', 'code', 'name', 'description'],
    sample: '{"description":"Four doors","name":"Sedan","code":"SED","vehicleCategoryId":4}',
  },
  {
    name: 'CarsColorsModel',
    model: CarsColorsModel,
    keys: ['vehicleColorId', 'colorName'],
    sample: '{"colorName":"أحمر","vehicleColorId":7}',
  },
  {
    name: 'VehicleMakesModel',
    model: VehicleMakesModel,
    keys: ['makeId', 'makeName'],
    sample: '{"makeName":"Make A","makeId":11}',
  },
];

describe('flat wire models', () => {
  it.each(models)(
    '$name writes back the values it read, in the order of its keys',
    ({ model, keys, sample }) => {
      const written = model.fromJson(json(sample)).toJson();
      // Each sample lists its keys in the reverse of the expected order, so this passes only if
      // `toJson` sets the order itself. The comparison below ignores key order and could not show
      // it.
      expect(Object.keys(written)).toEqual(keys);
      expect(written).toEqual(JSON.parse(sample));
    },
  );

  it.each(models)(
    '$name reads missing keys, null values and differently cased keys as absent',
    ({ model, keys }) => {
      // Keys at even positions are present with null; those at odd positions appear only in upper
      // case, with the value 1. For `StatesModel` that gives `stateId: null`, `STATENAME: 1` and
      // `stateAbbreviation: null`. A lookup that ignored case would find the 1 and fail the test.
      const input = Object.fromEntries(
        keys.map((key, index) => (index % 2 === 0 ? [key, null] : [key.toUpperCase(), 1])),
      );
      const written = model.fromJson(input).toJson();
      expect(written).toEqual(Object.fromEntries(keys.map((key) => [key, null])));
    },
  );

  it('GeneralResponseModel ignores extra keys', () => {
    const answer = GeneralResponseModel.fromJson(
      json('{"errorCode":"00","message":"ok","traceId":5,"data":{}}'),
    );
    expect(answer.toJson()).toEqual({ errorCode: '00', message: 'ok' });
  });

  it.each([
    {
      name: 'errorCode given as a number',
      // Each decode is wrapped in a function so that it throws inside `expect`, not while the
      // table is being built.
      decode: () => GeneralResponseModel.fromJson(json('{"errorCode":0}')),
    },
    {
      name: 'message given as a list',
      decode: () => GeneralResponseModel.fromJson(json('{"message":["x"]}')),
    },
    { name: 'stateId written as 3.0', decode: () => StatesModel.fromJson(json('{"stateId":3.0}')) },
    {
      name: 'stateId given as a string',
      decode: () => StatesModel.fromJson(json('{"stateId":"3"}')),
    },
    {
      name: 'documentStatus with a fraction',
      decode: () => DriverDocsStatusModel.fromJson(json('{"documentStatus":1.5}')),
    },
    {
      name: 'a category description given as a number',
      decode: () => CarsCategoriesModel.fromJson(json('{"description":12}')),
    },
    {
      name: 'colorName given as a number',
      decode: () => CarsColorsModel.fromJson(json('{"colorName":1}')),
    },
    {
      name: 'makeId given as a boolean',
      decode: () => VehicleMakesModel.fromJson(json('{"makeId":false}')),
    },
  ])('refuses $name', ({ decode }) => {
    expect(decode).toThrow(TypeError);
  });

  // The counterpart to the refused 3.0 above: the same value written without a fraction is read.
  it('accepts the integer 3 as stateId', () => {
    expect(StatesModel.fromJson(json('{"stateId":3}')).stateId).toBe(3);
  });
});

/**
 * Its keys stand in the order `toJson` writes them, which the first test below compares. `state`
 * has one key and must come back with just that one: an added `stateName: null` would make the
 * comparison fail.
 */
const vehicleFixture = {
  vehicleId: 'veh-1',
  profileId: 'profile-1',
  vehicleCategoryId: 4,
  vehicleCategory: { vehicleCategoryId: 4, code: 'SED', name: 'Sedan', description: null },
  year: 2019,
  vehicleMakeId: 11,
  vehicleMake: { makeId: 11, makeName: 'Make A' },
  model: 'Model B',
  doors: 4,
  seatbelts: '5',
  licensePlateNumber: 'ABC 123',
  state: { stateId: 3 },
  vehicleColorId: 7,
  vehicleColor: { vehicleColorId: 7, colorName: 'Red' },
  vinnumber: null,
  typeVerifStatus: 'Pending',
  registrationVerifStatus: 'Approved',
  photosVerifStatus: 1,
};

/**
 * Overrides replace whole top-level values and are not merged into nested records: `{ vehicleMake:
 * { makeId: 1.5 } }` leaves no `makeName`. The result passes through JSON text, so the model gets
 * parsed input like that of the other tests.
 */
function vehicleJson(overrides: Record<string, unknown> = {}): JsonMap {
  return json(JSON.stringify({ ...vehicleFixture, ...overrides }));
}

describe('DriverProfileCarsModel', () => {
  it('writes back every key in order, nested records as objects', () => {
    const written = DriverProfileCarsModel.fromJson(vehicleJson()).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(vehicleFixture));
    expect(written).toEqual(vehicleFixture);
  });

  it.each([
    { name: 'a string', value: '2019' },
    { name: 'a number', value: 2019 },
    { name: 'a number with a fraction', value: 2019.5 },
    { name: 'a boolean', value: true },
    { name: 'an object', value: { from: 2018 } },
    { name: 'a list', value: [2018, 2019] },
  ])('keeps a year given as $name as received', ({ value }) => {
    // `year` is not converted or checked: the string '2019' stays a string, and an object or list
    // is kept too. Code that uses it cannot assume a number.
    expect(DriverProfileCarsModel.fromJson(vehicleJson({ year: value })).year).toEqual(value);
  });

  it('keeps the nested category description unchecked', () => {
    const vehicle = DriverProfileCarsModel.fromJson(
      vehicleJson({ vehicleCategory: { vehicleCategoryId: 4, description: 12 } }),
    );
    // `CarsCategoriesModel` refuses this same 12. `readVehicleCategoryFields` leaves the
    // description out, which lets the two readers treat it differently.
    expect(vehicle.vehicleCategory?.description).toBe(12);
  });

  it.each(['vehicleCategory', 'vehicleMake', 'vehicleColor'] as const)(
    'reads %s as absent when null or missing, and writes it back as null',
    (key) => {
      const withNull = DriverProfileCarsModel.fromJson(vehicleJson({ [key]: null }));
      // Takes the key under test out of a copy of the fixture, so the field is truly missing and
      // not merely null.
      const { [key]: _dropped, ...rest } = vehicleFixture;
      const missing = DriverProfileCarsModel.fromJson(json(JSON.stringify(rest)));
      expect(withNull[key]).toBeNull();
      expect(missing[key]).toBeNull();
      expect(missing.toJson()[key]).toBeNull();
    },
  );

  // Null is accepted for a nested record, but another type in its place is not. The list case
  // matters because a list is also an object to `typeof`. Bad fields inside a nested record fail
  // the whole vehicle.
  it.each([
    { name: 'vehicleMake given as a string', overrides: { vehicleMake: 'Make A' } },
    { name: 'vehicleColor given as a list', overrides: { vehicleColor: [{ vehicleColorId: 7 }] } },
    { name: 'vehicleCategory given as a number', overrides: { vehicleCategory: 4 } },
    { name: 'a nested makeId with a fraction', overrides: { vehicleMake: { makeId: 1.5 } } },
    { name: 'a nested colorName given as a number', overrides: { vehicleColor: { colorName: 3 } } },
    { name: 'vehicleId given as a number', overrides: { vehicleId: 1 } },
    { name: 'typeVerifStatus given as a number', overrides: { typeVerifStatus: 1 } },
    { name: 'vehicleColorId given as a string', overrides: { vehicleColorId: '7' } },
  ])('refuses $name', ({ overrides }) => {
    expect(() => DriverProfileCarsModel.fromJson(vehicleJson(overrides))).toThrow(TypeError);
  });

  it('refuses a nested integer written with a zero fraction', () => {
    // `JSON.stringify` cannot write 11.0, so the text is edited afterwards. The opening quote in
    // the pattern keeps it from matching `vehicleMakeId`, which also holds 11.
    const text = JSON.stringify(vehicleFixture).replace('"makeId":11', '"makeId":11.0');
    expect(() => DriverProfileCarsModel.fromJson(json(text))).toThrow(TypeError);
  });
});

const listDecoders = [
  {
    name: 'statesModelFromJson',
    decode: statesModelFromJson,
    item: '{"stateId":1}',
    field: 'stateId',
  },
  {
    name: 'driverProfileCarsModelFromJson',
    decode: driverProfileCarsModelFromJson,
    item: '{"vehicleCategoryId":1}',
    field: 'vehicleCategoryId',
  },
  {
    name: 'driverDocsStatusModelFromJson',
    decode: driverDocsStatusModelFromJson,
    item: '{"documentType":1}',
    field: 'documentType',
  },
  {
    name: 'carsCategoriesModelFromJson',
    decode: carsCategoriesModelFromJson,
    item: '{"vehicleCategoryId":1}',
    field: 'vehicleCategoryId',
  },
  {
    name: 'carsColorsModelFromJson',
    decode: carsColorsModelFromJson,
    item: '{"vehicleColorId":1}',
    field: 'vehicleColorId',
  },
  {
    name: 'vehicleMakesFromJson',
    decode: vehicleMakesFromJson,
    item: '{"makeId":1}',
    field: 'makeId',
  },
];

describe('list decoders', () => {
  it.each(listDecoders)('$name keeps the order of the items', ({ decode, item, field }) => {
    // Turns the item with 1 into one with 2. It is placed first in the list, so the expected `[2,
    // 1]` would not survive a decoder that sorted by id.
    const second = item.replace(':1', ':2');
    const decoded = decode(parseJsonText(`[${second},${item}]`)) as unknown as Record<
      string,
      unknown
    >[];
    expect(decoded.map((model) => model[field])).toEqual([2, 1]);
  });

  it.each(listDecoders)('$name gives an empty list for an empty list', ({ decode }) => {
    expect(decode([])).toEqual([]);
  });

  // Crosses each decoder with five bad answers. A null item is refused, not skipped, and the text
  // answer parses to the string `[]`, which must not be parsed a second time into an empty list.
  it.each(
    listDecoders.flatMap(({ name, decode, item }) => [
      { name, answer: 'an object instead of a list', text: item, decode },
      { name, answer: 'a null item', text: `[${item},null]`, decode },
      { name, answer: 'a number item', text: '[1]', decode },
      { name, answer: 'a nested list item', text: `[[${item}]]`, decode },
      { name, answer: 'a text answer', text: '"[]"', decode },
    ]),
  )('$name refuses $answer', ({ text, decode }) => {
    expect(() => decode(parseJsonText(text))).toThrow(TypeError);
  });

  // The first item is valid and the second has 2.0 for its id. The call throws and does not return
  // the one good state, so callers never get a shortened list.
  it('fails the whole list for one bad field', () => {
    expect(() => statesModelFromJson(parseJsonText('[{"stateId":1},{"stateId":2.0}]'))).toThrow(
      TypeError,
    );
  });
});
