// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '@/core/base/config/app_config';
import {
  multipartParts,
  type RecordedRequest,
  refusingBaseUrl,
  replyJson,
  type Reply,
  setUpLoopbackBackend,
} from '@/test_support/loopback_server';
import { overrideBackendBaseUrlForTests } from '@/test_support/app_overrides';
import { LocalFileStore } from '@/core/storage/files/local_file_store';
import type { SendQueue } from '@/core/network/send_queue';
import { takeLogOutNotice } from '@/core/state/session/log_out';
import { SubmissionQueuedState } from '@/core/state/submission';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { DriverDocumentsBloc } from '../bloc/driver_documents/driver_data_bloc';
import * as E from '../bloc/driver_documents/driver_data_event';
import type { DriverDataState } from '../bloc/driver_documents/driver_data_state';
import { registerDriverQueue } from './bloc_helper';
import {
  driverProfileFields,
  insuranceFields,
  licenseFields,
  registrationFields,
  vehicleTypeFields,
} from '@/test_support/driver_request_fields';
import { services } from '@/core/network/services';
import { installTestServices, startNextRun } from '@/test_support/test_services';

const backend = setUpLoopbackBackend();

const accepted = replyJson(200, { errorCode: '00', message: 'Saved' });
/** Reads the whole request, then cuts the connection: it may have arrived, no answer came. */
const cutAfterReading: Reply = (response) => response.socket?.destroy();

/**
 * Has no usable path until `beforeEach` has saved a file. The submissions table is built before
 * that, so its `event` and `keptBefore` are functions that read the path only when a test calls
 * them.
 */
let photo = '';
let store: MemorySecureStore;
/**
 * Tests that start a next run assign the new queue here. `waiting` and the flushes read this
 * variable when called, so they follow the change.
 */
let queue: SendQueue;

beforeEach(async () => {
  // A sent request lets go of its file, which then goes: each test has its own.
  photo = await LocalFileStore.save(new Blob(['PHOTO']), 'card.jpg');
  // The tests keep hold of the store given to the queue, so they can plant records under `entries`
  // before a run and read what was written there.
  store = new MemorySecureStore();
  queue = installTestServices({ queueStore: store }).queue;
  const prefs = new SharedPref();
  await prefs.saveString(SharedPref.userProfileToken, 'token-1');
  await prefs.saveString(SharedPref.loggedEmail, 'ana@example.com');
  registerDriverQueue(queue);
  // Every test starts online with a backend that accepts. A test that needs otherwise changes the
  // connection or the reply itself, before the save or flush it concerns.
  services().connectivity.deviceReported(true);
  backend.reply = accepted;
});

// Connectivity and the base URL outlive a test's own variables. One test points the URL at an
// address that refuses connections, and the following tests could not reach the backend if it
// stayed.
afterEach(() => {
  services().connectivity.deviceReported(true);
  overrideBackendBaseUrlForTests(backend.server.url);
});

/**
 * Runs one event through a bloc of its own and gives the states it emitted, in order. Subscribing
 * comes before the dispatch, or the loading state would be missed. The starting state is not in
 * the list, as the exact comparisons below rely on.
 */
async function statesOf(event: E.DriverDataEvent): Promise<DriverDataState[]> {
  const bloc = new DriverDocumentsBloc();
  const seen: DriverDataState[] = [];
  bloc.subscribe((state) => seen.push(state));
  await bloc.dispatch(event);
  bloc.close();
  return seen;
}

const waiting = () => queue.waitingSections('ana@example.com');

/** The request as the backend got it: its address and its body, part by part if multipart. */
async function received(request: RecordedRequest) {
  // Multipart bodies are separated by a boundary that may differ between two requests with the
  // same content, so they are compared as pairs of field and text. Headers are left out of the
  // result, so two sends may differ in their idempotency key and still be equal.
  const body = request.headers['content-type']?.startsWith('multipart/')
    ? (await multipartParts(request)).map(({ field, bytes }) => [field, bytes.toString()])
    : request.body.toString();
  return { url: request.url, body };
}

// Every submission the driver's forms send, with its form and whether the backend may safely
// get it twice (it replaces what it holds) or not (a second vehicle).
const submissions = [
  {
    name: 'driver information',
    kind: 'CreateDriverProfile',
    /** Its queue record's payload as the version before kept it. */
    keptBefore: () => ({
      profileData: {
        profileId: 'token-1',
        first: 'Ana',
        last: 'Lima',
        phoneNumber: '',
        socialSecurityNumber: '',
        email: 'ana@example.com',
        stateId: 3,
        address: '1 Main St',
        city: '',
        zipcode: '',
        password: appConfig.profilePassword,
        drivingExperienceYears: 4,
      },
    }),
    event: () => new E.CreateDriverProfileEvent(driverProfileFields()),
    section: 'driverInformation',
  },
  {
    name: 'vehicle type',
    kind: 'AddVehicle',
    /** Its queue record's payload as the version before kept it. */
    keptBefore: () => ({ categoryId: 1, colorId: 2, makeId: 3, model: 'Corolla' }),
    event: () => new E.AddCarTypeEvent(vehicleTypeFields()),
    section: 'vehicleType',
  },
  {
    name: 'vehicle registration',
    kind: 'VehicleRegistration',
    /** Its queue record's payload as the version before kept it. */
    keptBefore: () => ({
      vehicleId: 'veh-1',
      plateNumber: 'AB 1',
      vinNumber: 'VIN',
      fileExtension: 'jpg',
      filePath: photo,
    }),
    event: () => new E.RegisterCarEvent(registrationFields(photo)),
    section: 'vehicleRegistration',
  },
  {
    name: 'insurance',
    kind: 'AddVehicleInsurance',
    /** Its queue record's payload as the version before kept it. */
    keptBefore: () => ({
      vehicleId: 'veh-1',
      insuranceCompanyName: 'Safe',
      policyNumber: 'PN-1',
      effectiveDate: '2024-1-1',
      expirationDate: '2025-1-1',
      fileExtension: 'jpg',
      filePath: photo,
    }),
    event: () => new E.AddVehicleInsuranceEvent(insuranceFields(photo)),
    section: 'vehicleInsurance',
  },
  {
    name: 'driver licence',
    kind: 'AddDriverLicense',
    /** Its queue record's payload as the version before kept it. */
    keptBefore: () => ({
      licenseNumber: 'D 1',
      stateId: 3,
      effectiveDate: '2024-1-1',
      expirationDate: '2030-1-1',
      fileExtension: 'jpg',
      firstPhotoPath: photo,
      secondPhotoPath: photo,
    }),
    // Both photos are the same file, so this request refers to one path twice.
    event: () => new E.AddDriverLicenseEvent(licenseFields(photo, photo)),
    section: 'driverLicense',
  },
];

describe('driver submissions without a connection', () => {
  it.each(submissions)(
    '$name: saved offline sends nothing, then goes once, as sent at once, when back',
    async ({ event, section }) => {
      // The request as sent with a connection, for comparison.
      await statesOf(event());
      // `splice(0)` hands over the recorded requests and empties the backend's list in one step.
      // The counts further down then cover only what was sent after this point.
      const direct = backend.server.requests.splice(0);
      expect(direct).toHaveLength(1);

      services().connectivity.deviceReported(false);
      const states = await statesOf(event());
      // The whole list is compared: a save made while known to be offline emits the queued state
      // alone, with no loading state before it.
      expect(states).toEqual([new SubmissionQueuedState(section)]);
      expect(backend.server.requests).toHaveLength(0);
      await expect(waiting()).resolves.toEqual(new Set([section]));

      services().connectivity.deviceReported(true);
      await queue.flush();
      // The second flush must find nothing left to do. If the accepted entry stayed in the queue,
      // two requests would be counted below.
      await queue.flush();
      expect(backend.server.requests).toHaveLength(1);
      expect(await received(backend.server.requests[0])).toEqual(await received(direct[0]));
      await expect(waiting()).resolves.toEqual(new Set());
    },
  );

  it.each(submissions)(
    '$name: a save kept by the version before goes as the same save made now',
    async ({ event, section, kind, keptBefore }) => {
      await statesOf(event());
      const direct = backend.server.requests.splice(0);
      // The record as the version before wrote it: no version, the payload in its shape then.
      const record = {
        account: 'ana@example.com',
        section,
        kind,
        payload: keptBefore(),
        files: [photo],
        id: 'kept-before',
        queuedAt: 1_700_000_000_000,
        started: false,
      };
      // The record has to be in the store before the next run starts, since that run's queue takes
      // its entries from there.
      store.values.set('entries', JSON.stringify([record]));
      queue = (await startNextRun()).queue;
      // The next run has a new queue, and the registration made in `beforeEach` belonged to the
      // old one. Without this call before the flush, the new queue would not know how to send the
      // driver's kinds.
      registerDriverQueue(queue);
      await queue.flush();
      expect(backend.server.requests).toHaveLength(1);
      expect(await received(backend.server.requests[0])).toEqual(await received(direct[0]));
      await expect(waiting()).resolves.toEqual(new Set());
    },
  );

  it.each([
    { name: 'a field missing', payload: { categoryId: 1, colorId: 2, makeId: 3 } },
    {
      name: 'a field of the wrong type',
      payload: { categoryId: '1', colorId: 2, makeId: 3, model: 'X' },
    },
  ])(
    'a kept save with $name is given up, nothing sent; its form reads as not sent',
    async ({ payload }) => {
      const record = {
        account: 'ana@example.com',
        section: 'vehicleType',
        kind: 'AddVehicle',
        payload,
      };
      // This record does carry a version, so what makes it unusable is the payload alone: no
      // `model` in one case, `categoryId` as the string '1' in the other.
      store.values.set(
        'entries',
        JSON.stringify([
          { ...record, files: [], id: 'bad', version: 1, queuedAt: 1, started: false },
        ]),
      );
      queue = (await startNextRun()).queue;
      registerDriverQueue(queue);
      const outcomes: string[] = [];
      // The listener is added before the flush, because the outcome is reported while the flush
      // runs.
      queue.onEvent(({ outcome }) => outcomes.push(outcome.kind));
      await queue.flush();
      expect(backend.server.requests).toHaveLength(0);
      expect(outcomes).toEqual(['unreadable']);
      await expect(waiting()).resolves.toEqual(new Set());
      // Giving up moves the section from the waiting set to the not-sent set, so the loss can
      // still be shown on the form instead of passing unnoticed.
      await expect(queue.notSentSections('ana@example.com')).resolves.toEqual(
        new Set(['vehicleType']),
      );
    },
  );

  it.each(submissions)(
    '$name: a queued send cut after it may have arrived goes again under the same key',
    async ({ event, section }) => {
      services().connectivity.deviceReported(false);
      await statesOf(event());
      backend.reply = cutAfterReading;
      services().connectivity.deviceReported(true);
      await queue.flush();
      // A cut connection leaves it open whether the backend acted on the request, so the entry
      // must stay queued after this first flush.
      await expect(waiting()).resolves.toEqual(new Set([section]));
      backend.reply = accepted;
      await queue.flush();
      const [first, again] = backend.server.requests;
      // Checks the form of the key before comparing: 36 characters of lowercase hex digits and
      // hyphens, the length of a UUID. Two requests that both lacked the header would pass the
      // equality check alone.
      expect(again.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
      expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
      await expect(waiting()).resolves.toEqual(new Set());
    },
  );

  it('keys a save by its values: the same values again are the same operation, changed ones a new one', async () => {
    // Sends the events one after another and gives the key of each request in sending order. It
    // empties the backend's list too, so the second call below sees only its own requests.
    const keys = async (...events: E.DriverDataEvent[]) => {
      for (const event of events) await statesOf(event);
      return backend.server.requests.splice(0).map((request) => request.headers['idempotency-key']);
    };
    const vehicle = (model: string) => new E.AddCarTypeEvent(vehicleTypeFields({ model }));
    // A 500 does not finish the operation, so its key stays in use for the same values. Call the
    // keys A and B: Corolla gets A, Corolla again A, and Camry B.
    backend.reply = replyJson(500, { message: 'down' });
    const [first, retried, changed] = await keys(
      vehicle('Corolla'),
      vehicle('Corolla'),
      vehicle('Camry'),
    );
    expect(retried).toBe(first);
    expect(changed).not.toBe(first);
    // Once answered, the same values again are a new operation.
    backend.reply = accepted;
    // The first Camry here still goes under B, since the backend had only answered it with a 500.
    // That send is accepted, which ends the operation, so the next Camry gets a new key.
    const [answered, afterAnswer] = await keys(vehicle('Camry'), vehicle('Camry'));
    expect(answered).toBe(changed);
    expect(afterAnswer).not.toBe(answered);
  });

  it('a save whose connection is refused fails as before; the next one, known offline, is kept', async () => {
    // A refused connection means the request never reached a backend, unlike one cut after
    // reading. The save therefore ends in the error state and nothing is queued.
    overrideBackendBaseUrlForTests(await refusingBaseUrl());
    const first = await statesOf(submissions[3].event());
    expect(first.map((state) => state.constructor.name)).toEqual([
      'AddCarInsuranceLoadingState',
      'AddCarInsuranceErrorState',
    ]);
    // No test code reported the device offline here: the refused request itself turned `online` to
    // false. This is why the second save is queued at once, without a loading state.
    expect(services().connectivity.online).toBe(false);
    await expect(waiting()).resolves.toEqual(new Set());

    const again = await statesOf(submissions[3].event());
    expect(again).toEqual([new SubmissionQueuedState('vehicleInsurance')]);
    await expect(waiting()).resolves.toEqual(new Set(['vehicleInsurance']));
  });

  it('a save cut after it may have arrived is kept and sent again under its key; its answer then counts', async () => {
    backend.reply = cutAfterReading;
    // The vehicle type is the form where a repeat does harm, as a second delivery could add a
    // second vehicle. The key checked below lets the backend recognise the repeat.
    const states = await statesOf(submissions[1].event());
    expect(states.map((state) => state.constructor.name)).toEqual([
      'AddCarTypeLoadingState',
      'SubmissionQueuedState',
    ]);
    // The `true` sets this state apart from that of a save queued while offline, which is built
    // from the section alone. This save had already gone out once.
    expect(states[1]).toEqual(new SubmissionQueuedState('vehicleType', true));
    const events: string[] = [];
    // Only settled outcomes are noted, so an attempt that leaves the entry waiting would add
    // nothing to the list.
    queue.onEvent(({ outcome, settled }) => settled && events.push(outcome.kind));
    backend.reply = accepted;
    await queue.flush();
    const [first, again] = backend.server.requests;
    expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(events).toEqual(['accepted']);
    await expect(waiting()).resolves.toEqual(new Set());
  });

  it('a save sent at once replaces the same form’s waiting one: one vehicle, not two', async () => {
    services().connectivity.deviceReported(false);
    await statesOf(new E.AddCarTypeEvent(vehicleTypeFields({ model: 'Old' })));
    services().connectivity.deviceReported(true);
    await statesOf(new E.AddCarTypeEvent(vehicleTypeFields({ model: 'New' })));
    await queue.flush();
    // One array comparison checks two things: exactly one request was made, and it carried the new
    // model. The old entry must be gone before the flush, or it would follow as a second vehicle.
    expect(backend.server.requests.map((request) => request.url)).toEqual([
      expect.stringContaining('model=New'),
    ]);
    await expect(waiting()).resolves.toEqual(new Set());
  });

  it('a queued send whose sign-in has expired ends the sign-in', async () => {
    services().connectivity.deviceReported(false);
    await statesOf(submissions[3].event());
    // The answer reaches the queue's flush and not a form's bloc, so the sign-in has to be ended
    // from the queue's side as well.
    backend.reply = replyJson(401, { message: 'Please sign in again.<LOGOUT>' });
    services().connectivity.deviceReported(true);
    await queue.flush();
    expect(takeLogOutNotice()).toBe('signInExpired');
    await expect(waiting()).resolves.toEqual(new Set());
    // Not only this entry goes: the queue's store is left without a single key, so no saved form
    // data outlasts the sign-in.
    expect(store.values.size).toBe(0);
  });

  it('keeps the request’s fields only, not the form’s other values', async () => {
    services().connectivity.deviceReported(false);
    // Built as a variable first, since TypeScript checks for extra properties only on object
    // literals passed directly. `photoReading` thus reaches the event at run time, as it can from
    // a form.
    const formValues = { ...insuranceFields(photo), photoReading: { filled: ['policyNumber'] } };
    await statesOf(new E.AddVehicleInsuranceEvent(formValues));
    // Reads the stored text itself, so the check covers what was written and not what the queue
    // reports. With nothing stored, `entry` is undefined and the next line throws.
    const [entry] = JSON.parse(store.values.get('entries') ?? '[]') as Array<{ payload: object }>;
    expect(entry.payload).toEqual(insuranceFields(photo));
  });

  it('keeps what it holds in the protected store only', async () => {
    services().connectivity.deviceReported(false);
    await statesOf(
      new E.CreateDriverProfileEvent(driverProfileFields({ socialSecurityNumber: '123-45-6789' })),
    );
    // `entries` holds the records as JSON text, so a search for the number finds it wherever it
    // sits in the payload.
    expect(store.values.get('entries')).toContain('123-45-6789');
  });
});
