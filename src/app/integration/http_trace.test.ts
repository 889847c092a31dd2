// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ApiProvider,
  httpMethods,
  type QueryParameters,
  type RequestBody,
} from '@/core/network/api/api_provider';
import {
  replyBytes,
  replyJson,
  setUpLoopbackBackend,
  type Reply,
} from '@/test_support/loopback_server';
import { type AnswerType } from '@/core/base/module/modulater/answer_types';
import { driverProfileCarsListAnswer } from '@/features/driver/signup_documents/models/driver_profile_cars_model';
import { fireBaseLoginResponseAnswer } from '@/features/auth/models/firebase_login_response';
import { generalResponseAnswer } from '@/core/network/models/general_response_model';

/**
 * The values that must not show up in a trace. They are searched for literally, so each has to
 * differ from anything else a trace may contain.
 */
const firebaseIdToken = 'eyJhbGciOi.firebase-id-token.sig';
const backendToken = 'backend-issued-token-7f3a';
const profileToken = 'profile-token-5b9c';
const profilePassword = '4711';
const socialSecurityNumber = '078-05-1120';

/**
 * Replaced after each test, hence let. The sink below reads the variable on every call, so it
 * pushes into the current array and not into a discarded one.
 */
let trace: string[] = [];
/**
 * One backend serves the whole file. Its reply is mutable and has to be set before the request
 * that should receive it.
 */
const backend = setUpLoopbackBackend({ traceSink: (text) => trace.push(text) });

// Without the unstubbing, the production setting of the last test would carry over, and a test
// that runs after it would find no trace.
afterEach(() => {
  trace = [];
  vi.unstubAllEnvs();
});

/**
 * One request with the reply it gets. The rows carry the secrets in different places: query,
 * request body, answer body, answer header and free text.
 */
interface Exchange {
  name: string;
  method: httpMethods;
  path: string;
  query?: QueryParameters;
  body?: RequestBody;
  /**
   * Typed with unknown so that different models fit into one table. The decoded result is not
   * looked at.
   */
  answerType: AnswerType<unknown>;
  answer: Reply;
  /** Values that must show, so the trace is known to hold the bodies at all. */
  shown: string[];
}

/**
 * Masking by field name alone is not enough for these rows. The query turns into '?token=***', but
 * profileToken also sits unnamed in a roles list, and the id token stands in the middle of 'Token
 * ... rejected'. In the plain text answer, SocialSecurityNumber is masked despite its capital S,
 * and the spacing around the masked values stays as it was.
 */
const exchanges: Exchange[] = [
  {
    name: 'the backend login',
    method: httpMethods.get,
    path: '/apiV1/App/Profile/FireBaseLogin',
    query: { token: firebaseIdToken },
    answerType: fireBaseLoginResponseAnswer,
    answer: replyJson(200, {
      token: backendToken,
      username: 'sara',
      status: 'ok',
      roles: ['sara@example.com', profileToken],
    }),
    shown: ['GET', '/apiV1/App/Profile/FireBaseLogin?token=***'],
  },
  {
    name: 'a refused backend login',
    method: httpMethods.get,
    path: '/apiV1/App/Profile/FireBaseLogin',
    query: { token: firebaseIdToken },
    answerType: fireBaseLoginResponseAnswer,
    answer: replyJson(401, { message: `Token ${firebaseIdToken} rejected`, roles: [profileToken] }),
    shown: ['FAILED', 'status 401'],
  },
  {
    name: 'a profile creation',
    method: httpMethods.post,
    path: '/apiV1/App/Profile/CreateDriverProfile',
    body: {
      profileId: profileToken,
      first: 'Sara',
      email: 'sara@example.com',
      password: profilePassword,
    },
    answerType: generalResponseAnswer,
    answer: replyJson(200, { errorCode: '00', message: 'Saved' }, { token: backendToken }),
    shown: ['"first":"Sara"', '"profileId":"***"', 'Saved', 'token: ***'],
  },
  {
    name: 'a driver profile refused with its social security number echoed',
    method: httpMethods.post,
    path: '/apiV1/App/Profile/CreateDriverProfile',
    body: {
      profileId: profileToken,
      first: 'Sara',
      socialSecurityNumber,
      password: profilePassword,
    },
    answerType: generalResponseAnswer,
    answer: replyJson(400, {
      errorCode: '07',
      message: `The number ${socialSecurityNumber} is already registered`,
      socialSecurityNumber,
    }),
    shown: ['"socialSecurityNumber":"***"', 'is already registered', 'status 400'],
  },
  {
    name: 'an answer that names the fields in plain text',
    method: httpMethods.post,
    path: '/apiV1/App/Profile/CreateDriverProfile',
    body: { first: 'Sara' },
    answerType: generalResponseAnswer,
    answer: replyBytes(
      500,
      'text/plain',
      `failed: {"token": "${backendToken}", "SocialSecurityNumber":"${socialSecurityNumber}", "profileId":${JSON.stringify(profileToken)}}`,
    ),
    shown: ['failed: {"token": "***", "SocialSecurityNumber":"***", "profileId":"***"}'],
  },
  {
    name: 'a profile query whose answer names the profile',
    method: httpMethods.get,
    path: '/apiV1/App/Profile/GetAllProfileVehicles',
    query: { profileId: profileToken },
    answerType: driverProfileCarsListAnswer,
    answer: replyJson(200, [{ vehicleId: 'v-1', profileId: profileToken, model: 'Corolla' }]),
    shown: ['?profileId=***', 'Corolla'],
  },
];

describe('debug trace of requests', () => {
  it.each(exchanges)(
    'shows $name without a credential',
    async ({ method, path, query, body, answerType, answer, shown }) => {
      backend.reply = answer;
      // The result is ignored on purpose: some exchanges are refused, and only what they leave in
      // the trace counts.
      await ApiProvider.sendRequest(body, method, query, path, answerType);

      const text = trace.join('\n');
      // The full list is checked for every exchange, including values the row does not send, so a
      // new row needs no list of its own secrets.
      for (const secret of [
        firebaseIdToken,
        backendToken,
        profileToken,
        profilePassword,
        socialSecurityNumber,
      ]) {
        expect(text).not.toContain(secret);
      }
      for (const part of shown) expect(text).toContain(part);
    },
  );

  it('writes nothing in a production build', async () => {
    // The modules are already loaded at this point, so the flag has to be read when a request is
    // made. A value captured at import would miss the stub.
    vi.stubEnv('DEV', false);
    backend.reply = replyJson(200, { errorCode: '00' });
    await ApiProvider.sendRequest(
      { first: 'Sara' },
      httpMethods.post,
      undefined,
      '/x',
      generalResponseAnswer,
    );
    // A failure writes lines of its own, such as FAILED with the status, so silence after a
    // success would not prove silence here.
    backend.reply = replyJson(500, { message: 'down' });
    await ApiProvider.sendRequest(
      undefined,
      httpMethods.get,
      undefined,
      '/x',
      generalResponseAnswer,
    );
    expect(trace).toEqual([]);
  });
});
