// The browser's XMLHttpRequest path of the client (jsdom's implementation), against a real
// loopback server that allows the test page's origin.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiProvider, httpMethods } from '@/core/network/api/api_provider';
import {
  overrideBackendBaseUrlForTests,
  overrideTimeoutsForTests,
} from '@/test_support/app_overrides';
import {
  neverReply,
  refusingBaseUrl,
  replyBytes,
  replyJson,
  setUpLoopbackBackend,
  type Reply,
} from '@/test_support/loopback_server';
import { isNodeRuntime } from '@/core/network/api/node_connection';
import { BaseError } from '@/core/base/errors/base_error';
import { ErrorType } from '@/core/base/errors/error_types';
import {
  GeneralResponseModel,
  generalResponseAnswer,
} from '@/core/network/models/general_response_model';

/**
 * Answers the browser's preflight. A POST with a JSON content type needs one, and unless
 * Content-Type is allowed here the real request is never sent.
 */
const allowOrigin: Reply = (response) => {
  response.writeHead(204, {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Allow-Methods': 'GET, POST',
  });
  response.end();
};

/**
 * Read anew for each request, so a test assigns it before sending.
 */
let reply: Reply = replyJson(200, {});

const getX = () =>
  ApiProvider.sendRequest(undefined, httpMethods.get, undefined, '/x', generalResponseAnswer);

const backend = setUpLoopbackBackend({
  reply: (response, request) => {
    if (request.method === 'OPTIONS') return allowOrigin(response, request);
    response.setHeader('Access-Control-Allow-Origin', '*');
    // Across origins a browser hides custom response headers from scripts unless they are exposed;
    // the 500 case sends this one.
    response.setHeader('Access-Control-Expose-Headers', 'technical');
    reply(response, request);
  },
});

// A GET in a browser starts directly in the receive stage, so this limit alone ends the case where
// no reply comes.
beforeAll(() => overrideTimeoutsForTests({ receiveTimeoutMs: 500 }));
afterAll(() => overrideTimeoutsForTests(undefined));

describe('the client in a browser', () => {
  it('runs on the browser adapter here', () => {
    // Guards the rest of the suite: under the Node adapter the other tests would exercise a
    // different transport.
    expect(isNodeRuntime()).toBe(false);
  });

  it('sends a JSON body and decodes the JSON answer', async () => {
    reply = replyJson(200, { errorCode: '00', message: 'مرحبا' });
    const result = await ApiProvider.sendRequest(
      { profileId: 'p', stateId: 2 },
      httpMethods.post,
      { model: 'Model S' },
      '/apiV1/App/Profile/CreateRiderProfile',
      generalResponseAnswer,
    );
    expect(result.data).toEqual(new GeneralResponseModel({ errorCode: '00', message: 'مرحبا' }));
    // Selected by method because the preflight goes to the same URL.
    const sent = backend.server.requests.find((r) => r.method === 'POST');
    expect(sent?.url).toBe('/apiV1/App/Profile/CreateRiderProfile?model=Model+S');
    // The body keeps the caller's key order, and the space in the query value is sent as a plus
    // sign.
    expect(sent?.body.toString()).toBe('{"profileId":"p","stateId":2}');
  });

  // The third row has a success status, yet its body "{" is declared as JSON and fails to parse,
  // so it becomes a failure of unknown type, reported as -1.
  it.each([
    {
      name: 'a 500 marked technical',
      answer: replyJson(500, { message: 'x' }, { technical: 'true' }),
      code: 500,
      technical: true,
    },
    {
      name: 'a text 404',
      answer: replyBytes(404, 'text/plain', 'Not here'),
      code: 404,
      technical: false,
    },
    {
      name: 'JSON that does not parse',
      answer: replyBytes(200, 'application/json', '{'),
      code: -1,
      technical: false,
    },
    { name: 'no answer in time', answer: neverReply, code: -2, technical: false },
  ])('reports $name', async ({ answer, code, technical }) => {
    reply = answer;
    const { error } = await getX();
    expect([error?.code, error?.isTechnical]).toEqual([code, technical]);
  });

  it('reports a refused connection as the service being unavailable', async () => {
    // The base URL is read at the start of each request, so the override applies to the next send.
    overrideBackendBaseUrlForTests(await refusingBaseUrl());
    try {
      const { error } = await getX();
      expect(error).toEqual(new BaseError({ errorType: ErrorType.serviceUnavailableError }));
    } finally {
      // Restored even when the assertion fails, so later requests don't go to the refusing
      // address.
      overrideBackendBaseUrlForTests(backend.server.url);
    }
  });
});
