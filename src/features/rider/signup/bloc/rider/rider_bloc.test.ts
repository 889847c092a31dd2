// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  refusingBaseUrl,
  replyBytes,
  replyJson,
  setUpLoopbackBackend,
} from '@/test_support/loopback_server';
import { overrideBackendBaseUrlForTests } from '@/test_support/app_overrides';
import { GeneralResponseModel } from '@/core/network/models/general_response_model';
import { RiderBloc } from './rider_bloc';
import { CreateRiderProfileEvent } from './rider_event';
import {
  CreateRiderProfileErrorState,
  CreateRiderProfileLoadingState,
  CreateRiderProfileSuccessState,
  InitialState,
  type RiderState,
} from './rider_state';

const backend = setUpLoopbackBackend();

/**
 * There is no e-mail here, so the accepted case leaves `rememberCreatedProfile` before it reaches
 * the stored preferences. The empty city has to arrive in the request body like any other value.
 */
const profileData = { profileId: 'p-1', first: 'Sara', city: '', password: '1234' };

/**
 * Runs one action on a fresh bloc and returns what it emitted. The subscription must come before
 * `send`, or the loading state could be missed. The expected lists hold no `InitialState`, so they
 * also require that subscribing does not replay the current state.
 */
async function statesOf(send: (bloc: RiderBloc) => Promise<void>): Promise<RiderState[]> {
  const bloc = new RiderBloc();
  expect(bloc.state).toBeInstanceOf(InitialState);
  const seen: RiderState[] = [];
  bloc.subscribe((state) => seen.push(state));
  await send(bloc);
  return seen;
}

describe('RiderBloc', () => {
  it.each([
    {
      name: 'an accepted profile',
      answer: { errorCode: '00', message: null },
      response: new GeneralResponseModel({ errorCode: '00' }),
    },
    {
      name: 'a refusal, which is an answer too',
      answer: { errorCode: '05', message: 'A rider profile already exists.' },
      response: new GeneralResponseModel({
        errorCode: '05',
        message: 'A rider profile already exists.',
      }),
    },
  ])('$name: loading, then success with the answer', async ({ answer, response }) => {
    backend.reply = replyJson(200, answer);
    const states = await statesOf((bloc) =>
      bloc.dispatch(new CreateRiderProfileEvent(profileData)),
    );

    // Comparing the whole list of constructors also fails on an extra, repeated or swapped state.
    expect(states.map((state) => state.constructor)).toEqual([
      CreateRiderProfileLoadingState,
      CreateRiderProfileSuccessState,
    ]);
    // A strict comparison checks the class too, so a plain object with the same fields would fail.
    // In the first case it also requires a `null` message to end up the same as one that was never
    // given.
    expect((states[1] as CreateRiderProfileSuccessState).response).toStrictEqual(response);
    const [request] = backend.server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/apiV1/App/Profile/CreateRiderProfile');
    // Compared as text, so a dropped value or a changed key order fails, which a comparison of
    // parsed objects would partly miss.
    expect(request.body.toString('utf8')).toBe(JSON.stringify(profileData));
  });

  // Contrast with the refusal above: error code "05" in a well-formed answer counts as success,
  // while a 500 status or a 200 with an HTML body gives no usable answer and ends in the error
  // state.
  it.each([
    { name: 'an HTTP failure', reply: replyJson(500, { title: 'boom' }) },
    { name: 'an answer that is no JSON object', reply: replyBytes(200, 'text/html', '<html>') },
  ])('$name: loading, then the error state', async ({ reply }) => {
    backend.reply = reply;
    const states = await statesOf((bloc) =>
      bloc.dispatch(new CreateRiderProfileEvent(profileData)),
    );
    expect(states.map((state) => state.constructor)).toEqual([
      CreateRiderProfileLoadingState,
      CreateRiderProfileErrorState,
    ]);
  });

  it('no network: loading, then the error state', async () => {
    // The override outlives this test, so the `finally` block restores the loopback address even
    // when an expectation fails; otherwise later tests would call the refusing address.
    overrideBackendBaseUrlForTests(await refusingBaseUrl());
    try {
      const states = await statesOf((bloc) =>
        bloc.dispatch(new CreateRiderProfileEvent(profileData)),
      );
      expect(states.map((state) => state.constructor)).toEqual([
        CreateRiderProfileLoadingState,
        CreateRiderProfileErrorState,
      ]);
    } finally {
      overrideBackendBaseUrlForTests(backend.server.url);
    }
  });
});
