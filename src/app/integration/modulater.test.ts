import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '@/core/base/module/json_fields';
import { type AnswerType, otherAnswer } from '@/core/base/module/modulater/answer_types';
import { Modulator } from '@/core/base/module/modulater/modulater';
import {
  FireBaseLoginResponse,
  fireBaseLoginResponseAnswer,
} from '@/features/auth/models/firebase_login_response';
import {
  CarsCategoriesModel,
  carsCategoriesListAnswer,
} from '@/features/driver/signup_documents/models/car_categories_model';
import {
  CarsColorsModel,
  carsColorsListAnswer,
} from '@/features/driver/signup_documents/models/cars_colors_model';
import {
  DriverDocsStatusModel,
  driverDocsStatusListAnswer,
} from '@/features/driver/signup_documents/models/driver_docs_status_model';
import {
  DriverProfileCarsModel,
  driverProfileCarsListAnswer,
} from '@/features/driver/signup_documents/models/driver_profile_cars_model';
import {
  GeneralResponseModel,
  generalResponseAnswer,
} from '@/core/network/models/general_response_model';
import {
  StatesModel,
  statesListAnswer,
} from '@/features/driver/signup_documents/models/states_model';
import {
  VehicleMakesModel,
  vehicleMakesListAnswer,
} from '@/features/driver/signup_documents/models/vehicle_makes_model';

interface ModelRow {
  type: AnswerType<unknown>;
  answer: unknown;
  /**
   * The never[] parameters accept a class whatever its constructor takes. It serves only the
   * instance check and is not constructed here.
   */
  model: abstract new (...args: never[]) => unknown;
  wrongShape: unknown;
}

/**
 * List types get a list of one element, so lists and single models alike decode to one object.
 * Some wrong shapes differ only in the list around them: { stateId: 5 } lacks it, [{ status: 'ok'
 * }] has one too many. An empty text or null also counts as a wrong shape for the model types that
 * receive it.
 */
const rows: ModelRow[] = [
  {
    type: vehicleMakesListAnswer,
    answer: [{ makeId: 1, makeName: 'Kia' }],
    model: VehicleMakesModel,
    wrongShape: { makeId: 1 },
  },
  {
    type: carsColorsListAnswer,
    answer: [{ vehicleColorId: 2, colorName: 'Red' }],
    model: CarsColorsModel,
    wrongShape: { vehicleColorId: 2 },
  },
  {
    type: carsCategoriesListAnswer,
    answer: [{ vehicleCategoryId: 3, name: 'Van' }],
    model: CarsCategoriesModel,
    wrongShape: 'Van',
  },
  {
    type: fireBaseLoginResponseAnswer,
    answer: { status: 'ok', roles: ['a@b.c', 't'] },
    model: FireBaseLoginResponse,
    wrongShape: [{ status: 'ok' }],
  },
  {
    type: generalResponseAnswer,
    answer: { errorCode: '00' },
    model: GeneralResponseModel,
    wrongShape: '',
  },
  {
    type: driverDocsStatusListAnswer,
    answer: [{ documentType: 1, documentStatus: 2 }],
    model: DriverDocsStatusModel,
    wrongShape: '',
  },
  {
    type: driverProfileCarsListAnswer,
    answer: [{ vehicleId: 'v1', year: '2020' }],
    model: DriverProfileCarsModel,
    wrongShape: null,
  },
  {
    type: statesListAnswer,
    answer: [{ stateId: 5 }],
    model: StatesModel,
    wrongShape: { stateId: 5 },
  },
];

const isText = (value: unknown): value is string => typeof value === 'string';

describe('Modulator.modulateData', () => {
  it.each(rows.map((row) => ({ ...row, name: row.type.name })))(
    'decodes $name with its own decoder',
    ({ type, answer, model }) => {
      const { data, error } = Modulator.modulateData(answer, type);
      expect(error).toBeUndefined();
      // Brings lists and single models into one form. Missing data would become [undefined], which
      // passes the length check but fails the instance check.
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
    // The list itself is right and only the field has the wrong type, so the error starts in the
    // decoder. Matching on the field name shows that its message gets through.
    expect(() => Modulator.modulateData([{ stateId: 'five' }], statesListAnswer)).toThrow(
      /stateId/,
    );
  });

  // An empty text is a value and stays '', while null stands for no answer and becomes undefined
  // instead of failing the guard.
  it.each([
    { name: 'a value of the type', answer: 'hello', data: 'hello' },
    { name: 'an empty text', answer: '', data: '' },
    { name: 'an absent answer', answer: null, data: undefined },
  ])('takes any other type as it is: $name', ({ answer, data }) => {
    expect(Modulator.modulateData(answer, otherAnswer('text', isText)).data).toBe(data);
  });

  it('throws when the answer is not of the other type', () => {
    expect(() => Modulator.modulateData({ a: 1 }, otherAnswer('text', isText))).toThrow(
      JsonDecodeError,
    );
  });

  it('knows the model types by identity, not by name', () => {
    // Bears the name of a model class but is a separate object with its own guard, so the answer
    // is taken as it is.
    const lookalike = otherAnswer(
      'GeneralResponseModel',
      (v: unknown): v is object => typeof v === 'object',
    );
    expect(Modulator.modulateData({ errorCode: '00' }, lookalike).data).toEqual({
      errorCode: '00',
    });
  });
});
