/*
 * Defines what a driver onboarding view can observe while one of its requests runs: waiting, an
 * answer, a failure, or a submission put in the send queue. Three factories build base classes
 * that differ in their literal `kind` and payload, while list results spell out their own classes
 * so that the payload gets a telling name. In the bloc helper, `statesOf` takes an operation's
 * loading, success and error classes and wraps them in functions that create a state as the
 * request proceeds; views then narrow on `kind`. A class left out of the closing union is rejected
 * by the compiler when passed to `statesOf`.
 */
import type { BaseError } from '@/core/base/errors/base_error';
import type { SubmissionQueuedState } from '@/core/state/submission';
import type { CarsCategoriesModel } from '../../models/car_categories_model';
import type { CarsColorsModel } from '../../models/cars_colors_model';
import type { DriverDocsStatusModel } from '../../models/driver_docs_status_model';
import type { DriverProfileCarsModel } from '../../models/driver_profile_cars_model';
import type { GeneralResponseModel } from '@/core/network/models/general_response_model';
import type { StatesModel } from '../../models/states_model';
import type { VehicleMakesModel } from '../../models/vehicle_makes_model';

// States have no value equality: each emitted state is a new object and reaches the views even
// when it looks like the one before. Each carries its own `kind`, so the compiler tells them
// apart and a `switch` over `DriverDataState` that misses one does not compile.

/** A state that carries nothing but what it is. */
const bare = <K extends string>(kind: K) =>
  class {
    /**
     * The right-hand `kind` is the factory's argument, not the field. `K` is inferred as the
     * literal, so `bare('addCarTypeLoading')` gives a field of exactly that type; widened to
     * `string`, it could no longer narrow the union.
     */
    readonly kind = kind;
  };

/** The backend's answer to a request that creates or uploads something; a refusal too. */
const answered = <K extends string>(kind: K) =>
  class {
    readonly kind = kind;
    /**
     * Reaching a success state does not mean the request was accepted, so readers must check
     * `response.isAccepted`. When it is false, `carMediaUploadFlags` turns `addCarMediaSuccess`
     * into `failed: true, sent: false`.
     */
    constructor(readonly response: GeneralResponseModel) {}
  };

/** A request that failed on the way or inside the app. */
const failed = <K extends string>(kind: K) =>
  class {
    readonly kind = kind;
    /**
     * `statesOf` passes the failure as the single argument, so a second required parameter would
     * stop the operation table from compiling.
     */
    constructor(readonly error: BaseError) {}
  };

/** The state of a new container. */
export class InitialState extends bare('initial') {}

/**
 * The call in each `extends` runs as the module loads, so the factory constants must stay above
 * their first use; moved below it, loading would throw a ReferenceError.
 */
export class RegisteringNewCarLoadingState extends bare('registeringNewCarLoading') {}
export class RegisteringNewCarSuccessState extends answered('registeringNewCarSuccess') {}
export class RegisteringNewCarErrorState extends failed('registeringNewCarError') {}

export class GetVehicleMakesLoadingState extends bare('getVehicleMakesLoading') {}
/**
 * The operation's `isList` check tests only for an array: an empty list passes it, and the
 * elements are not examined.
 */
export class GetVehicleMakesSuccessState {
  readonly kind = 'getVehicleMakesSuccess';
  constructor(readonly makes: VehicleMakesModel[]) {}
}
export class GetVehicleMakesErrorState extends failed('getVehicleMakesError') {}

export class GetVehicleColorsLoadingState extends bare('getVehicleColorsLoading') {}
export class GetVehicleColorsSuccessState {
  readonly kind = 'getVehicleColorsSuccess';
  constructor(readonly colors: CarsColorsModel[]) {}
}
export class GetVehicleColorsErrorState extends failed('getVehicleColorsError') {}

export class GetVehicleCategoriesLoadingState extends bare('getVehicleCategoriesLoading') {}
export class GetVehicleCategoriesSuccessState {
  readonly kind = 'getVehicleCategoriesSuccess';
  constructor(readonly categories: CarsCategoriesModel[]) {}
}
export class GetVehicleCategoriesErrorState extends failed('getVehicleCategoriesError') {}

/**
 * Insurance is a queued submission, so `SubmissionQueuedState` may follow instead of success or
 * error; a view waiting for those two alone could wait forever.
 */
export class AddCarInsuranceLoadingState extends bare('addCarInsuranceLoading') {}
export class AddCarInsuranceSuccessState extends answered('addCarInsuranceSuccess') {}
export class AddCarInsuranceErrorState extends failed('addCarInsuranceError') {}

export class CheckProfileDocumentsStatusLoadingState extends bare(
  'checkProfileDocumentsStatusLoading',
) {}
/**
 * Before this is emitted, `onAnswer` hands the statuses to `lastReadStatuses` under the signed-in
 * email. If that email cannot be read, the rejection is swallowed and the answer still gets
 * through.
 */
export class CheckProfileDocumentsStatusSuccessState {
  readonly kind = 'checkProfileDocumentsStatusSuccess';
  constructor(readonly statuses: DriverDocsStatusModel[]) {}
}
export class CheckProfileDocumentsStatusErrorState extends failed(
  'checkProfileDocumentsStatusError',
) {}

export class AddCarTypeLoadingState extends bare('addCarTypeLoading') {}
export class AddCarTypeSuccessState extends answered('addCarTypeSuccess') {}
export class AddCarTypeErrorState extends failed('addCarTypeError') {}

export class CreateDriverProfileLoadingState extends bare('createDriverProfileLoading') {}
export class CreateDriverProfileSuccessState extends answered('createDriverProfileSuccess') {}
export class CreateDriverProfileErrorState extends failed('createDriverProfileError') {}

export class GetProfileVehiclesLoadingState extends bare('getProfileVehiclesLoading') {}
export class GetProfileVehiclesSuccessState {
  readonly kind = 'getProfileVehiclesSuccess';
  constructor(readonly vehicles: DriverProfileCarsModel[]) {}
}
/**
 * Also reached when the profile token cannot be read, because the request is built inside the
 * guarded flow; the backend is then not called.
 */
export class GetProfileVehiclesErrorState extends failed('getProfileVehiclesError') {}

export class GetStatesListLoadingState extends bare('getStatesListLoading') {}
export class GetStatesListSuccessState {
  readonly kind = 'getStatesListSuccess';
  /**
   * `states` holds the entries read through `GetStatesService`, not states of this container.
   */
  constructor(readonly states: StatesModel[]) {}
}
export class GetStatesListErrorState extends failed('getStatesListError') {}

export class AddDriverLicenseLoadingState extends bare('addDriverLicenseLoading') {}
export class AddDriverLicenseSuccessState extends answered('addDriverLicenseSuccess') {}
export class AddDriverLicenseErrorState extends failed('addDriverLicenseError') {}

/**
 * Car media has no queue: resends happen inside one request flow, under one key, and the view's
 * abort signal ends them.
 */
export class AddCarMediaLoadingState extends bare('addCarMediaLoading') {}
/**
 * `carMediaUploadFlags` looks these states up by the prefix `addCarMedia`, so the three car media
 * kinds must keep sharing it.
 */
export class AddCarMediaSuccessState extends answered('addCarMediaSuccess') {}
/** Carries no error: the car media views only need to know that the upload failed. */
export class AddCarMediaErrorState extends bare('addCarMediaError') {}

/** Every state of the driver onboarding container. */
export type DriverDataState =
  | InitialState
  | RegisteringNewCarLoadingState
  | RegisteringNewCarSuccessState
  | RegisteringNewCarErrorState
  | GetVehicleMakesLoadingState
  | GetVehicleMakesSuccessState
  | GetVehicleMakesErrorState
  | GetVehicleColorsLoadingState
  | GetVehicleColorsSuccessState
  | GetVehicleColorsErrorState
  | GetVehicleCategoriesLoadingState
  | GetVehicleCategoriesSuccessState
  | GetVehicleCategoriesErrorState
  | AddCarInsuranceLoadingState
  | AddCarInsuranceSuccessState
  | AddCarInsuranceErrorState
  | CheckProfileDocumentsStatusLoadingState
  | CheckProfileDocumentsStatusSuccessState
  | CheckProfileDocumentsStatusErrorState
  | AddCarTypeLoadingState
  | AddCarTypeSuccessState
  | AddCarTypeErrorState
  | CreateDriverProfileLoadingState
  | CreateDriverProfileSuccessState
  | CreateDriverProfileErrorState
  | GetProfileVehiclesLoadingState
  | GetProfileVehiclesSuccessState
  | GetProfileVehiclesErrorState
  | GetStatesListLoadingState
  | GetStatesListSuccessState
  | GetStatesListErrorState
  | AddDriverLicenseLoadingState
  | AddDriverLicenseSuccessState
  | AddDriverLicenseErrorState
  | AddCarMediaLoadingState
  | AddCarMediaSuccessState
  | AddCarMediaErrorState
  | SubmissionQueuedState;
