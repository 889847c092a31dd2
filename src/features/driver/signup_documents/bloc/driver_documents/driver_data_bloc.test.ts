// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { replyBytes, replyJson, setUpLoopbackBackend } from '@/test_support/loopback_server';
import { BaseError } from '@/core/base/errors/base_error';
import { ErrorType } from '@/core/base/errors/error_types';
import { LocalFileStore } from '@/core/storage/files/local_file_store';
import { takeLogOutNotice } from '@/core/state/session/log_out';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { GeneralResponseModel } from '@/core/network/models/general_response_model';
import { DriverDocumentsBloc } from './driver_data_bloc';
import * as E from './driver_data_event';
import * as S from './driver_data_state';
import {
  carMediaFields,
  driverProfileFields,
  insuranceFields,
  licenseFields,
  registrationFields,
  vehicleTypeFields,
} from '@/test_support/driver_request_fields';

/**
 * One backend for all tests: each sets `backend.reply` before it dispatches and reads the received
 * calls from `backend.server.requests`. The exact request counts below rely on that list starting
 * empty in each test.
 */
const backend = setUpLoopbackBackend();

/**
 * Filled in by `beforeAll`, which runs after the tables below have been built. That is why the
 * rows hold functions that create an event: an event created in the table itself would take the
 * path while it is still blank.
 */
let photoPath = '';
let secondPhotoPath = '';

// The uploads read real stored files, so the photos are saved once and shared; the tests only read
// them.
beforeAll(async () => {
  photoPath = await LocalFileStore.save(new Blob(['PHOTO']), 'front.jpg');
  secondPhotoPath = await LocalFileStore.save(new Blob(['BACK']), 'back.jpg');
});

// Saved anew before each test because the expired sign-in tests end with the token gone.
beforeEach(async () => {
  await new SharedPref().saveString(SharedPref.userProfileToken, 'token-1');
});

/** Every state the container emits while `events` are handled, by class name. */
async function statesOf(...events: E.DriverDataEvent[]): Promise<S.DriverDataState[]> {
  // A fresh container for each call keeps states of one test out of another.
  const bloc = new DriverDocumentsBloc();
  const seen: S.DriverDataState[] = [];
  // Subscribed before the first dispatch, or the loading state could be missed.
  bloc.subscribe((state) => seen.push(state));
  // All events are dispatched before any is awaited, so several events overlap; the container is
  // closed only when the last has been handled.
  await Promise.all(events.map((event) => bloc.dispatch(event)));
  bloc.close();
  return seen;
}

/**
 * Comparing class names gives a readable difference when a sequence is wrong, and leaves the
 * content of the states to separate checks.
 */
const names = (states: readonly object[]) => states.map((state) => state.constructor.name);

/**
 * The answer shared by the rows that submit something; the rows that fetch something answer with a
 * bare JSON array instead.
 */
const accepted = { errorCode: '00', message: 'Saved' };

// One row per event: what the server answers on success, and the three states of its operation.
const operations = [
  {
    // The order in `states` is fixed: loading, success, error. The tests pick them by index 0, 1
    // and 2.
    event: () => new E.RegisterCarEvent(registrationFields(photoPath)),
    answer: accepted,
    states: [
      S.RegisteringNewCarLoadingState,
      S.RegisteringNewCarSuccessState,
      S.RegisteringNewCarErrorState,
    ],
  },
  {
    // A fetching event takes no fields, so its factory is needed only to keep the rows alike and
    // to give each test its own event.
    event: () => new E.GetAllVehicleMakesEvent(),
    answer: [{ makeId: 1, makeName: 'Make A' }],
    states: [
      S.GetVehicleMakesLoadingState,
      S.GetVehicleMakesSuccessState,
      S.GetVehicleMakesErrorState,
    ],
  },
  {
    event: () => new E.GetAllVehicleColorsEvent(),
    answer: [{ vehicleColorId: 1, colorName: 'Red' }],
    states: [
      S.GetVehicleColorsLoadingState,
      S.GetVehicleColorsSuccessState,
      S.GetVehicleColorsErrorState,
    ],
  },
  {
    event: () => new E.GetAllVehicleCategoriesEvent(),
    answer: [{ vehicleCategoryId: 1, name: 'Sedan' }],
    states: [
      S.GetVehicleCategoriesLoadingState,
      S.GetVehicleCategoriesSuccessState,
      S.GetVehicleCategoriesErrorState,
    ],
  },
  {
    event: () => new E.AddVehicleInsuranceEvent(insuranceFields(photoPath)),
    answer: accepted,
    states: [
      S.AddCarInsuranceLoadingState,
      S.AddCarInsuranceSuccessState,
      S.AddCarInsuranceErrorState,
    ],
  },
  {
    // This fetch is also used further down for the empty answer and for the profile id in the
    // request's address.
    event: () => new E.CheckProfileDocumentsStatusEvent(),
    answer: [{ documentType: 1, documentStatus: 0 }],
    states: [
      S.CheckProfileDocumentsStatusLoadingState,
      S.CheckProfileDocumentsStatusSuccessState,
      S.CheckProfileDocumentsStatusErrorState,
    ],
  },
  {
    event: () => new E.AddCarTypeEvent(vehicleTypeFields()),
    answer: accepted,
    states: [S.AddCarTypeLoadingState, S.AddCarTypeSuccessState, S.AddCarTypeErrorState],
  },
  {
    event: () => new E.CreateDriverProfileEvent(driverProfileFields()),
    answer: accepted,
    states: [
      S.CreateDriverProfileLoadingState,
      S.CreateDriverProfileSuccessState,
      S.CreateDriverProfileErrorState,
    ],
  },
  {
    event: () => new E.GetAllProfileVehiclesEvent(),
    answer: [{ vehicleId: 'veh-1', model: 'Model' }],
    states: [
      S.GetProfileVehiclesLoadingState,
      S.GetProfileVehiclesSuccessState,
      S.GetProfileVehiclesErrorState,
    ],
  },
  {
    event: () => new E.GetAllStatesListEvent(),
    answer: [{ stateId: 1, stateName: 'Texas' }],
    states: [S.GetStatesListLoadingState, S.GetStatesListSuccessState, S.GetStatesListErrorState],
  },
  {
    // The only row with two files; both must exist for the request to go out, as the one-photo
    // case below shows.
    event: () => new E.AddDriverLicenseEvent(licenseFields(photoPath, secondPhotoPath)),
    answer: accepted,
    states: [
      S.AddDriverLicenseLoadingState,
      S.AddDriverLicenseSuccessState,
      S.AddDriverLicenseErrorState,
    ],
  },
  {
    // The error state of this row carries no error object, so the failure tests below treat it
    // apart.
    event: () => new E.AddCarMediaEvent(carMediaFields(photoPath)),
    answer: accepted,
    states: [S.AddCarMediaLoadingState, S.AddCarMediaSuccessState, S.AddCarMediaErrorState],
  },
].map((row) => ({ ...row, name: row.states[0].name.replace(/LoadingState$/, '') }));

describe('DriverDocumentsBloc', () => {
  // `$name` is the loading state's class name without its ending: `RegisteringNewCarLoadingState`
  // gives `RegisteringNewCar`. Exactly two states and one request are expected, so a repeated
  // emission or a second send fails the test.
  it.each(operations)('$name: loading, then success with the decoded answer', async (row) => {
    backend.reply = replyJson(200, row.answer);
    const states = await statesOf(row.event());
    expect(names(states)).toEqual([row.states[0].name, row.states[1].name]);
    expect(backend.server.requests).toHaveLength(1);
  });

  // The sequence must end in the error state in place of the success state, never in both.
  it.each(operations)('$name: loading, then error with the pipeline’s error', async (row) => {
    backend.reply = replyJson(503, { message: 'down' });
    const states = await statesOf(row.event());
    expect(names(states)).toEqual([row.states[0].name, row.states[2].name]);
    // The rows have different state classes, so the cast names only the field looked at, optional
    // because car media has none. The others must equal an error built from the code 503 alone.
    const error = (states[1] as { error?: BaseError }).error;
    // The car media views only learn that the upload failed.
    if (row.states[2] === S.AddCarMediaErrorState) expect(error).toBeUndefined();
    else expect(error).toEqual(new BaseError({ code: 503 }));
  });

  it.each(operations)(
    '$name: a profile token the backend no longer accepts ends the sign-in',
    async (row) => {
      // The reply has both the 401 status and the `<LOGOUT>` mark at the end of its message.
      backend.reply = replyJson(401, {
        message: 'Your sign-in is no longer valid, please sign in again.<LOGOUT>',
      });
      const states = await statesOf(row.event());
      // The views still get their error state, so an operation does not stay in loading while the
      // sign-in ends.
      expect(names(states)).toEqual([row.states[0].name, row.states[2].name]);
      // The token saved by `beforeEach` must be gone, and the reason for the sign-out must be
      // waiting to be shown.
      await expect(new SharedPref().readString()).resolves.toBeNull();
      expect(takeLogOutNotice()).toBe('signInExpired');
    },
  );

  // These fail while the request is being put together, so no reply is set.
  it.each([
    {
      name: 'an upload of a file that is not there',
      // A path that was never saved to the local file store.
      event: () => new E.RegisterCarEvent(registrationFields('files/none/gone.jpg')),
      error: S.RegisteringNewCarErrorState,
    },
    {
      name: 'a licence with one photo',
      event: () => new E.AddDriverLicenseEvent(licenseFields(photoPath, '')),
      error: S.AddDriverLicenseErrorState,
    },
    {
      name: 'car media of a file that is not there',
      event: () => new E.AddCarMediaEvent(carMediaFields('files/none/gone.jpg')),
      error: S.AddCarMediaErrorState,
    },
  ])('$name ends in unexpectedError and sends nothing', async ({ event, error }) => {
    const states = await statesOf(event());
    expect(states[1]).toBeInstanceOf(error);
    // The car media error state has no `error` to look at; for it, the class check above is the
    // whole test.
    if (error !== S.AddCarMediaErrorState) {
      // The cast is only for the type checker: the car registration row passes here too, with its
      // own class that also has an `error`.
      expect((states[1] as S.AddDriverLicenseErrorState).error.errorType).toBe(
        ErrorType.unexpectedError,
      );
    }
    // Shows that the failure came before sending: a missing file must not lead to a request
    // without it.
    expect(backend.server.requests).toHaveLength(0);
  });

  // The status is 200 in each row, so only the body can cause the error. The rows cover both
  // directions of a wrong shape, and no body at all.
  it.each([
    {
      name: 'an object where a list is expected',
      reply: replyJson(200, { errorCode: '00' }),
      // Decoding expects an array here and gets an object.
      event: () => new E.GetAllStatesListEvent(),
    },
    {
      name: 'a list where a response is expected',
      reply: replyJson(200, [accepted]),
      // The reverse: the same content as a normal answer, but wrapped in an array.
      event: () => new E.AddCarTypeEvent(vehicleTypeFields()),
    },
    {
      name: 'an empty answer',
      reply: replyBytes(200, 'application/json', ''),
      // The content type still says JSON, though there is nothing to parse.
      event: () => new E.CheckProfileDocumentsStatusEvent(),
    },
  ])('$name gives unexpectedError', async ({ reply, event }) => {
    backend.reply = reply;
    const states = await statesOf(event());
    // The failed decoding must replace the success state, not follow it.
    expect(states).toHaveLength(2);
    // The expected error holds no code, unlike the 503 case: the server did answer. The cast
    // serves all three rows only as a type with an `error` field.
    expect((states[1] as S.GetStatesListErrorState).error).toEqual(
      new BaseError({ errorType: ErrorType.unexpectedError }),
    );
  });

  // An `errorCode` other than '00' in a 200 reply is not an error to the container. Whoever reads
  // the success state has to look at the code in its response.
  it('passes a business refusal on as a success', async () => {
    backend.reply = replyJson(200, { errorCode: '06', message: 'A driver profile already exists' });
    const states = await statesOf(new E.CreateDriverProfileEvent(driverProfileFields()));
    // Compares the content as well, so the code and message must reach the state unchanged.
    expect(states[1]).toEqual(
      new S.CreateDriverProfileSuccessState(
        new GeneralResponseModel({ errorCode: '06', message: 'A driver profile already exists' }),
      ),
    );
  });

  // The token comes from `beforeEach`, and the event itself carries no id.
  it('sends the stored token as the profile id', async () => {
    backend.reply = replyJson(200, []);
    await statesOf(new E.CheckProfileDocumentsStatusEvent());
    // The whole address is compared, so a renamed or additional query parameter fails the test.
    expect(backend.server.requests[0].url).toBe(
      '/apiV1/App/Profile/CheckProfileDocumentsStatus?profileId=token-1',
    );
  });

  // The second event does not wait for the first: both loading states come before either answer.
  // Handling events one after another would give loading, success, loading, success.
  it('two dispatches in a row give loading, loading, then the two answers', async () => {
    backend.reply = replyJson(200, [{ stateId: 1, stateName: 'Texas' }]);
    const states = await statesOf(new E.GetAllStatesListEvent(), new E.GetAllStatesListEvent());
    expect(names(states)).toEqual([
      'GetStatesListLoadingState',
      'GetStatesListLoadingState',
      'GetStatesListSuccessState',
      'GetStatesListSuccessState',
    ]);
    // Both answers have the same content, so identity is checked: each dispatch must emit a state
    // object of its own.
    expect(states[2]).not.toBe(states[3]);
  });
});
