import type { QueryParameters, RequestBody, RequestOptions } from '@/core/api/api_provider';
import type { BaseRepository } from '@/core/repository/base_repo';
import type { EventHandler } from '@/core/state/bloc';
import type { BaseError } from '@/core/errors/base_error';
import type { FinalResult } from '@/core/result/result';
import type { Delivery } from '@/core/network/connectivity';
import { runOrQueue, sendOutcomeOf } from '@/core/network/queued_submission';
import { sendQueue } from '@/core/network/app_send_queue';
import { readSignedInEmail } from '@/core/utils/stored_email';
import type { QueueSender, SendQueue } from '@/core/network/send_queue';
import { type OperationStates, runRequest } from '@/core/state/request_flow';
import { SubmissionQueuedState } from '@/core/state/submission';
import { profileToken } from '@/core/session/profile_token';
import * as E from '../bloc/driver_documents/driver_data_event';
import * as S from '../bloc/driver_documents/driver_data_state';
import type { DriverDataState } from '../bloc/driver_documents/driver_data_state';
import { GeneralResponseModel } from '@/core/models/general_response_model';
import { lastReadStatuses } from './documents_overview';
import {
  type DocumentSectionKey,
  documentSection,
  documentSections,
  type DriverDraftSection,
  type SectionOf,
} from '../sections';
import { carMediaRequest } from '../services/add_car_media_service';
import { driverLicenseRequest } from '../services/add_driver_license_service';
import { vehicleInsuranceRequest } from '../services/add_vehicle_insurance_service';
import { addVehicleTypeRequest } from '../services/add_vehicle_type_service';
import {
  CheckProfileDocumentsStatusService,
  checkProfileDocumentsStatusRequest,
} from '../services/check_profile_documents_status_service';
import { GetAllVehicleCategoriesService } from '../services/get_all_vehicles_categories_service';
import { GetAllVehicleColorsService } from '../services/get_all_vehicles_colors_service';
import { GetAllVehicleMakesService } from '../services/get_all_vehicles_makes_service';
import {
  GetAllProfileVehicleService,
  getAllProfileVehiclesRequest,
} from '../services/get_profile_cars_service';
import { GetStatesService } from '../services/get_states_service';
import { vehicleRegistrationRequest } from '../services/vehicle_register_service';

interface Request {
  body?: RequestBody;
  queryParameters?: QueryParameters;
  options?: RequestOptions;
}

const isGeneralResponse = (data: unknown): data is GeneralResponseModel =>
  data instanceof GeneralResponseModel;
const isList = <T>(data: unknown): data is T[] => Array.isArray(data);

const token = () => profileToken.read();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<Ev> = abstract new (...args: any[]) => Ev;

/** The loading, success and error states of one operation, made from their classes. */
function statesOf<T>(
  loading: new () => DriverDataState,
  success: new (data: T) => DriverDataState,
  error: new (error: BaseError) => DriverDataState,
): OperationStates<T, DriverDataState> {
  return {
    loading: () => new loading(),
    success: (data) => new success(data),
    error: (failure) => new error(failure),
  };
}

/** The fields of an event as kept in the send queue: its values without its listeners. */
type QueuedFields<Ev> = Omit<Ev, 'onUploadProgress'>;

/** How a submission waits for the connection: which form, and how its event is kept. */
interface Queueing<Ev> {
  /** The form's draft section. */
  section: DriverDraftSection;
  /** The queue's name for the request (class names do not survive minifying). */
  kind: string;
  /** The event made again from what was kept. */
  rebuild: (fields: QueuedFields<Ev>) => Ev;
  /** The stored files it uploads. */
  files: (event: Ev) => string[];
  /** The backend replaces what it holds, so a second arrival does no harm. */
  resendSafe: boolean;
}

/** One operation of the container: the event that starts it, its states and its request. */
interface Operation<Ev, T> {
  event: EventClass<Ev>;
  states: OperationStates<T, DriverDataState>;
  service: () => BaseRepository<T>;
  /** Built inside the guarded flow, so a failure to build it (no token) is an error state. */
  request: (event: Ev) => Promise<Request> | Request;
  accepts: (data: unknown) => data is T;
  onUnexpected?: (thrown: unknown) => void;
  /** A submission that, without a connection, is kept and sent when it returns. */
  queue?: Queueing<Ev>;
  /** Runs with a successful answer before its state is emitted. */
  onAnswer?: (data: T) => Promise<void>;
}

/** An operation as the container wires it: its event class and the handler of that event. */
export interface WiredOperation {
  event: EventClass<E.DriverDataEvent>;
  handle: EventHandler<E.DriverDataEvent, DriverDataState>;
}

type QueuedSectionKey = Extract<(typeof documentSections)[number], { queueKind: string }>['key'];

/**
 * The parts of a section's submitting operation its row in the section table names: its event,
 * its service and, for a section whose saves wait for the connection, its draft and queue kind.
 */
function ofSection<K extends DocumentSectionKey>(key: K) {
  const row = documentSection(key);
  type Service = InstanceType<SectionOf<K>['service']>;
  return {
    event: row.event as SectionOf<K>['event'],
    service: () => new (row.service as new () => Service)(),
  };
}

function queuedAs(key: QueuedSectionKey): { section: DriverDraftSection; kind: string } {
  const row: SectionOf<QueuedSectionKey> = documentSection(key);
  return { section: row.draft, kind: row.queueKind };
}

function queuedFields<Ev extends object>(event: Ev): QueuedFields<Ev> {
  const { onUploadProgress: _listener, ...fields } = event as Ev & { onUploadProgress?: unknown };
  return fields;
}

/** Sends the operation's request and says how it ended on the network. */
async function sendWithDelivery<Ev, T>(
  row: Operation<Ev, T>,
  event: Ev,
  onDelivery: (delivery: Delivery) => void,
) {
  const request = await row.request(event);
  return row.service().getData({ ...request, options: { ...request.options, onDelivery } });
}

const queuedSenders: Array<{ kind: string; sender: QueueSender }> = [];

function operation<Ev extends E.DriverDataEvent, T>(row: Operation<Ev, T>): WiredOperation {
  const queue = row.queue;
  if (queue) {
    queuedSenders.push({
      kind: queue.kind,
      sender: {
        resendSafe: queue.resendSafe,
        async send(payload) {
          const event = queue.rebuild(payload as unknown as QueuedFields<Ev>);
          let delivery: Delivery | undefined;
          const result = await sendWithDelivery(row, event, (ended) => (delivery = ended));
          if (result.data !== undefined && !isGeneralResponse(result.data))
            return { kind: 'failed' };
          return sendOutcomeOf(result as FinalResult<GeneralResponseModel>, delivery);
        },
      },
    });
    return {
      event: row.event,
      handle: (event, emit) =>
        runOrQueue(
          emit,
          row.states,
          () => new SubmissionQueuedState(queue.section),
          (onDelivery) => sendWithDelivery(row, event as Ev, onDelivery),
          async () => {
            const account = await readSignedInEmail();
            if (account === null) throw new Error('Nobody is signed in');
            return sendQueue.enqueue({
              account,
              section: queue.section,
              kind: queue.kind,
              payload: queuedFields(event as Ev) as Record<string, unknown>,
              files: queue.files(event as Ev),
            });
          },
          {
            accepts: row.accepts,
            onUnexpected: row.onUnexpected,
            supersede: async () => {
              const account = await readSignedInEmail();
              if (account !== null) await sendQueue.discard(account, queue.section);
            },
          },
        ),
    };
  }
  return {
    event: row.event,
    handle: (event, emit) =>
      runRequest(
        emit,
        row.states,
        async () => {
          const result = await row.service().getData(await row.request(event as Ev));
          if (result.data !== undefined && row.accepts(result.data))
            await row.onAnswer?.(result.data);
          return result;
        },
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
    ...ofSection('VehicleRegistration'),
    states: statesOf(
      S.RegisteringNewCarLoadingState,
      S.RegisteringNewCarSuccessState,
      S.RegisteringNewCarErrorState,
    ),
    request: async (event) => ({
      ...vehicleRegistrationRequest({ ...event, profileId: await token() }),
      options: { onUploadProgress: event.onUploadProgress },
    }),
    accepts: isGeneralResponse,
    queue: {
      ...queuedAs('VehicleRegistration'),
      rebuild: (f) =>
        new E.RegisterCarEvent(
          f.vehicleId,
          f.plateNumber,
          f.vinNumber,
          f.fileExtension,
          f.filePath,
        ),
      files: (event) => [event.filePath],
      resendSafe: true,
    },
  }),
  operation({
    event: E.GetAllVehicleMakesEvent,
    states: statesOf(
      S.GetVehicleMakesLoadingState,
      S.GetVehicleMakesSuccessState,
      S.GetVehicleMakesErrorState,
    ),
    service: () => new GetAllVehicleMakesService(),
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
    ...ofSection('InsuranceDocument'),
    states: statesOf(
      S.AddCarInsuranceLoadingState,
      S.AddCarInsuranceSuccessState,
      S.AddCarInsuranceErrorState,
    ),
    request: async (event) => ({
      ...vehicleInsuranceRequest({ ...event, profileId: await token() }),
      options: { onUploadProgress: event.onUploadProgress },
    }),
    accepts: isGeneralResponse,
    queue: {
      ...queuedAs('InsuranceDocument'),
      rebuild: (f) =>
        new E.AddVehicleInsuranceEvent(
          f.vehicleId,
          f.insuranceCompanyName,
          f.policyNumber,
          f.effectiveDate,
          f.expirationDate,
          f.fileExtension,
          f.filePath,
        ),
      files: (event) => [event.filePath],
      resendSafe: true,
    },
  }),
  operation({
    event: E.CheckProfileDocumentsStatusEvent,
    states: statesOf(
      S.CheckProfileDocumentsStatusLoadingState,
      S.CheckProfileDocumentsStatusSuccessState,
      S.CheckProfileDocumentsStatusErrorState,
    ),
    service: () => new CheckProfileDocumentsStatusService(),
    request: async () => checkProfileDocumentsStatusRequest(await token()),
    accepts: isList,
    // Kept for when they cannot be read again.
    onAnswer: (statuses) =>
      readSignedInEmail().then(
        (account) => lastReadStatuses.remember(account, statuses, new Date()),
        () => undefined,
      ),
    onUnexpected: (thrown) => {
      if (import.meta.env.DEV) console.debug(thrown);
    },
  }),
  operation({
    ...ofSection('VehicleType'),
    states: statesOf(S.AddCarTypeLoadingState, S.AddCarTypeSuccessState, S.AddCarTypeErrorState),
    request: async (event) => addVehicleTypeRequest({ ...event, profileId: await token() }),
    accepts: isGeneralResponse,
    queue: {
      ...queuedAs('VehicleType'),
      rebuild: (f) => new E.AddCarTypeEvent(f.categoryId, f.colorId, f.makeId, f.model),
      files: () => [],
      // Each arrival adds a vehicle: one that may have arrived is not sent again.
      resendSafe: false,
    },
  }),
  operation({
    ...ofSection('DriverInformation'),
    states: statesOf(
      S.CreateDriverProfileLoadingState,
      S.CreateDriverProfileSuccessState,
      S.CreateDriverProfileErrorState,
    ),
    request: (event) => ({ body: event.profileData }),
    accepts: isGeneralResponse,
    queue: {
      ...queuedAs('DriverInformation'),
      rebuild: (f) => new E.CreateDriverProfileEvent(f.profileData),
      files: () => [],
      resendSafe: true,
    },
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
    ...ofSection('DriverLicenses'),
    states: statesOf(
      S.AddDriverLicenseLoadingState,
      S.AddDriverLicenseSuccessState,
      S.AddDriverLicenseErrorState,
    ),
    request: async (event) => ({
      ...driverLicenseRequest({
        ...event,
        drivingLicenseNumber: event.licenseNumber,
        profileId: await token(),
      }),
      options: { onUploadProgress: event.onUploadProgress },
    }),
    accepts: isGeneralResponse,
    queue: {
      ...queuedAs('DriverLicenses'),
      rebuild: (f) =>
        new E.AddDriverLicenseEvent(
          f.licenseNumber,
          f.stateId,
          f.effectiveDate,
          f.expirationDate,
          f.fileExtension,
          f.firstPhotoPath,
          f.secondPhotoPath,
        ),
      files: (event) => [event.firstPhotoPath, event.secondPhotoPath],
      resendSafe: true,
    },
  }),
  operation({
    ...ofSection('CarPhotos'),
    // The car media views only tell that the upload failed, not why: its error state has none.
    states: statesOf(S.AddCarMediaLoadingState, S.AddCarMediaSuccessState, S.AddCarMediaErrorState),
    request: async (event) => ({
      ...carMediaRequest({ ...event, profileId: await token() }),
      options: { onUploadProgress: event.onUploadProgress },
    }),
    accepts: isGeneralResponse,
  }),
];

/** Lets `queue` send the driver's kept submissions. */
export function registerDriverQueue(queue: SendQueue): void {
  for (const { kind, sender } of queuedSenders) queue.register(kind, sender);
}

/** Registers the driver's senders and starts sending what waits; returns the stopper. */
export function startDriverQueue(queue: SendQueue): () => void {
  registerDriverQueue(queue);
  return queue.start();
}
