import type { QueryParameters, RequestBody, RequestOptions } from '@/core/api/api_provider';
import type { BaseRepository } from '@/core/repository/base_repo';
import type { Emitter } from '@/core/state/bloc';
import { type OperationStates, runRequest } from '@/core/state/request_flow';
import { profileToken } from '@/core/session/profile_token';
import type {
  AddCarMediaEvent,
  AddCarTypeEvent,
  AddDriverLicenseEvent,
  AddVehicleInsuranceEvent,
  CheckProfileDocumentsStatusEvent,
  CreateDriverProfileEvent,
  GetAllProfileVehiclesEvent,
  GetAllStatesListEvent,
  GetAllVehicleCategoriesEvent,
  GetAllVehicleColorsEvent,
  GetAllVehicleMakesEvent,
  RegisterCarEvent,
} from '../bloc/driver_documents/driver_data_event';
import * as S from '../bloc/driver_documents/driver_data_state';
import type { DriverDataState } from '../bloc/driver_documents/driver_data_state';
import { GeneralResponseModel } from '@/core/models/general_response_model';
import { AddCarMediaService, carMediaRequest } from '../services/add_car_media_service';
import {
  AddDriverLicenseService,
  driverLicenseRequest,
} from '../services/add_driver_license_service';
import {
  AddVehicleInsuranceService,
  vehicleInsuranceRequest,
} from '../services/add_vehicle_insurance_service';
import { AddVehicleTypeService, addVehicleTypeRequest } from '../services/add_vehicle_type_service';
import {
  CheckProfileDocumentsStatusService,
  checkProfileDocumentsStatusRequest,
} from '../services/check_profile_documents_status_service';
import { CreateDriverProfileService } from '../services/create_driver_service';
import { GetAllVehicleCategoriesService } from '../services/get_all_vehicles_categories_service';
import { GetAllVehicleColorsService } from '../services/get_all_vehicles_colors_service';
import { GetAllVehicleMakesService } from '../services/get_all_vehicles_makes_service';
import {
  GetAllProfileVehicleService,
  getAllProfileVehiclesRequest,
} from '../services/get_profile_cars_service';
import { GetStatesService } from '../services/get_states_service';
import {
  VehicleRegisterService,
  vehicleRegistrationRequest,
} from '../services/vehicle_register_service';

type Emit = Emitter<DriverDataState>;

interface Request {
  body?: RequestBody;
  queryParameters?: QueryParameters;
  options?: RequestOptions;
}

const isGeneralResponse = (data: unknown): data is GeneralResponseModel =>
  data instanceof GeneralResponseModel;
const isList = <T>(data: unknown): data is T[] => Array.isArray(data);

const token = () => profileToken.read();

/**
 * One operation of the container: its states, its service and how the request is built.
 * The request is built inside the guarded flow, so a failure to build it is an error state.
 */
function operation<T>(
  emit: Emit,
  states: OperationStates<T, DriverDataState>,
  service: () => BaseRepository<T>,
  build: () => Promise<Request> | Request,
  accepts: (data: unknown) => data is T,
  onUnexpected?: (thrown: unknown) => void,
): Promise<void> {
  return runRequest(emit, states, async () => service().getData(await build()), {
    accepts,
    onUnexpected,
  });
}

/** The handlers of `DriverDocumentsBloc`, one per event class. */
export class DriverDocumentsBlocHelper {
  registerCarEvent(event: RegisterCarEvent, emit: Emit): Promise<void> {
    return operation(
      emit,
      {
        loading: () => new S.RegisteringNewCarLoadingState(),
        success: (response) => new S.RegisteringNewCarSuccessState(response),
        error: (error) => new S.RegisteringNewCarErrorState(error),
      },
      () => new VehicleRegisterService(),
      async () => ({
        ...vehicleRegistrationRequest({ ...event, profileId: await token() }),
        options: { onUploadProgress: event.onUploadProgress },
      }),
      isGeneralResponse,
    );
  }

  getAllVehicleMakesEvent(_event: GetAllVehicleMakesEvent, emit: Emit): Promise<void> {
    return operation(
      emit,
      {
        loading: () => new S.GetVehicleMakesLoadingState(),
        success: (makes) => new S.GetVehicleMakesSuccessState(makes),
        error: (error) => new S.GetVehicleMakesErrorState(error),
      },
      () => new GetAllVehicleMakesService(),
      () => ({}),
      isList,
    );
  }

  getAllVehicleColorsEvent(_event: GetAllVehicleColorsEvent, emit: Emit): Promise<void> {
    return operation(
      emit,
      {
        loading: () => new S.GetVehicleColorsLoadingState(),
        success: (colors) => new S.GetVehicleColorsSuccessState(colors),
        error: (error) => new S.GetVehicleColorsErrorState(error),
      },
      () => new GetAllVehicleColorsService(),
      () => ({}),
      isList,
    );
  }

  getAllVehicleCategoriesEvent(_event: GetAllVehicleCategoriesEvent, emit: Emit): Promise<void> {
    return operation(
      emit,
      {
        loading: () => new S.GetVehicleCategoriesLoadingState(),
        success: (categories) => new S.GetVehicleCategoriesSuccessState(categories),
        error: (error) => new S.GetVehicleCategoriesErrorState(error),
      },
      () => new GetAllVehicleCategoriesService(),
      () => ({}),
      isList,
    );
  }

  addVehicleInsuranceEvent(event: AddVehicleInsuranceEvent, emit: Emit): Promise<void> {
    return operation(
      emit,
      {
        loading: () => new S.AddCarInsuranceLoadingState(),
        success: (response) => new S.AddCarInsuranceSuccessState(response),
        error: (error) => new S.AddCarInsuranceErrorState(error),
      },
      () => new AddVehicleInsuranceService(),
      async () => ({
        ...vehicleInsuranceRequest({ ...event, profileId: await token() }),
        options: { onUploadProgress: event.onUploadProgress },
      }),
      isGeneralResponse,
    );
  }

  checkProfileDocumentsStatusEvent(
    _event: CheckProfileDocumentsStatusEvent,
    emit: Emit,
  ): Promise<void> {
    return operation(
      emit,
      {
        loading: () => new S.CheckProfileDocumentsStatusLoadingState(),
        success: (statuses) => new S.CheckProfileDocumentsStatusSuccessState(statuses),
        error: (error) => new S.CheckProfileDocumentsStatusErrorState(error),
      },
      () => new CheckProfileDocumentsStatusService(),
      async () => checkProfileDocumentsStatusRequest(await token()),
      isList,
      (thrown) => {
        if (import.meta.env.DEV) console.debug(thrown);
      },
    );
  }

  addCarTypeEvent(event: AddCarTypeEvent, emit: Emit): Promise<void> {
    return operation(
      emit,
      {
        loading: () => new S.AddCarTypeLoadingState(),
        success: (response) => new S.AddCarTypeSuccessState(response),
        error: (error) => new S.AddCarTypeErrorState(error),
      },
      () => new AddVehicleTypeService(),
      async () => addVehicleTypeRequest({ ...event, profileId: await token() }),
      isGeneralResponse,
    );
  }

  createDriverProfileEvent(event: CreateDriverProfileEvent, emit: Emit): Promise<void> {
    return operation(
      emit,
      {
        loading: () => new S.CreateDriverProfileLoadingState(),
        success: (response) => new S.CreateDriverProfileSuccessState(response),
        error: (error) => new S.CreateDriverProfileErrorState(error),
      },
      () => new CreateDriverProfileService(),
      () => ({ body: event.profileData }),
      isGeneralResponse,
    );
  }

  getAllProfileVehiclesEvent(_event: GetAllProfileVehiclesEvent, emit: Emit): Promise<void> {
    return operation(
      emit,
      {
        loading: () => new S.GetProfileVehiclesLoadingState(),
        success: (vehicles) => new S.GetProfileVehiclesSuccessState(vehicles),
        error: (error) => new S.GetProfileVehiclesErrorState(error),
      },
      () => new GetAllProfileVehicleService(),
      async () => getAllProfileVehiclesRequest(await token()),
      isList,
    );
  }

  getAllStatesListEvent(_event: GetAllStatesListEvent, emit: Emit): Promise<void> {
    return operation(
      emit,
      {
        loading: () => new S.GetStatesListLoadingState(),
        success: (states) => new S.GetStatesListSuccessState(states),
        error: (error) => new S.GetStatesListErrorState(error),
      },
      () => new GetStatesService(),
      () => ({}),
      isList,
    );
  }

  addDriverLicenseEvent(event: AddDriverLicenseEvent, emit: Emit): Promise<void> {
    return operation(
      emit,
      {
        loading: () => new S.AddDriverLicenseLoadingState(),
        success: (response) => new S.AddDriverLicenseSuccessState(response),
        error: (error) => new S.AddDriverLicenseErrorState(error),
      },
      () => new AddDriverLicenseService(),
      async () => ({
        ...driverLicenseRequest({
          ...event,
          drivingLicenseNumber: event.licenseNumber,
          profileId: await token(),
        }),
        options: { onUploadProgress: event.onUploadProgress },
      }),
      isGeneralResponse,
    );
  }

  addCarMediaEvent(event: AddCarMediaEvent, emit: Emit): Promise<void> {
    return operation(
      emit,
      {
        loading: () => new S.AddCarMediaLoadingState(),
        success: (response) => new S.AddCarMediaSuccessState(response),
        // The car media views only tell that the upload failed, not why.
        error: () => new S.AddCarMediaErrorState(),
      },
      () => new AddCarMediaService(),
      async () => ({
        ...carMediaRequest({ ...event, profileId: await token() }),
        options: { onUploadProgress: event.onUploadProgress },
      }),
      isGeneralResponse,
    );
  }
}
