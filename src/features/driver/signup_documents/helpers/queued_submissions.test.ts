// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  multipartParts,
  refusingBaseUrl,
  replyJson,
  type Reply,
  setUpLoopbackBackend,
} from '@/test_support/loopback_server';
import { overrideBackendBaseUrlForTests } from '@/test_support/app_overrides';
import { setUpTemporaryFileStore } from '@/test_support/temporary_file_store';
import { LocalFileStore } from '@/core/storage/files/local_file_store';
import type { SendQueue } from '@/core/network/send_queue';
import { takeLogOutNotice } from '@/core/state/session/log_out';
import { SubmissionQueuedState } from '@/core/state/submission';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { resetSharedPrefForTests, SharedPref } from '@/core/storage/prefs/shared_pref';
import { DriverDocumentsBloc } from '../bloc/driver_documents/driver_data_bloc';
import * as E from '../bloc/driver_documents/driver_data_event';
import type { DriverDataState } from '../bloc/driver_documents/driver_data_state';
import { registerDriverQueue } from './bloc_helper';
import { services } from '@/core/network/services';
import { installTestServices } from '@/test_support/test_services';

const backend = setUpLoopbackBackend();
setUpTemporaryFileStore();

const accepted = replyJson(200, { errorCode: '00', message: 'Saved' });
/** Reads the whole request, then cuts the connection: it may have arrived, no answer came. */
const cutAfterReading: Reply = (response) => response.socket?.destroy();

let photo = '';
let store: MemorySecureStore;
let queue: SendQueue;

beforeEach(async () => {
  // A sent request lets go of its file, which then goes: each test has its own.
  photo = await LocalFileStore.save(new Blob(['PHOTO']), 'card.jpg');
  resetSharedPrefForTests();
  const prefs = new SharedPref();
  await prefs.saveString(SharedPref.userProfileToken, 'token-1');
  await prefs.saveString(SharedPref.loggedEmail, 'ana@example.com');
  store = new MemorySecureStore();
  queue = installTestServices({ queueStore: store }).queue;
  registerDriverQueue(queue);
  services().connectivity.deviceReported(true);
  backend.reply = accepted;
});

afterEach(() => {
  services().connectivity.deviceReported(true);
  overrideBackendBaseUrlForTests(backend.server.url);
});

async function statesOf(event: E.DriverDataEvent): Promise<DriverDataState[]> {
  const bloc = new DriverDocumentsBloc();
  const seen: DriverDataState[] = [];
  bloc.subscribe((state) => seen.push(state));
  await bloc.dispatch(event);
  bloc.close();
  return seen;
}

const waiting = () => queue.waitingSections('ana@example.com');

// Every submission the driver's forms send, with its form and whether the backend may safely
// get it twice (it replaces what it holds) or not (a second vehicle).
const submissions = [
  {
    name: 'driver information',
    event: () => new E.CreateDriverProfileEvent({ profileId: 'token-1', first: 'Ana' }),
    section: 'driverInformation',
    resendSafe: true,
  },
  {
    name: 'vehicle type',
    event: () => new E.AddCarTypeEvent(1, 2, 3, 'Corolla'),
    section: 'vehicleType',
    resendSafe: false,
  },
  {
    name: 'vehicle registration',
    event: () => new E.RegisterCarEvent('veh-1', 'AB 1', 'VIN', 'jpg', photo),
    section: 'vehicleRegistration',
    resendSafe: true,
  },
  {
    name: 'insurance',
    event: () =>
      new E.AddVehicleInsuranceEvent('veh-1', 'Safe', 'PN-1', '2024-1-1', '2025-1-1', 'jpg', photo),
    section: 'vehicleInsurance',
    resendSafe: true,
  },
  {
    name: 'driver licence',
    event: () => new E.AddDriverLicenseEvent('D 1', 3, '2024-1-1', '2030-1-1', 'jpg', photo, photo),
    section: 'driverLicense',
    resendSafe: true,
  },
];

describe('driver submissions without a connection', () => {
  it.each(submissions)(
    '$name: saved offline sends nothing, then goes once, as sent at once, when back',
    async ({ event, section }) => {
      // The request as sent with a connection, for comparison.
      await statesOf(event());
      const direct = backend.server.requests.splice(0);
      expect(direct).toHaveLength(1);

      services().connectivity.deviceReported(false);
      const states = await statesOf(event());
      expect(states).toEqual([new SubmissionQueuedState(section)]);
      expect(backend.server.requests).toHaveLength(0);
      await expect(waiting()).resolves.toEqual(new Set([section]));

      services().connectivity.deviceReported(true);
      await queue.flush();
      await queue.flush();
      expect(backend.server.requests).toHaveLength(1);
      const [queued] = backend.server.requests;
      expect(queued.url).toBe(direct[0].url);
      if (direct[0].headers['content-type']?.startsWith('multipart/')) {
        const partsOf = async (request: typeof queued) =>
          (await multipartParts(request)).map(({ field, bytes }) => [field, bytes.toString()]);
        expect(await partsOf(queued)).toEqual(await partsOf(direct[0]));
      } else {
        expect(queued.body.toString()).toBe(direct[0].body.toString());
      }
      await expect(waiting()).resolves.toEqual(new Set());
    },
  );

  it.each(submissions)(
    '$name: a queued send cut after it may have arrived waits again only if safe ($resendSafe)',
    async ({ event, section, resendSafe }) => {
      services().connectivity.deviceReported(false);
      await statesOf(event());
      backend.reply = cutAfterReading;
      services().connectivity.deviceReported(true);
      await queue.flush();
      expect(backend.server.requests).toHaveLength(1);
      await expect(waiting()).resolves.toEqual(resendSafe ? new Set([section]) : new Set());
    },
  );

  it('a save whose connection is refused fails as before; the next one, known offline, is kept', async () => {
    overrideBackendBaseUrlForTests(await refusingBaseUrl());
    const first = await statesOf(submissions[3].event());
    expect(first.map((state) => state.constructor.name)).toEqual([
      'AddCarInsuranceLoadingState',
      'AddCarInsuranceErrorState',
    ]);
    expect(services().connectivity.online).toBe(false);
    await expect(waiting()).resolves.toEqual(new Set());

    const again = await statesOf(submissions[3].event());
    expect(again).toEqual([new SubmissionQueuedState('vehicleInsurance')]);
    await expect(waiting()).resolves.toEqual(new Set(['vehicleInsurance']));
  });

  it('a save cut after it may have arrived is a failure, as before, and is not kept', async () => {
    backend.reply = cutAfterReading;
    const states = await statesOf(submissions[1].event());
    expect(states.map((state) => state.constructor.name)).toEqual([
      'AddCarTypeLoadingState',
      'AddCarTypeErrorState',
    ]);
    await expect(waiting()).resolves.toEqual(new Set());
  });

  it('a save sent at once replaces the same form’s waiting one: one vehicle, not two', async () => {
    services().connectivity.deviceReported(false);
    await statesOf(new E.AddCarTypeEvent(1, 2, 3, 'Old'));
    services().connectivity.deviceReported(true);
    await statesOf(new E.AddCarTypeEvent(1, 2, 3, 'New'));
    await queue.flush();
    expect(backend.server.requests.map((request) => request.url)).toEqual([
      expect.stringContaining('model=New'),
    ]);
    await expect(waiting()).resolves.toEqual(new Set());
  });

  it('a queued send whose sign-in has expired ends the sign-in', async () => {
    services().connectivity.deviceReported(false);
    await statesOf(submissions[3].event());
    backend.reply = replyJson(401, { message: 'Please sign in again.<LOGOUT>' });
    services().connectivity.deviceReported(true);
    await queue.flush();
    expect(takeLogOutNotice()).toBe('signInExpired');
    await expect(waiting()).resolves.toEqual(new Set());
    expect(store.values.size).toBe(0);
  });

  it('keeps what it holds in the protected store only', async () => {
    services().connectivity.deviceReported(false);
    await statesOf(new E.CreateDriverProfileEvent({ socialSecurityNumber: '123-45-6789' }));
    expect(store.values.get('entries')).toContain('123-45-6789');
  });
});
