// @vitest-environment node
// Backend answers are outside input: whatever JSON arrives, a decoder either gives a record or
// throws an ordinary error that the container turns into its error state.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ErrorType } from '@/core/base/errors/error_types';
import { type JsonMap, parseJsonText } from '@/core/base/module/json_fields';
import { type AnswerType } from '@/core/base/module/modulater/answer_types';
import { Modulator } from '@/core/base/module/modulater/modulater';
import type { BaseError } from '@/core/base/errors/base_error';
import { runRequest } from '@/core/state/request_flow';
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
  VehicleCategory,
  VehicleColor,
  VehicleMake,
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

/**
 * Applies to each of the eight answer types below, so the random test decodes 80,000 answers in
 * all. The minimum counts at its end are fractions of this number and move with it.
 */
const runsPerDecoder = 10_000;

// What a field of a model holds when the answer is right.
type FieldKind = 'int' | 'string' | 'any' | 'dateTime' | 'stringList' | { nested: Fields };
/**
 * The order of keys matters: valid records are generated in this order and compared as text with
 * what `toJson` writes. A field added to a model belongs at the same place here.
 */
type Fields = Readonly<Record<string, FieldKind>>;

const categoryFields: Fields = { vehicleCategoryId: 'int', code: 'string', name: 'string' };
const makeFields: Fields = { makeId: 'int', makeName: 'string' };
const colorFields: Fields = { vehicleColorId: 'int', colorName: 'string' };
/**
 * Has the same keys as the categories answer, but there `description` must be a string, while
 * inside a vehicle it may hold any JSON value.
 */
const vehicleCategoryFields: Fields = { ...categoryFields, description: 'any' };

const fields = {
  general: { errorCode: 'string', message: 'string' },
  states: { stateId: 'int', stateName: 'string', stateAbbreviation: 'string' },
  docsStatus: { documentType: 'int', documentStatus: 'int' },
  categories: { ...categoryFields, description: 'string' },
  colors: colorFields,
  makes: makeFields,
  login: {
    token: 'string',
    username: 'string',
    fullName: 'string',
    serverDateTime: 'dateTime',
    status: 'string',
    roles: 'stringList',
    mainRole: 'int',
  },
  vehicle: {
    vehicleId: 'string',
    profileId: 'string',
    vehicleCategoryId: 'int',
    vehicleCategory: { nested: vehicleCategoryFields },
    year: 'any',
    vehicleMakeId: 'int',
    vehicleMake: { nested: makeFields },
    model: 'string',
    doors: 'any',
    seatbelts: 'any',
    licensePlateNumber: 'any',
    state: 'any',
    vehicleColorId: 'int',
    vehicleColor: { nested: colorFields },
    vinnumber: 'any',
    typeVerifStatus: 'string',
    registrationVerifStatus: 'string',
    photosVerifStatus: 'any',
  },
} satisfies Record<string, Fields>;

/**
 * Describes the class itself, not an instance: `fromJson` is static, and `prototype` lets the
 * checks recognise records of that class.
 */
interface Model {
  name: string;
  prototype: object;
  fromJson(json: JsonMap): { toJson(): object };
}

/**
 * Includes the classes that occur only inside a vehicle. They need the round trip of their own,
 * and `assertPlainRecords` would refuse them as foreign prototypes if they were left out.
 */
const models: { model: Model; fields: Fields }[] = [
  { model: GeneralResponseModel, fields: fields.general },
  { model: StatesModel, fields: fields.states },
  { model: DriverDocsStatusModel, fields: fields.docsStatus },
  { model: CarsCategoriesModel, fields: fields.categories },
  { model: CarsColorsModel, fields: fields.colors },
  { model: VehicleMakesModel, fields: fields.makes },
  { model: FireBaseLoginResponse, fields: fields.login },
  { model: VehicleCategory, fields: vehicleCategoryFields },
  { model: VehicleMake, fields: makeFields },
  { model: VehicleColor, fields: colorFields },
  { model: DriverProfileCarsModel, fields: fields.vehicle },
];

/**
 * `item` describes one record even when the answer is a list; `isList` tells the generators to
 * wrap records in an array.
 */
const descriptors: { type: AnswerType<unknown>; item: Fields; isList: boolean }[] = [
  { type: vehicleMakesListAnswer, item: fields.makes, isList: true },
  { type: carsColorsListAnswer, item: fields.colors, isList: true },
  { type: carsCategoriesListAnswer, item: fields.categories, isList: true },
  { type: fireBaseLoginResponseAnswer, item: fields.login, isList: false },
  { type: generalResponseAnswer, item: fields.general, isList: false },
  { type: driverDocsStatusListAnswer, item: fields.docsStatus, isList: true },
  { type: driverProfileCarsListAnswer, item: fields.vehicle, isList: true },
  { type: statesListAnswer, item: fields.states, isList: true },
];

// ---- Arbitrary answers, written as JSON text so that "__proto__" stays an ordinary key and
// numbers keep their spelling ("3.0", "1e400").

const allFieldNames = [
  ...new Set(Object.values(fields).flatMap((table) => Object.keys(table))),
  'description',
];
/**
 * Names that already mean something on an object, or that are a model's own method, and so would
 * do harm if a decoder copied them blindly.
 */
const hostileKeys = ['__proto__', 'constructor', 'prototype', 'toJson', 'hasOwnProperty'];

const textOf = (value: unknown) => JSON.stringify(value);
/**
 * Each arm gives number text rather than a number. 9007199254740993 is 2^53 + 1, which a
 * JavaScript number rounds to ...992, and 1e400 is valid JSON but exceeds the largest finite
 * number.
 */
const numberText = fc.oneof(
  fc.integer().map(String),
  fc.integer({ min: -1000, max: 1000 }).map((value) => `${value}.0`),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(textOf),
  fc.constantFrom('-0', '1e3', '1E-2', '9007199254740993', '1e400', '-1e400'),
);
const stringText = fc
  .oneof(
    fc.string(),
    fc.string({ unit: 'grapheme' }),
    fc.constantFrom('', 'أحمر', '2024-03-05T10:20:30Z', '20240305T1020', '\u0000', '__proto__'),
  )
  .map(textOf);
const leafText = fc.oneof(fc.constant('null'), fc.boolean().map(String), numberText, stringText);
const keyText = fc.oneof(fc.constantFrom(...allFieldNames, ...hostileKeys), fc.string());

/**
 * Joining by hand allows a repeated key, which an object could not hold: the entries a,1 and a,2
 * give {"a":1,"a":2}. The values must already be JSON text, since only the keys are quoted here.
 */
const objectText = (entries: [string, string][]) =>
  `{${entries.map(([key, value]) => `${textOf(key)}:${value}`).join(',')}}`;

/**
 * The leaf comes first because fast-check falls back to the first choice as nesting grows;
 * together with the short lists this keeps the recursion finite.
 */
const { anyJson } = fc.letrec<{ anyJson: string; list: string; object: string }>((tie) => ({
  anyJson: fc.oneof({ depthSize: 'small' }, leafText, tie('list'), tie('object')),
  list: fc.array(tie('anyJson'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
  object: fc.array(fc.tuple(keyText, tie('anyJson')), { maxLength: 4 }).map(objectText),
}));

/**
 * `toISOString` throws on an invalid date, so those are excluded.
 */
const dateTimeText = fc.date({ noInvalidDate: true }).map((date) => textOf(date.toISOString()));

/** A field's value: mostly of its kind, sometimes anything at all. */
function fieldText(kind: FieldKind): fc.Arbitrary<string> {
  // Null counts as well typed for int and string, since models accept absent values. For a date
  // field plain strings are mixed in, so text that is no date is tried often. A nested table leads
  // back to `nearlyValidRecord`, which ends because the tables do not refer to themselves.
  const wellTyped: fc.Arbitrary<string> =
    kind === 'int'
      ? fc.oneof(fc.integer().map(String), fc.constant('null'))
      : kind === 'string'
        ? fc.oneof(stringText, fc.constant('null'))
        : kind === 'any'
          ? fc.oneof({ arbitrary: leafText, weight: 3 }, { arbitrary: anyJson, weight: 1 })
          : kind === 'dateTime'
            ? fc.oneof(dateTimeText, stringText)
            : kind === 'stringList'
              ? fc.array(stringText, { maxLength: 3 }).map((items) => `[${items.join(',')}]`)
              : nearlyValidRecord(kind.nested);
  // Roughly one value in nine ignores its kind, enough to provoke refusals while many records
  // still decode.
  return fc.oneof({ arbitrary: wellTyped, weight: 8 }, { arbitrary: anyJson, weight: 1 });
}

/** A record with some of the model's keys, a few keys of its own and hostile keys mixed in. */
function nearlyValidRecord(table: Fields): fc.Arbitrary<string> {
  // Each field becomes a key and value pair, or undefined when it is to be left out.
  const known = Object.entries(table).map(([key, kind]) =>
    fc.option(
      fieldText(kind).map((value): [string, string] => [key, value]),
      { nil: undefined, freq: 4 },
    ),
  );
  // A key of its own before and after the model's keys; one may repeat a model key.
  const extra = fc.option(fc.tuple(keyText, anyJson), { nil: undefined, freq: 2 });
  // The undefined entries are dropped here. Because `extra` stands on both sides, a repeated model
  // key can come before or after the real one, whichever of the two the parser keeps.
  return fc
    .tuple(extra, fc.tuple(...known), extra)
    .map(([before, entries, after]) =>
      objectText([before, ...entries, after].filter((entry): entry is [string, string] => !!entry)),
    );
}

function answerText(item: Fields, isList: boolean): fc.Arbitrary<string> {
  const record = nearlyValidRecord(item);
  const shaped = isList
    ? fc
        .array(fc.oneof({ arbitrary: record, weight: 8 }, { arbitrary: anyJson, weight: 1 }), {
          maxLength: 3,
        })
        .map((items) => `[${items.join(',')}]`)
    : record;
  // About one answer in five is arbitrary JSON as a whole, so a decoder also meets a bare number,
  // a null or the wrong container.
  return fc.oneof({ arbitrary: shaped, weight: 4 }, { arbitrary: anyJson, weight: 1 });
}

// ---- Valid records, as the backend would send them: every key, each of its own kind.

const anyValue: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });

/**
 * Yields only values that come back unchanged as text. Dates are therefore in the exact form of
 * `toISOString`, and a string list is never null, though the other nullable kinds may be.
 */
function validValue(kind: FieldKind): fc.Arbitrary<unknown> {
  if (kind === 'int') return fc.option(fc.integer());
  if (kind === 'string') return fc.option(fc.string({ unit: 'grapheme' }));
  if (kind === 'any') return anyValue;
  if (kind === 'dateTime')
    return fc.option(fc.date({ noInvalidDate: true }).map((d) => d.toISOString()));
  if (kind === 'stringList') return fc.array(fc.string({ unit: 'grapheme' }), { maxLength: 3 });
  return fc.option(validRecord(kind.nested));
}

/**
 * `fc.record` without further options includes every key, which the text comparison relies on.
 */
function validRecord(table: Fields): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(
    Object.fromEntries(Object.entries(table).map(([key, kind]) => [key, validValue(kind)])),
  );
}

// ---- Checks

const objectPrototypeNames = () => Object.getOwnPropertyNames(Object.prototype).join();
const arrayPrototypeNames = () => Object.getOwnPropertyNames(Array.prototype).join();
/**
 * Taken while the module loads, before any test decodes an answer. Taken later, it could already
 * contain a leaked key and the comparison would prove nothing.
 */
const builtInNames = { object: objectPrototypeNames(), array: arrayPrototypeNames() };

// Cheap enough for every run: a key added to a built-in prototype by assignment is enumerable.
function assertNothingPolluted(): void {
  // `for...in` also visits inherited enumerable keys, and the built-in ones are not enumerable, so
  // the loop body runs only after something was added.
  for (const key in {}) throw new Error(`A decoded answer added "${key}" to Object.prototype`);
  for (const key in []) throw new Error(`A decoded answer added "${key}" to Array.prototype`);
}

// Once per property: also keys added in any other way.
function assertBuiltInsUnchanged(): void {
  expect({ object: objectPrototypeNames(), array: arrayPrototypeNames() }).toEqual(builtInNames);
}

const modelPrototypes = new Set<object>(models.map(({ model }) => model.prototype));
/**
 * An instance built with no arguments shows which fields a class has. This needs every constructor
 * to work without arguments and to assign all its fields, even the undefined ones, because
 * `Object.keys` sees nothing else.
 */
const fieldNamesOf = new Map(
  models.map(({ model }) => [
    model.prototype,
    Object.keys(Reflect.construct(model as unknown as new () => object, [])).join(),
  ]),
);

/**
 * Every record is of its model's class with exactly that class's fields, and every plain value
 * inside it is an ordinary object or list: an answer's keys never become prototypes or fields.
 */
function assertPlainRecords(value: unknown): void {
  if (typeof value !== 'object' || value === null) return;
  const prototype = Object.getPrototypeOf(value) as object | null;
  if (modelPrototypes.has(prototype!)) {
    // The joined names are compared, so an extra, missing or reordered field is caught.
    if (Object.keys(value).join() !== fieldNamesOf.get(prototype!)) {
      throw new Error(`A decoded record has unexpected fields: ${Object.keys(value).join()}`);
    }
  } else if (prototype !== Object.prototype && prototype !== Array.prototype) {
    // Also reached for objects without a prototype and for class instances such as Date, so a
    // model that starts to hold one needs a case of its own here.
    throw new Error('A decoded value has an unexpected prototype');
  }
  for (const field of Object.values(value)) assertPlainRecords(field);
}

function assertOrdinaryError(thrown: unknown): void {
  if (!(thrown instanceof Error)) throw new Error(`A decoder threw a non-Error: ${String(thrown)}`);
  // Running out of stack raises a RangeError, which is an Error and would pass the check above;
  // only its message tells it apart.
  if (/call stack/i.test(thrown.message)) throw new Error('A decoder exhausted the stack');
}

type FlowState =
  { kind: 'loading' } | { kind: 'success'; data: unknown } | { kind: 'error'; error: BaseError };
/**
 * The builders `runRequest` uses to make its states. The `kind` tag lets the test tell the
 * outcomes apart without a real container.
 */
const flowStates = {
  loading: (): FlowState => ({ kind: 'loading' }),
  success: (data: unknown): FlowState => ({ kind: 'success', data }),
  error: (error: BaseError): FlowState => ({ kind: 'error', error }),
};

/**
 * A value no decoder can throw, so even a thrown undefined is told apart from success.
 */
const nothingThrown = Symbol('nothing thrown');

/** Decodes the answer in a container's request flow: its states and what the decoder threw. */
async function decodeInContainer(answer: unknown, type: AnswerType<unknown>) {
  const states: FlowState[] = [];
  let thrown: unknown = nothingThrown;
  await runRequest(
    (state: FlowState) => states.push(state),
    flowStates,
    async () => {
      try {
        return Modulator.modulateData(answer, type);
      } catch (error) {
        thrown = error;
        // Thrown again so that `runRequest` sees the failure. Swallowing it would hand undefined
        // on as a successful answer.
        throw error;
      }
    },
  );
  return { states, thrown };
}

describe('decoders under random answers', () => {
  it.each(descriptors.map((row) => ({ ...row, name: row.type.name })))(
    'Modulator.modulateData with $name decodes or fails into the error state',
    async ({ type, item, isList }) => {
      const tally = { decoded: 0, refused: 0 };
      await fc.assert(
        fc.asyncProperty(answerText(item, isList), async (text) => {
          // Parsing happens outside the flow: the generated text is always valid JSON, so a parse
          // error fails the property instead of counting as a refusal.
          const { states, thrown } = await decodeInContainer(parseJsonText(text), type);
          const [first, outcome] = states;
          // Exactly two states are allowed, so a second outcome, or an error emitted after a
          // success, fails as well.
          if (states.length !== 2 || first.kind !== 'loading') {
            throw new Error('The container did not emit loading and one outcome');
          }
          if (thrown === nothingThrown) {
            tally.decoded++;
            if (outcome.kind !== 'success') throw new Error('A decoded answer ended in error');
            assertPlainRecords(outcome.data);
          } else {
            tally.refused++;
            assertOrdinaryError(thrown);
            if (outcome.kind !== 'error' || outcome.error.errorType !== ErrorType.unexpectedError) {
              throw new Error('A refused answer did not end in the unexpectedError state');
            }
          }
          assertNothingPolluted();
        }),
        { numRuns: runsPerDecoder },
      );
      assertBuiltInsUnchanged();
      // The answers reach both outcomes, so neither branch goes untried.
      expect(tally.decoded).toBeGreaterThan(runsPerDecoder / 20);
      // Each outcome must occur more than 500 times in 10,000 runs. If a change to the generator
      // weights makes this fail, the answers have become too regular or too wild.
      expect(tally.refused).toBeGreaterThan(runsPerDecoder / 20);
    },
  );
});

describe('decoding then encoding a valid record', () => {
  it.each(models.map((row) => ({ ...row, name: row.model.name })))(
    '$name gives the record back, key for key',
    ({ model, fields: table }) => {
      fc.assert(
        fc.property(validRecord(table), (record) => {
          // The text is the reference, not the record, because writing JSON already changes some
          // values: -0 becomes 0. Comparing texts also checks the order of keys.
          const text = JSON.stringify(record);
          const written = JSON.stringify(model.fromJson(parseJsonText(text) as JsonMap).toJson());
          expect(written).toBe(text);
        }),
        { numRuns: 1_000 },
      );
    },
  );

  it.each(descriptors.map((row) => ({ ...row, name: row.type.name })))(
    'the answer of $name gives its records back in order',
    ({ type, item, isList }) => {
      // The list may be empty, in which case the answer has to come back as [].
      const answer = isList ? fc.array(validRecord(item), { maxLength: 4 }) : validRecord(item);
      fc.assert(
        fc.property(answer, (records) => {
          const text = JSON.stringify(records);
          const { data } = Modulator.modulateData(parseJsonText(text), type);
          const written = Array.isArray(data)
            ? data.map((record: { toJson(): object }) => record.toJson())
            : (data as { toJson(): object }).toJson();
          expect(JSON.stringify(written)).toBe(text);
        }),
        { numRuns: 1_000 },
      );
    },
  );
});

describe('"__proto__" in an answer', () => {
  // The unchecked field is the hardest case: `year` accepts any value, so the object with the
  // hostile key ends up inside the record itself.
  it.each<{ name: string; type: AnswerType<unknown>; text: string }>([
    {
      name: 'a list item',
      type: vehicleMakesListAnswer,
      text: '[{"__proto__":{"polluted":1},"makeId":1}]',
    },
    {
      name: 'the login answer',
      type: fireBaseLoginResponseAnswer,
      text: '{"__proto__":{"polluted":1},"roles":["a"]}',
    },
    {
      name: 'a nested record',
      type: driverProfileCarsListAnswer,
      text: '[{"vehicleMake":{"__proto__":{"polluted":1}}}]',
    },
    {
      name: 'an unchecked field',
      type: driverProfileCarsListAnswer,
      text: '[{"year":{"__proto__":{"polluted":1}}}]',
    },
  ])('in $name pollutes nothing and stays an ordinary key', ({ type, text }) => {
    const { data } = Modulator.modulateData(parseJsonText(text), type);
    // Had the parser assigned the key, the object in `year` would have {"polluted":1} as its
    // prototype instead of Object.prototype, and this walk would throw.
    assertPlainRecords(data);
    // A fresh object shows the key only if it reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    assertBuiltInsUnchanged();
  });
});
