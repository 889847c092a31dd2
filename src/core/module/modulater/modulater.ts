/*
 * Turns a raw answer into a FinalResult of the type its descriptor asks for. The descriptor is
 * looked up in a table of model types, whose row checks the outer shape before its decoder runs. A
 * descriptor outside the table brings its own type guard, and the answer is passed on unchanged.
 * On both paths a misfit throws JsonDecodeError.
 */
import { isJsonMap, JsonDecodeError, type JsonMap } from '@/core/module/json_fields';
import { AnswerTypes, type AnswerType } from '@/core/module/modulater/answer_types';
import { FinalResult } from '@/core/result/result';
import { FireBaseLoginResponse } from '@/features/auth/models/firebase_login_response';
import { carsCategoriesModelFromJson } from '@/features/driver/signup_documents/models/car_categories_model';
import { carsColorsModelFromJson } from '@/features/driver/signup_documents/models/cars_colors_model';
import { driverDocsStatusModelFromJson } from '@/features/driver/signup_documents/models/driver_docs_status_model';
import { driverProfileCarsModelFromJson } from '@/features/driver/signup_documents/models/driver_profile_cars_model';
import { GeneralResponseModel } from '@/features/driver/signup_documents/models/general_response_model';
import { statesModelFromJson } from '@/features/driver/signup_documents/models/states_model';
import { vehicleMakesFromJson } from '@/features/driver/signup_documents/models/vehicle_makes_model';

interface Shape<V> {
  name: string;
  accepts: (answer: unknown) => answer is V;
}

/**
 * Checks the outer list only; the elements are left to the decoder.
 */
const list: Shape<unknown[]> = { name: 'a JSON list', accepts: Array.isArray };
const map: Shape<JsonMap> = { name: 'a JSON object', accepts: isJsonMap };

interface Row {
  type: AnswerType<unknown>;
  decode: (answer: unknown) => unknown;
}

/**
 * V ties the shape check to the decoder's input and T ties the decoder to the descriptor. Both are
 * then erased to unknown so that differing rows fit one array.
 */
function row<V, T>(type: AnswerType<T>, shape: Shape<V>, decoder: (answer: V) => T): Row {
  return {
    type: type as AnswerType<unknown>,
    decode: (answer) => {
      if (!shape.accepts(answer)) {
        throw new JsonDecodeError(`${type.name} must be ${shape.name}, got ${describe(answer)}`);
      }
      return decoder(answer);
    },
  };
}

/**
 * Names only the kind of value, so the error text never repeats the answer's content. Null and
 * lists come before typeof, which calls both "object".
 */
function describe(answer: unknown): string {
  if (answer === '') return 'an empty answer';
  if (answer === null) return 'null';
  if (Array.isArray(answer)) return 'a list';
  return `a ${typeof answer}`;
}

// Checked in this order; the first row whose type is the requested one decodes.
const rows: readonly Row[] = [
  row(AnswerTypes.vehicleMakesList, list, vehicleMakesFromJson),
  row(AnswerTypes.carsColorsList, list, carsColorsModelFromJson),
  row(AnswerTypes.carsCategoriesList, list, carsCategoriesModelFromJson),
  row(AnswerTypes.fireBaseLoginResponse, map, FireBaseLoginResponse.fromJson),
  row(AnswerTypes.generalResponse, map, GeneralResponseModel.fromJson),
  row(AnswerTypes.driverDocsStatusList, list, driverDocsStatusModelFromJson),
  row(AnswerTypes.driverProfileCarsList, list, driverProfileCarsModelFromJson),
  row(AnswerTypes.statesList, list, statesModelFromJson),
];

export class Modulator {
  /**
   * Decodes an answer into the requested type. An answer that does not fit throws; the
   * exception is the caller's to handle, never turned into an error result here.
   */
  static modulateData<T>(data: unknown, answerType: AnswerType<T>): FinalResult<T> {
    // The table comes before the null check, so a null answer for a model type throws instead of
    // passing as an empty success.
    const modelRow = rows.find((candidate) => candidate.type === answerType);
    if (modelRow) return FinalResult.success(modelRow.decode(data) as T);

    if (data == null) return new FinalResult<T>({});
    // An empty string gets this far, since only null and undefined count as absent. A descriptor
    // without isT yields undefined here and throws too.
    if (!answerType.isT?.(data)) {
      throw new JsonDecodeError(`The answer is not a ${answerType.name}, got ${describe(data)}`);
    }
    return FinalResult.success(data);
  }
}
