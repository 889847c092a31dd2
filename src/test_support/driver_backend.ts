// The driver screens' tests run in jsdom, whose requests are cross-origin: the loopback
// backend allows them, and answers each endpoint from a table the test sets.

import {
  type RecordedRequest,
  type Reply,
  replyJson,
  setUpLoopbackBackend,
} from '@/test_support/loopback_server';

export interface DriverTestBackend {
  /** The reply per endpoint name (the path after /apiV1/App/Profile/); others answer 404. */
  replies: Record<string, Reply>;
  /** The requests that reached the endpoint, in order. */
  requestsTo(endpoint: string): RecordedRequest[];
}

const profilePath = '/apiV1/App/Profile/';

export function setUpDriverTestBackend(): DriverTestBackend {
  const state: DriverTestBackend = {
    replies: {},
    requestsTo: (endpoint) =>
      backend.server.requests.filter(
        (request) =>
          request.method !== 'OPTIONS' && request.url.split('?')[0] === profilePath + endpoint,
      ),
  };
  const backend = setUpLoopbackBackend({
    reply: (response, request) => {
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Headers': 'Content-Type, Idempotency-Key',
          'Access-Control-Allow-Methods': 'GET, POST',
        });
        response.end();
        return;
      }
      response.setHeader('Access-Control-Allow-Origin', '*');
      const endpoint = request.url.split('?')[0].slice(profilePath.length);
      (state.replies[endpoint] ?? replyJson(404, { message: 'no such endpoint' }))(
        response,
        request,
      );
    },
  });
  return state;
}

/** A reply held back until `release` is called: the request is running meanwhile. */
export function heldReply(reply: Reply): { reply: Reply; release: () => void } {
  const waiting: Array<() => void> = [];
  let released = false;
  return {
    reply: (response, request) => {
      if (released) reply(response, request);
      else waiting.push(() => reply(response, request));
    },
    release: () => {
      released = true;
      waiting.splice(0).forEach((send) => send());
    },
  };
}
