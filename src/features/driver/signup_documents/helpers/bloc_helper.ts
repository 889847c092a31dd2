/*
 * Maps each driver onboarding event to the request it triggers and the states that report its
 * progress. `statesOf` turns three state classes into factories, and `operation` combines them
 * with a service, a request builder and a check of the answer into one handler. The resulting
 * table is read by `DriverDocumentsBloc`, which registers every row in its constructor. When an
 * event arrives, the handler passes control to `runRequest`, which gets the emitter, the state
 * factories and a callback that builds the request and calls the service. Rows share no mutable
 * state here; those that need the profile token read it anew for each request.
 */
import type { QueryParameters, RequestBody, RequestOptions } from '@/core/api/api_provider';
import type { BaseRepository } from '@/core/repository/base_repo';
import type { EventHandler } from '@/core/state/bloc';
import type { BaseError } from '@/core/errors/base_error';
import { type OperationStates, runRequest } from '@/core/state/request_flow';
import { profileToken } from '@/core/session/profile_token';
import * as E from '../bloc/driver_documents/driver_data_event';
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

/**
 * Every part is optional, so `{}` is a complete request for the catalogue rows that send nothing.
 */
interface Request {
  body?: RequestBody;
  queryParameters?: QueryParameters;
  options?: RequestOptions;
}

/**
 * Tests the class, not the shape: a plain parsed object with the same fields is turned down, so
 * the service has to return a real `GeneralResponseModel` instance.
 */
const isGeneralResponse = (data: unknown): data is GeneralResponseModel =>
  data instanceof GeneralResponseModel;
/**
 * Only proves that the answer is an array. `T` is taken on trust from the row, so `[]` passes, and
 * so does an array with entries of another shape.
 */
const isList = <T>(data: unknown): data is T[] => Array.isArray(data);

/**
 * A function rather than a constant, so the token is read when a request is built and not once
 * when this module loads.
 */
const token = () => profileToken.read();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<Ev> = abstract new (...args: any[]) => Ev;

/** The loading, success and error states of one operation, made from their classes. */
function statesOf<T>(
  loading: new () => DriverDataState,
  success: new (data: T) => DriverDataState,
  error: new (error: BaseError) => DriverDataState,
): OperationStates<T, DriverDataState> {
  // The arrows are needed because a class cannot be called without `new`, while the flow expects
  // plain functions.
  return {
    loading: () => new loading(),
    success: (data) => new success(data),
    // `AddCarMediaErrorState` has a constructor without parameters, which TypeScript accepts here;
    // the failure passed to it is then simply dropped.
    error: (failure) => new error(failure),
  };
}

/** One operation of the container: the event that starts it, its states and its request. */
interface Operation<Ev, T> {
  event: EventClass<Ev>;
  states: OperationStates<T, DriverDataState>;
  /**
   * A factory, so each handled event gets its own service object and nothing is constructed while
   * the table is being built.
   */
  service: () => BaseRepository<T>;
  /** Built inside the guarded flow, so a failure to build it (no token) is an error state. */
  request: (event: Ev) => Promise<Request> | Request;
  /**
   * Receives the answer as unknown, since the declared type of a service's result is not enforced
   * at run time.
   */
  accepts: (data: unknown) => data is T;
  onUnexpected?: (thrown: unknown) => void;
}

/** An operation as the container wires it: its event class and the handler of that event. */
export interface WiredOperation {
  /**
   * Typed by the base event, because rows with different `Ev` and `T` have to fit into one array.
   */
  event: EventClass<E.DriverDataEvent>;
  handle: EventHandler<E.DriverDataEvent, DriverDataState>;
}

/**
 * Lets the compiler infer `Ev` and `T` for each row, so that states, service, request and guard
 * are checked against each other, and then hides both types from the container.
 */
function operation<Ev extends E.DriverDataEvent, T>(row: Operation<Ev, T>): WiredOperation {
  return {
    event: row.event,
    // The cast below relies on the container calling this handler only with events of the class in
    // `event`. Inside the callback the service is created first, then the request is awaited, and
    // only then does `getData` run.
    handle: (event, emit) =>
      runRequest(
        emit,
        row.states,
        async () => row.service().getData(await row.request(event as Ev)),
        {
          accepts: row.accepts,
          onUnexpected: row.onUnexpected,
        },
      ),
  };
}

/** Every operation of `DriverDocumentsBloc`, one row per event class. */
export const driverOperations: readonly WiredOperation[] = [
  operation({
    event: E.RegisterCarEvent,
    states: statesOf(
      S.RegisteringNewCarLoadingState,
      S.RegisteringNewCarSuccessState,
      S.RegisteringNewCarErrorState,
    ),
    service: () => new VehicleRegisterService(),
    // Event fields are constructor parameter properties, hence own properties that the spread
    // copies. `options` comes after the builder's result and would replace an `options` from it;
    // the listener is undefined when the view gave none.
    request: async (event) => ({
      ...vehicleRegistrationRequest({ ...event, profileId: await token() }),
      options: { onUploadProgress: event.onUploadProgress },
    }),
    accepts: isGeneralResponse,
  }),
  operation({
    event: E.GetAllVehicleMakesEvent,
    states: statesOf(
      S.GetVehicleMakesLoadingState,
      S.GetVehicleMakesSuccessState,
      S.GetVehicleMakesErrorState,
    ),
    service: () => new GetAllVehicleMakesService(),
    // No token is read for this list, so a missing one cannot make the request fail.
    request: () => ({}),
    accepts: isList,
  }),
  operation({
    event: E.GetAllVehicleColorsEvent,
    states: statesOf(
      S.GetVehicleColorsLoadingState,
      S.GetVehicleColorsSuccessState,
      S.GetVehicleColorsErrorState,
    ),
    service: () => new GetAllVehicleColorsService(),
    request: () => ({}),
    accepts: isList,
  }),
  operation({
    event: E.GetAllVehicleCategoriesEvent,
    states: statesOf(
      S.GetVehicleCategoriesLoadingState,
      S.GetVehicleCategoriesSuccessState,
      S.GetVehicleCategoriesErrorState,
    ),
    service: () => new GetAllVehicleCategoriesService(),
    request: () => ({}),
    accepts: isList,
  }),
  operation({
    event: E.AddVehicleInsuranceEvent,
    states: statesOf(
      S.AddCarInsuranceLoadingState,
      S.AddCarInsuranceSuccessState,
      S.AddCarInsuranceErrorState,
    ),
    service: () => new AddVehicleInsuranceService(),
    request: async (event) => ({
      ...vehicleInsuranceRequest({ ...event, profileId: await token() }),
      options: { onUploadProgress: event.onUploadProgress },
    }),
    accepts: isGeneralResponse,
  }),
  operation({
    event: E.CheckProfileDocumentsStatusEvent,
    states: statesOf(
      S.CheckProfileDocumentsStatusLoadingState,
      S.CheckProfileDocumentsStatusSuccessState,
      S.CheckProfileDocumentsStatusErrorState,
    ),
    service: () => new CheckProfileDocumentsStatusService(),
    // This builder takes the token itself rather than an object, as the event has no fields to
    // add.
    request: async () => checkProfileDocumentsStatusRequest(await token()),
    accepts: isList,
    // The only row with this hook: it logs what was thrown in development builds and stays silent
    // in others.
    onUnexpected: (thrown) => {
      if (import.meta.env.DEV) console.debug(thrown);
    },
  }),
  operation({
    event: E.AddCarTypeEvent,
    states: statesOf(S.AddCarTypeLoadingState, S.AddCarTypeSuccessState, S.AddCarTypeErrorState),
    service: () => new AddVehicleTypeService(),
    // No `options` here: the event carries no file and therefore no progress listener.
    request: async (event) => addVehicleTypeRequest({ ...event, profileId: await token() }),
    accepts: isGeneralResponse,
  }),
  operation({
    event: E.CreateDriverProfileEvent,
    states: statesOf(
      S.CreateDriverProfileLoadingState,
      S.CreateDriverProfileSuccessState,
      S.CreateDriverProfileErrorState,
    ),
    service: () => new CreateDriverProfileService(),
    // The body is passed on as the view built it. No token is added, because the event's data
    // already has to include it.
    request: (event) => ({ body: event.profileData }),
    accepts: isGeneralResponse,
  }),
  operation({
    event: E.GetAllProfileVehiclesEvent,
    states: statesOf(
      S.GetProfileVehiclesLoadingState,
      S.GetProfileVehiclesSuccessState,
      S.GetProfileVehiclesErrorState,
    ),
    service: () => new GetAllProfileVehicleService(),
    request: async () => getAllProfileVehiclesRequest(await token()),
    accepts: isList,
  }),
  operation({
    event: E.GetAllStatesListEvent,
    states: statesOf(
      S.GetStatesListLoadingState,
      S.GetStatesListSuccessState,
      S.GetStatesListErrorState,
    ),
    service: () => new GetStatesService(),
    request: () => ({}),
    accepts: isList,
  }),
  operation({
    event: E.AddDriverLicenseEvent,
    states: statesOf(
      S.AddDriverLicenseLoadingState,
      S.AddDriverLicenseSuccessState,
      S.AddDriverLicenseErrorState,
    ),
    service: () => new AddDriverLicenseService(),
    // The builder's name for the number differs from the event's, so it is set explicitly after
    // the spread. A `licenseNumber` of 'A1' thus reaches the builder both under that name and as
    // `drivingLicenseNumber`.
    request: async (event) => ({
      ...driverLicenseRequest({
        ...event,
        drivingLicenseNumber: event.licenseNumber,
        profileId: await token(),
      }),
      options: { onUploadProgress: event.onUploadProgress },
    }),
    accepts: isGeneralResponse,
  }),
  operation({
    event: E.AddCarMediaEvent,
    // The car media views only tell that the upload failed, not why: its error state has none.
    states: statesOf(S.AddCarMediaLoadingState, S.AddCarMediaSuccessState, S.AddCarMediaErrorState),
    service: () => new AddCarMediaService(),
    // The spread also hands over `fileKey`, which `carMediaEvent` sets to 'file', along with the
    // media type and path.
    request: async (event) => ({
      ...carMediaRequest({ ...event, profileId: await token() }),
      options: { onUploadProgress: event.onUploadProgress },
    }),
    accepts: isGeneralResponse,
  }),
];
