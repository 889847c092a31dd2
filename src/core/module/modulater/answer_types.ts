import type { FireBaseLoginResponse } from '@/features/auth/models/firebase_login_response';
import type { CarsCategoriesModel } from '@/features/driver/signup_documents/models/car_categories_model';
import type { CarsColorsModel } from '@/features/driver/signup_documents/models/cars_colors_model';
import type { DriverDocsStatusModel } from '@/features/driver/signup_documents/models/driver_docs_status_model';
import type { DriverProfileCarsModel } from '@/features/driver/signup_documents/models/driver_profile_cars_model';
import type { GeneralResponseModel } from '@/features/driver/signup_documents/models/general_response_model';
import type { StatesModel } from '@/features/driver/signup_documents/models/states_model';
import type { VehicleMakesModel } from '@/features/driver/signup_documents/models/vehicle_makes_model';

/**
 * The type a request asks its answer to be decoded into. Descriptors are compared by
 * identity: the Modulator knows the model types by their constants below.
 */
export interface AnswerType<T> {
  readonly name: string;
  /** The answer carries credentials and is masked as a whole in the debug trace. */
  readonly answerIsSecret: boolean;
  /** For a type outside the model table: whether the answer already is a T. */
  readonly isT?: (value: unknown) => value is T;
  /** Carries T for the type checker only; never set. */
  readonly __answer?: T;
}

function modelAnswer<T>(name: string, answerIsSecret = false): AnswerType<T> {
  return Object.freeze({ name, answerIsSecret });
}

export const AnswerTypes = {
  vehicleMakesList: modelAnswer<VehicleMakesModel[]>('List<VehicleMakesModel>'),
  carsColorsList: modelAnswer<CarsColorsModel[]>('List<CarsColorsModel>'),
  carsCategoriesList: modelAnswer<CarsCategoriesModel[]>('List<CarsCategoriesModel>'),
  fireBaseLoginResponse: modelAnswer<FireBaseLoginResponse>('FireBaseLoginResponse', true),
  generalResponse: modelAnswer<GeneralResponseModel>('GeneralResponseModel'),
  driverDocsStatusList: modelAnswer<DriverDocsStatusModel[]>('List<DriverDocsStatusModel>'),
  driverProfileCarsList: modelAnswer<DriverProfileCarsModel[]>('List<DriverProfileCarsModel>'),
  statesList: modelAnswer<StatesModel[]>('List<StatesModel>'),

  /** Any other type: the answer is taken as it is, provided it is a T (or absent). */
  other<T>(name: string, isT: (value: unknown) => value is T): AnswerType<T> {
    return Object.freeze({ name, answerIsSecret: false, isT });
  },
} as const;
