/*
 * Feeds decoded JSON answers to `Modulator.modulateData` and checks that each comes back as the
 * requested type or throws. One table pairs a descriptor with a fitting answer, the class its
 * decoder must produce and an answer of the wrong shape, and two parameterized tests walk that
 * table, one per outcome. The remaining tests cover errors from inside a decoder and descriptors
 * that carry a type guard instead of a decoder. Nothing is mocked, so the models' real decoders
 * run.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '@/core/module/json_fields';
import { AnswerTypes, type AnswerType } from '@/core/module/modulater/answer_types';
import { Modulator } from '@/core/module/modulater/modulater';
import { FireBaseLoginResponse } from '@/features/auth/models/firebase_login_response';
import { CarsCategoriesModel } from '@/features/driver/signup_documents/models/car_categories_model';
import { CarsColorsModel } from '@/features/driver/signup_documents/models/cars_colors_model';
import { DriverDocsStatusModel } from '@/features/driver/signup_documents/models/driver_docs_status_model';
import { DriverProfileCarsModel } from '@/features/driver/signup_documents/models/driver_profile_cars_model';
import { GeneralResponseModel } from '@/features/driver/signup_documents/models/general_response_model';
import { StatesModel } from '@/features/driver/signup_documents/models/states_model';
import { VehicleMakesModel } from '@/features/driver/signup_documents/models/vehicle_makes_model';

interface ModelRow {
  type: AnswerType<unknown>;
  answer: unknown;
  /**
   * `abstract new` with `never[]` parameters accepts a class whatever its constructor takes; the
   * tests need it for `toBeInstanceOf` and do not construct it.
   */
  model: abstract new (...args: never[]) => unknown;
  /**
   * Wrong as a whole, not in one field: a map, a text or null where a list is due, a list or an
   * empty text where a map is due.
   */
  wrongShape: unknown;
}

const rows: ModelRow[] = [
  {
    type: AnswerTypes.vehicleMakesList,
    answer: [{ makeId: 1, makeName: 'Kia' }],
    model: VehicleMakesModel,
    wrongShape: { makeId: 1 },
  },
  {
    type: AnswerTypes.carsColorsList,
    answer: [{ vehicleColorId: 2, colorName: 'Red' }],
    model: CarsColorsModel,
    wrongShape: { vehicleColorId: 2 },
  },
  {
    type: AnswerTypes.carsCategoriesList,
    answer: [{ vehicleCategoryId: 3, name: 'Van' }],
    model: CarsCategoriesModel,
    wrongShape: 'Van',
  },
  {
    type: AnswerTypes.fireBaseLoginResponse,
    answer: { status: 'ok', roles: ['a@b.c', 't'] },
    model: FireBaseLoginResponse,
    wrongShape: [{ status: 'ok' }],
  },
  {
    type: AnswerTypes.generalResponse,
    answer: { errorCode: '00' },
    model: GeneralResponseModel,
    wrongShape: '',
  },
  {
    type: AnswerTypes.driverDocsStatusList,
    answer: [{ documentType: 1, documentStatus: 2 }],
    model: DriverDocsStatusModel,
    wrongShape: '',
  },
  {
    type: AnswerTypes.driverProfileCarsList,
    answer: [{ vehicleId: 'v1', year: '2020' }],
    model: DriverProfileCarsModel,
    wrongShape: null,
  },
  {
    type: AnswerTypes.statesList,
    answer: [{ stateId: 5 }],
    model: StatesModel,
    wrongShape: { stateId: 5 },
  },
];

const isText = (value: unknown): value is string => typeof value === 'string';

describe('Modulator.modulateData', () => {
  // The descriptor's name is copied to the top level of the row so that `$name` in the test title
  // can be filled in.
  it.each(rows.map((row) => ({ ...row, name: row.type.name })))(
    'decodes $name with its own decoder',
    ({ type, answer, model }) => {
      const { data, error } = Modulator.modulateData(answer, type);
      expect(error).toBeUndefined();
      // List descriptors give an array and map descriptors a single model; wrapping the latter
      // lets one check serve both, as each list answer holds one item.
      const decoded = Array.isArray(data) ? data : [data];
      expect(decoded).toHaveLength(1);
      expect(decoded[0]).toBeInstanceOf(model);
    },
  );

  it.each(rows.map((row) => ({ ...row, name: row.type.name })))(
    'throws for $name of the wrong shape',
    ({ type, wrongShape }) => {
      expect(() => Modulator.modulateData(wrongShape, type)).toThrow(JsonDecodeError);
    },
  );

  it('passes a failing decoder on unchanged', () => {
    // The list itself fits, so the failure comes from the item's field; matching the field name
    // shows that the decoder's own message reaches the caller.
    expect(() => Modulator.modulateData([{ stateId: 'five' }], AnswerTypes.statesList)).toThrow(
      /stateId/,
    );
  });

  // An empty text is not null, so it reaches the guard and is kept, while null returns earlier
  // with no data at all.
  it.each([
    { name: 'a value of the type', answer: 'hello', data: 'hello' },
    { name: 'an empty text', answer: '', data: '' },
    { name: 'an absent answer', answer: null, data: undefined },
  ])('takes any other type as it is: $name', ({ answer, data }) => {
    expect(Modulator.modulateData(answer, AnswerTypes.other('text', isText)).data).toBe(data);
  });

  it('throws when the answer is not of the other type', () => {
    expect(() => Modulator.modulateData({ a: 1 }, AnswerTypes.other('text', isText))).toThrow(
      JsonDecodeError,
    );
  });

  it('knows the model types by identity, not by name', () => {
    // Bears a model's name but has no `decode`, so the answer goes through the guard and is handed
    // back as the plain map it was.
    const lookalike = AnswerTypes.other(
      'GeneralResponseModel',
      (v: unknown): v is object => typeof v === 'object',
    );
    expect(Modulator.modulateData({ errorCode: '00' }, lookalike).data).toEqual({
      errorCode: '00',
    });
  });
});
