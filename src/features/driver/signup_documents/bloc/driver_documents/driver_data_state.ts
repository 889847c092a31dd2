import type { BaseError } from '@/core/errors/base_error';
import type { CarsCategoriesModel } from '../../models/car_categories_model';
import type { CarsColorsModel } from '../../models/cars_colors_model';
import type { DriverDocsStatusModel } from '../../models/driver_docs_status_model';
import type { DriverProfileCarsModel } from '../../models/driver_profile_cars_model';
import type { GeneralResponseModel } from '@/core/models/general_response_model';
import type { StatesModel } from '../../models/states_model';
import type { VehicleMakesModel } from '../../models/vehicle_makes_model';

/**
 * The base of every driver onboarding state. States have no value equality: each emitted state
 * is a new object and reaches the views even when it looks like the one before.
 */
export abstract class DriverDataState {}

/** The state of a new container. */
export class InitialState extends DriverDataState {}

export class RegisteringNewCarLoadingState extends DriverDataState {}

export class RegisteringNewCarSuccessState extends DriverDataState {
  constructor(readonly response: GeneralResponseModel) {
    super();
  }
}

export class RegisteringNewCarErrorState extends DriverDataState {
  constructor(readonly error: BaseError) {
    super();
  }
}

export class GetVehicleMakesLoadingState extends DriverDataState {}

export class GetVehicleMakesSuccessState extends DriverDataState {
  constructor(readonly makes: VehicleMakesModel[]) {
    super();
  }
}

export class GetVehicleMakesErrorState extends DriverDataState {
  constructor(readonly error: BaseError) {
    super();
  }
}

export class GetVehicleColorsLoadingState extends DriverDataState {}

export class GetVehicleColorsSuccessState extends DriverDataState {
  constructor(readonly colors: CarsColorsModel[]) {
    super();
  }
}

export class GetVehicleColorsErrorState extends DriverDataState {
  constructor(readonly error: BaseError) {
    super();
  }
}

export class GetVehicleCategoriesLoadingState extends DriverDataState {}

export class GetVehicleCategoriesSuccessState extends DriverDataState {
  constructor(readonly categories: CarsCategoriesModel[]) {
    super();
  }
}

export class GetVehicleCategoriesErrorState extends DriverDataState {
  constructor(readonly error: BaseError) {
    super();
  }
}

export class AddCarInsuranceLoadingState extends DriverDataState {}

export class AddCarInsuranceSuccessState extends DriverDataState {
  constructor(readonly response: GeneralResponseModel) {
    super();
  }
}

export class AddCarInsuranceErrorState extends DriverDataState {
  constructor(readonly error: BaseError) {
    super();
  }
}

export class CheckProfileDocumentsStatusLoadingState extends DriverDataState {}

export class CheckProfileDocumentsStatusSuccessState extends DriverDataState {
  constructor(readonly statuses: DriverDocsStatusModel[]) {
    super();
  }
}

export class CheckProfileDocumentsStatusErrorState extends DriverDataState {
  constructor(readonly error: BaseError) {
    super();
  }
}

export class AddCarTypeLoadingState extends DriverDataState {}

export class AddCarTypeSuccessState extends DriverDataState {
  constructor(readonly response: GeneralResponseModel) {
    super();
  }
}

export class AddCarTypeErrorState extends DriverDataState {
  constructor(readonly error: BaseError) {
    super();
  }
}

export class CreateDriverProfileLoadingState extends DriverDataState {}

export class CreateDriverProfileSuccessState extends DriverDataState {
  constructor(readonly response: GeneralResponseModel) {
    super();
  }
}

export class CreateDriverProfileErrorState extends DriverDataState {
  constructor(readonly error: BaseError) {
    super();
  }
}

export class GetProfileVehiclesLoadingState extends DriverDataState {}

export class GetProfileVehiclesSuccessState extends DriverDataState {
  constructor(readonly vehicles: DriverProfileCarsModel[]) {
    super();
  }
}

export class GetProfileVehiclesErrorState extends DriverDataState {
  constructor(readonly error: BaseError) {
    super();
  }
}

export class GetStatesListLoadingState extends DriverDataState {}

export class GetStatesListSuccessState extends DriverDataState {
  constructor(readonly states: StatesModel[]) {
    super();
  }
}

export class GetStatesListErrorState extends DriverDataState {
  constructor(readonly error: BaseError) {
    super();
  }
}

export class AddDriverLicenseLoadingState extends DriverDataState {}

export class AddDriverLicenseSuccessState extends DriverDataState {
  constructor(readonly response: GeneralResponseModel) {
    super();
  }
}

export class AddDriverLicenseErrorState extends DriverDataState {
  constructor(readonly error: BaseError) {
    super();
  }
}

export class AddCarMediaLoadingState extends DriverDataState {}

export class AddCarMediaSuccessState extends DriverDataState {
  constructor(readonly response: GeneralResponseModel) {
    super();
  }
}

/** Carries no error: the car media views only need to know that the upload failed. */
export class AddCarMediaErrorState extends DriverDataState {}
