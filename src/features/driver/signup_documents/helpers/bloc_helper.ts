import type { QueryParameters, RequestBody, RequestOptions } from '@/core/network/api/api_provider';
import type { BaseRepository } from '@/core/network/repository/base_repo';
import type { EventHandler } from '@/core/state/bloc';
import type { BaseError } from '@/core/base/errors/base_error';
import type { FinalResult } from '@/core/base/result/result';
import type { Delivery } from '@/core/network/connectivity';
import {
  runOrQueue,
  sendOutcomeOf,
  sendUntilAnswered,
  submissionKey,
} from '@/core/forms/queued_submission';
import { services } from '@/core/network/services';
import { readSignedInEmail } from '@/core/storage/prefs/stored_email';
import type { QueueSender, SendQueue } from '@/core/network/send_queue';
import { type OperationStates, runRequest } from '@/core/state/request_flow';
import { SubmissionQueuedState } from '@/core/state/submission';
import { profileToken } from '@/core/state/session/profile_token';
import * as E from '../bloc/driver_documents/driver_data_event';
import * as S from '../bloc/driver_documents/driver_data_state';
import type { DriverDataState } from '../bloc/driver_documents/driver_data_state';
import { GeneralResponseModel } from '@/core/network/models/general_response_model';
import { lastReadStatuses } from './documents_overview';
import {
  type DocumentSectionKey,
  documentSection,
  documentSections,
  type DriverDraftSection,
  type SectionOf,
} from '../sections';
import { carMediaRequest } from '../services/add_car_media_service';
import {
  driverLicenseFieldKinds,
  driverLicenseRequest,
} from '../services/add_driver_license_service';
import {
  vehicleInsuranceFieldKinds,
  vehicleInsuranceRequest,
} from '../services/add_vehicle_insurance_service';
import {
  addVehicleTypeFieldKinds,
  addVehicleTypeRequest,
} from '../services/add_vehicle_type_service';
import {
  createDriverProfileRequest,
  driverProfileFieldKinds,
} from '../services/create_driver_service';
import { decodeFields, type FieldKinds } from '../services/request_values';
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
import {
  vehicleRegistrationFieldKinds,
  vehicleRegistrationRequest,
} from '../services/vehicle_register_service';
import * as debugLog from '@/core/base/debug_log';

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

type FieldsOf<Ev> = Ev extends E.RequestEvent<infer F> ? F : never;

/** How a submission waits for the connection: which form, and how its fields are kept. */
interface Queueing<F> {
  /** The form's draft section. */
  section: DriverDraftSection;
  /** The queue's name for the request (class names do not survive minifying). */
  kind: string;
  /** How the kept fields are read back: each by its JSON type. */
  fieldKinds: FieldKinds<F>;
  /** Fields kept before records carried a version, in today's shape; as they are if absent. */
  fromUnversioned?: (payload: Readonly<Record<string, unknown>>) => unknown;
  /** The stored files it uploads. */
  files: (fields: Readonly<F>) => string[];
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
  queue?: Queueing<FieldsOf<Ev>>;
  /** Runs with a successful answer before its state is emitted. */
  onAnswer?: (data: T) => Promise<void>;
  /**
   * A request not kept for later that creates something: the operation name its key is kept
   * under; it is sent again after each failure that may have arrived.
   */
  keyed?: string;
}

/** An operation as the container wires it: its event class and the handler of that event. */
export interface WiredOperation {
  /**
   * Typed by the base event, because rows with different `Ev` and `T` have to fit into one array.
   */
  event: EventClass<E.DriverDataEvent>;
  handle: EventHandler<E.DriverDataEvent, DriverDataState>;
}

type QueuedSectionKey = Extract<(typeof documentSections)[number], { queueKind: string }>['key'];

/** The event and the service of a section's operation, as its row in the section table names them. */
function ofSection<K extends DocumentSectionKey>(key: K) {
  const row = documentSection(key);
  type Service = InstanceType<SectionOf<K>['service']>;
  return {
    event: row.event as SectionOf<K>['event'],
    service: () => new (row.service as new () => Service)(),
  };
}

/** The draft and the queue kind of a section whose saves wait for the connection. */
function queuedAs(key: QueuedSectionKey): { section: DriverDraftSection; kind: string } {
  const row: SectionOf<QueuedSectionKey> = documentSection(key);
  return { section: row.draft, kind: row.queueKind };
}

/** The fields of a kept submission written as `version`; undefined when they cannot be read. */
function keptFields<F>(
  queue: Queueing<F>,
  payload: Readonly<Record<string, unknown>>,
  version: number,
): F | undefined {
  const current = version === 0 && queue.fromUnversioned ? queue.fromUnversioned(payload) : payload;
  return decodeFields(queue.fieldKinds, current);
}

/** Sends the operation's request under its key and says how it ended on the network. */
async function sendWithDelivery<Ev, T>(
  row: Operation<Ev, T>,
  event: Ev,
  idempotencyKey: string,
  onDelivery: (delivery: Delivery) => void,
) {
  const request = await row.request(event);
  return row
    .service()
    .getData({ ...request, options: { ...request.options, onDelivery, idempotencyKey } });
}

const queuedSenders: Array<{ kind: string; sender: QueueSender }> = [];

function operation<Ev extends E.DriverDataEvent, T>(row: Operation<Ev, T>): WiredOperation {
  const queue = row.queue;
  if (queue) {
    queuedSenders.push({
      kind: queue.kind,
      sender: {
        async send(payload, version, key) {
          const fields = keptFields(queue, payload, version);
          if (fields === undefined) {
            debugLog.debug(`A kept ${queue.kind} could not be read`);
            return { kind: 'unreadable' };
          }
          const event = new (row.event as unknown as new (fields: FieldsOf<Ev>) => Ev)(fields);
          let delivery: Delivery | undefined;
          const result = await sendWithDelivery(row, event, key, (ended) => (delivery = ended));
          if (result.data !== undefined && !isGeneralResponse(result.data))
            return { kind: 'failed' };
          return sendOutcomeOf(result as FinalResult<GeneralResponseModel>, delivery);
        },
      },
    });
    return {
      event: row.event,
      handle: async (event, emit) => {
        const { fields } = event as E.RequestEvent<FieldsOf<Ev>>;
        // The request's fields only: a form's other values (its reading marks) stay out.
        const payload: Readonly<Record<string, unknown>> = Object.fromEntries(
          Object.keys(queue.fieldKinds).map((name) => [name, fields[name as keyof typeof fields]]),
        );
        // Made when the submission is made; every send of it carries it.
        const key = await submissionKey(queue.section, payload);
        return runOrQueue(
          emit,
          row.states,
          (awaitingAnswer) => new SubmissionQueuedState(queue.section, awaitingAnswer),
          async (onDelivery) => {
            const result = await sendWithDelivery(row, event as Ev, key, onDelivery);
            // Answered: the same values saved again are a new operation.
            if (result.data !== undefined) services().submissionKeys.answered(queue.section, key);
            return result;
          },
          async (sentOnce) => {
            const account = await readSignedInEmail();
            if (account === null) throw new Error('Nobody is signed in');
            const sendQueue = await services().sendQueue();
            return sendQueue.enqueue(
              {
                account,
                section: queue.section,
                kind: queue.kind,
                payload,
                key,
                files: queue.files(fields),
              },
              { sentOnce },
            );
          },
          {
            accepts: row.accepts,
            onUnexpected: row.onUnexpected,
            supersede: async () => {
              const account = await readSignedInEmail();
              if (account !== null)
                await (await services().sendQueue()).discard(account, queue.section);
            },
          },
        );
      },
    };
  }
  const keyed = row.keyed;
  return {
    event: row.event,
    handle: (event, emit) =>
      runRequest(
        emit,
        row.states,
        async () => {
          if (keyed === undefined) {
            const result = await row.service().getData(await row.request(event as Ev));
            if (result.data !== undefined && row.accepts(result.data))
              await row.onAnswer?.(result.data);
            return result;
          }
          const { fields, until } = event as E.RequestEvent<FieldsOf<Ev>>;
          const { submissionKeys } = services();
          const key = submissionKeys.keyFor(keyed, fields);
          const result = await sendUntilAnswered(
            (onDelivery) => sendWithDelivery(row, event as Ev, key, onDelivery),
            until,
          );
          if (result.data !== undefined) submissionKeys.answered(keyed, key);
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
      ...vehicleRegistrationRequest({ ...event.fields, profileId: await token() }),
      options: { onUploadProgress: event.onUploadProgress },
    }),
    accepts: isGeneralResponse,
    queue: {
      ...queuedAs('VehicleRegistration'),
      fieldKinds: vehicleRegistrationFieldKinds,
      files: (fields) => [fields.filePath],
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
      ...vehicleInsuranceRequest({ ...event.fields, profileId: await token() }),
      options: { onUploadProgress: event.onUploadProgress },
    }),
    accepts: isGeneralResponse,
    queue: {
      ...queuedAs('InsuranceDocument'),
      fieldKinds: vehicleInsuranceFieldKinds,
      files: (fields) => [fields.filePath],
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
      debugLog.debug('The documents status could not be read', thrown);
    },
  }),
  operation({
    ...ofSection('VehicleType'),
    states: statesOf(S.AddCarTypeLoadingState, S.AddCarTypeSuccessState, S.AddCarTypeErrorState),
    request: async (event) => addVehicleTypeRequest({ ...event.fields, profileId: await token() }),
    accepts: isGeneralResponse,
    queue: {
      ...queuedAs('VehicleType'),
      fieldKinds: addVehicleTypeFieldKinds,
      files: () => [],
    },
  }),
  operation({
    ...ofSection('DriverInformation'),
    states: statesOf(
      S.CreateDriverProfileLoadingState,
      S.CreateDriverProfileSuccessState,
      S.CreateDriverProfileErrorState,
    ),
    request: async (event) =>
      createDriverProfileRequest({ ...event.fields, profileId: await token() }),
    accepts: isGeneralResponse,
    queue: {
      ...queuedAs('DriverInformation'),
      fieldKinds: driverProfileFieldKinds,
      // Kept then as the finished body, token and password included.
      fromUnversioned: ({ profileData }) => {
        const body = (profileData ?? {}) as Readonly<Record<string, unknown>>;
        const years = body.drivingExperienceYears;
        return {
          ...body,
          drivingExperienceYears: typeof years === 'number' ? String(years) : years,
        };
      },
      files: () => [],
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
      ...driverLicenseRequest({ ...event.fields, profileId: await token() }),
      options: { onUploadProgress: event.onUploadProgress },
    }),
    accepts: isGeneralResponse,
    queue: {
      ...queuedAs('DriverLicenses'),
      fieldKinds: driverLicenseFieldKinds,
      // Kept then under the event's own name for the number.
      fromUnversioned: ({ licenseNumber, ...rest }) => ({
        ...rest,
        drivingLicenseNumber: licenseNumber,
      }),
      files: (fields) => [fields.firstPhotoPath, fields.secondPhotoPath],
    },
  }),
  operation({
    ...ofSection('CarPhotos'),
    // The car media views only tell that the upload failed, not why: its error state has none.
    states: statesOf(S.AddCarMediaLoadingState, S.AddCarMediaSuccessState, S.AddCarMediaErrorState),
    request: async (event) => ({
      ...carMediaRequest({ ...event.fields, profileId: await token() }),
      options: { onUploadProgress: event.onUploadProgress },
    }),
    accepts: isGeneralResponse,
    keyed: 'carMedia',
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
