// @vitest-environment node
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiProvider, httpMethods, type RequestBody } from '@/core/network/api/api_provider';
import { overrideTimeoutsForTests } from '@/test_support/app_overrides';
import {
  neverReply,
  refusingBaseUrl,
  replyBytes,
  replyJson,
  startLoopbackServer,
  startStallingServer,
  type Reply,
} from '@/test_support/loopback_server';
import { setDebugSinkForTests } from '@/core/base/debug_log';
import { MultipartForm } from '@/core/network/api/multipart_form';
import { overrideBackendBaseUrlForTests } from '@/test_support/app_overrides';
import { fileStoreFolder } from '@/test_support/temporary_file_store';
import { BaseError } from '@/core/base/errors/base_error';
import { ErrorHandler } from '@/core/base/errors/error_handler';
import { ErrorType, errorTypeMsg } from '@/core/base/errors/error_types';
import { HttpFailure, HttpFailureType } from '@/core/base/errors/http_failure';
import { generalResponseAnswer } from '@/core/network/models/general_response_model';
import { statesListAnswer } from '@/features/driver/signup_documents/models/states_model';

/**
 * The code and errorType are compared even when they are undefined, so a row with an undefined
 * code asserts that the error carries none, not that the code is of no interest.
 */
interface Expected {
  code: number | undefined;
  errorType: ErrorType | undefined;
  isTechnical: boolean;
  /** A catalogue message the failure must have stored. */
  stored?: readonly [ErrorType, string];
}

/**
 * One failing exchange. The test falls back to GET and to no body, so a row names them only where
 * the request itself matters to the failure.
 */
interface Row {
  name: string;
  /** Starts whatever the client talks to and gives its base URL. */
  peer: () => Promise<{ baseUrl: string; close: () => Promise<void> }>;
  method?: httpMethods;
  body?: RequestBody;
  expected: Expected;
}

/**
 * Turns a fixed reply into a peer factory. Nothing listens until the returned function is called,
 * so building the table opens no port and the server belongs to the test that started it. The
 * close function is handed out detached from its server object.
 */
const answering = (reply: Reply) => async () => {
  const server = await startLoopbackServer(reply);
  return { baseUrl: server.url, close: server.close };
};

/**
 * Error body in the backend's shape. The text is typed unknown so that a row can also send a
 * message that is no text, as one of the 500 rows does with 42.
 */
const message = (text: unknown) => ({ errorCode: '99', message: text });

/**
 * Row for a plain error status. Its message holds no marker, so the status itself becomes the
 * code: statusRow(404, ErrorType.notFoundError) expects code 404. Passing undefined as the
 * errorType, as for 422, asserts that the status maps to no type.
 */
function statusRow(status: number, errorType: ErrorType | undefined): Row {
  return {
    name: `status ${status}`,
    peer: answering(replyJson(status, message('refused'))),
    expected: { code: status, errorType, isTechnical: false },
  };
}

// Large enough to fill the loopback socket buffers of a peer that never reads.
const stalledUpload = { filler: 'x'.repeat(64 * 1024 * 1024) };
/**
 * Relative to the temporary store folder. The multipart row passes it as it stands, while
 * beforeAll joins it to the folder to create the file, so both must keep naming the same file.
 */
const uploadedVideoPath = 'files/fixture/car.mp4';

/**
 * A plain error status is kept as the code. Timeouts, unreachable peers and JSON that does not
 * parse get fixed codes (-3 or -2, 503, -1), the last one even when the answer came with status
 * 200 or 400. An answer steered by a marker, or a 500 whose message is not a text, ends without a
 * code.
 */
const rows: Row[] = [
  {
    name: 'send timeout: the peer never reads the upload',
    // The body has to stay unsent for longer than the send limit. A small one would fit into the
    // socket buffers, count as sent, and turn the expected -3 into the -2 of a receive timeout.
    peer: async () => {
      const server = await startStallingServer();
      return { baseUrl: server.url, close: server.close };
    },
    method: httpMethods.post,
    body: stalledUpload,
    expected: { code: -3, errorType: ErrorType.sendTimeout, isTechnical: false },
  },
  {
    name: 'receive timeout: the peer reads the request and never answers',
    peer: answering(neverReply),
    method: httpMethods.post,
    body: { profileId: 'p' },
    expected: { code: -2, errorType: ErrorType.receiveTimeout, isTechnical: false },
  },
  {
    name: 'receive timeout after a multipart upload has finished',
    peer: answering(neverReply),
    method: httpMethods.post,
    body: MultipartForm.ofFiles([{ name: 'file', path: uploadedVideoPath }]),
    expected: { code: -2, errorType: ErrorType.receiveTimeout, isTechnical: false },
  },
  {
    name: 'receive timeout of a request without a body',
    peer: answering(neverReply),
    expected: { code: -2, errorType: ErrorType.receiveTimeout, isTechnical: false },
  },
  {
    name: 'connection refused',
    // There is no server to stop here, but the test calls close for every row, so a function that
    // does nothing fills the place.
    peer: async () => ({ baseUrl: await refusingBaseUrl(), close: async () => {} }),
    expected: { code: 503, errorType: ErrorType.serviceUnavailableError, isTechnical: false },
  },
  {
    name: 'host name that does not resolve',
    // The top-level domain .invalid is reserved and never registered, so the name lookup fails and
    // the port plays no part.
    peer: async () => ({ baseUrl: 'http://corvana-backend.invalid:7179', close: async () => {} }),
    expected: { code: 503, errorType: ErrorType.serviceUnavailableError, isTechnical: false },
  },
  statusRow(400, ErrorType.badRequestError),
  statusRow(401, ErrorType.unauthorizedError),
  statusRow(403, ErrorType.forbiddenError),
  statusRow(404, ErrorType.notFoundError),
  statusRow(422, undefined),
  statusRow(503, ErrorType.serviceUnavailableError),
  {
    name: 'status 500 with a message stores the server text',
    peer: answering(replyJson(500, message('Database is down'))),
    expected: {
      code: 500,
      errorType: ErrorType.internalServerError,
      isTechnical: false,
      stored: [ErrorType.internalServerError, 'Database is down'],
    },
  },
  {
    name: 'status 500 marked technical stores the generic text',
    peer: answering(replyJson(500, message('NullReference at line 3'), { technical: 'true' })),
    expected: {
      code: 500,
      errorType: ErrorType.internalServerError,
      isTechnical: true,
      stored: [ErrorType.internalServerError, 'Sorry, something went wrong.'],
    },
  },
  {
    name: 'technical header on another status',
    peer: answering(replyJson(400, message('bad'), { technical: 'true' })),
    expected: { code: 400, errorType: ErrorType.badRequestError, isTechnical: true },
  },
  {
    name: 'technical header other than exactly "true"',
    peer: answering(replyJson(400, message('bad'), { technical: 'TRUE' })),
    expected: { code: 400, errorType: ErrorType.badRequestError, isTechnical: false },
  },
  {
    name: '<LOGOUT> with a missing token',
    peer: answering(replyJson(401, message('Access Token is missing<LOGOUT>'))),
    expected: {
      code: undefined,
      errorType: ErrorType.forceLogOut,
      isTechnical: false,
      stored: [ErrorType.forceLogOut, 'Please try to login again'],
    },
  },
  {
    name: '<LOGOUT> wins over <REFRESH>, which stays in the text',
    peer: answering(replyJson(403, message('<LOGOUT>Session over <REFRESH><LOGOUT>'))),
    expected: {
      code: undefined,
      errorType: ErrorType.forceLogOut,
      isTechnical: false,
      stored: [ErrorType.forceLogOut, 'Session over <REFRESH>'],
    },
  },
  {
    name: '<REFRESH>',
    peer: answering(replyJson(403, message('<REFRESH>Section closed'))),
    expected: {
      code: undefined,
      errorType: ErrorType.forceRefresh,
      isTechnical: false,
      stored: [ErrorType.forceRefresh, 'Section closed'],
    },
  },
  {
    name: '<HOME_PAGE_CANCELLED>',
    peer: answering(replyJson(409, message('Trip cancelled<HOME_PAGE_CANCELLED>'))),
    expected: {
      code: undefined,
      errorType: ErrorType.homePageCancelled,
      isTechnical: false,
      stored: [ErrorType.homePageCancelled, 'Trip cancelled'],
    },
  },
  {
    name: 'a marker in lower case is no marker',
    peer: answering(replyJson(401, message('<logout>'))),
    expected: { code: 401, errorType: ErrorType.unauthorizedError, isTechnical: false },
  },
  {
    name: 'a marker in a header has no effect',
    peer: answering(replyJson(403, message('denied'), { 'x-message': '<LOGOUT>' })),
    expected: { code: 403, errorType: ErrorType.forbiddenError, isTechnical: false },
  },
  {
    name: 'a text body: its message cannot be read',
    peer: answering(replyBytes(404, 'text/plain', 'Not here <LOGOUT>')),
    expected: { code: 404, errorType: ErrorType.notFoundError, isTechnical: false },
  },
  {
    name: 'a JSON list body: its message cannot be read',
    peer: answering(replyJson(422, ['<LOGOUT>'])),
    expected: { code: 422, errorType: undefined, isTechnical: false },
  },
  {
    name: 'a 500 whose message is not a text',
    peer: answering(replyJson(500, message(42))),
    expected: { code: undefined, errorType: ErrorType.unexpectedError, isTechnical: false },
  },
  {
    name: 'a 2xx answer declared as JSON that does not parse',
    peer: answering(replyBytes(200, 'application/json', '{"errorCode": "00",')),
    expected: { code: -1, errorType: ErrorType.internetConnectionError, isTechnical: false },
  },
  {
    name: 'an error answer declared as JSON that does not parse',
    peer: answering(replyBytes(400, 'application/json', '<html>Bad gateway</html>')),
    expected: { code: -1, errorType: ErrorType.internetConnectionError, isTechnical: false },
  },
];

describe('resulting codes of failed requests', () => {
  beforeAll(async () => {
    overrideTimeoutsForTests({ sendTimeoutMs: 1500, receiveTimeoutMs: 500 });
    setDebugSinkForTests(() => {});
    await mkdir(join(fileStoreFolder(), 'files/fixture'), { recursive: true });
    await writeFile(join(fileStoreFolder(), uploadedVideoPath), new Uint8Array(5 * 1024 * 1024));
  });
  afterAll(async () => {
    setDebugSinkForTests(undefined);
    overrideTimeoutsForTests(undefined);
    overrideBackendBaseUrlForTests(undefined);
  });

  // The path, the query and the answer type are the same for all rows, so a difference in the
  // outcome comes from the peer, the method or the body. A failed request is expected to come back
  // as a result with an error, not as a rejected promise.
  it.each(rows)('$name', async ({ peer, method = httpMethods.get, body, expected }) => {
    // The peer has to be up first, because its base URL is known only then, and the override has
    // to be in place before the request is sent.
    const { baseUrl, close } = await peer();
    overrideBackendBaseUrlForTests(baseUrl);
    try {
      const result = await ApiProvider.sendRequest(
        body,
        method,
        { profileId: 'p-1' },
        '/apiV1/App/Profile/AddVehicle',
        generalResponseAnswer,
      );
      // This holds for the status 200 row too: an answer that cannot be parsed must not leave
      // partial data next to the error.
      expect(result.data).toBeUndefined();
      const error = result.error!;
      // Comparing the three fields as one object reports all their mismatches together, and leaves
      // other fields of the error out of the comparison.
      expect({
        code: error.code,
        errorType: error.errorType,
        isTechnical: error.isTechnical,
      }).toEqual({
        code: expected.code,
        errorType: expected.errorType,
        isTechnical: expected.isTechnical,
      });
      // The catalogue is a shared map, so a text stored by an earlier row is still there. The two
      // 500 rows therefore expect different texts under the same key, and the second cannot pass
      // on what the first left behind. The marker rows also pin the stripping: '<LOGOUT>Session
      // over <REFRESH><LOGOUT>' loses both <LOGOUT> markers and is stored as 'Session over
      // <REFRESH>'.
      if (expected.stored) expect(errorTypeMsg.get(expected.stored[0])).toBe(expected.stored[1]);
    } finally {
      // Runs after a failed expectation as well, so that a peer does not outlive its row.
      await close();
    }
  });

  // The certificate is self-signed, so the TLS handshake fails before an HTTP answer exists. This
  // needs an HTTPS server, which the table's peers do not provide.
  it('a certificate the client does not trust is a service failure', async () => {
    const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], { keySize: 2048 });
    const server = createHttpsServer({ key: pems.private, cert: pems.cert }, (_request, response) =>
      response.end('{}'),
    );
    // Port 0 lets the system pick a free port. It can be read from address() only once the server
    // listens, so the URL is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    overrideBackendBaseUrlForTests(`https://127.0.0.1:${(server.address() as AddressInfo).port}`);
    try {
      const result = await ApiProvider.sendRequest(
        undefined,
        httpMethods.get,
        undefined,
        '/apiV1/App/Profile/getStates',
        statesListAnswer,
      );
      // The error is compared as a whole with one built from its type alone, so whatever the
      // constructor fills in has to match too.
      expect(result.error).toEqual(new BaseError({ errorType: ErrorType.serviceUnavailableError }));
    } finally {
      // The callback of close waits for open connections to end. Dropping them first keeps the
      // test from hanging on one that is left over.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

// Hands failures straight to the handler, which reaches cases a loopback peer does not readily
// produce, such as a cancelled request or a bad response that has no status.
describe('ErrorHandler.handleDioError without a server', () => {
  const noHeaders = {};

  // A bad response without a status ends as unexpectedError, with or without headers. A marker
  // outranks the failure type: an unknown failure normally gives -1, but with '<REFRESH>x' in its
  // data it gives forceRefresh and no code.
  it.each([
    {
      name: 'connection timeout',
      failure: new HttpFailure(HttpFailureType.connectionTimeout),
      code: -1,
      errorType: ErrorType.internetConnectionError,
    },
    {
      name: 'cancelled',
      failure: new HttpFailure(HttpFailureType.cancel),
      code: 503,
      errorType: ErrorType.serviceUnavailableError,
    },
    {
      name: 'unclassified',
      failure: new HttpFailure(HttpFailureType.unknown),
      code: -1,
      errorType: ErrorType.internetConnectionError,
    },
    {
      name: 'bad response without a status',
      failure: new HttpFailure(HttpFailureType.badResponse, { headers: noHeaders }),
      code: undefined,
      errorType: ErrorType.unexpectedError,
    },
    {
      name: 'bad response without an answer',
      failure: new HttpFailure(HttpFailureType.badResponse),
      code: undefined,
      errorType: ErrorType.unexpectedError,
    },
    {
      name: 'a marker also steers a failure that is not a bad response',
      failure: new HttpFailure(HttpFailureType.unknown, {
        status: 200,
        headers: noHeaders,
        data: { message: '<REFRESH>x' },
      }),
      code: undefined,
      errorType: ErrorType.forceRefresh,
    },
  ])('$name', ({ failure, code, errorType }) => {
    const { error, data } = ErrorHandler.handleDioError(failure);
    expect(data).toBeUndefined();
    // A missing error would turn into two undefined values here. That cannot pass unnoticed,
    // because every row expects an errorType.
    expect([error?.code, error?.errorType]).toEqual([code, errorType]);
  });

  it('keeps the default 500 text when the server sends none', () => {
    // Other tests store their own texts under this key, so a known one is set first. The trailing
    // space counts, as toBe compares the exact text.
    errorTypeMsg.set(ErrorType.internalServerError, 'Internal Server Error ');
    // The body has an errorCode but no message at all. That differs from a message of the wrong
    // type: 42 ends as unexpectedError without a code, while an absent message keeps code 500 and
    // leaves the catalogue alone.
    const failure = new HttpFailure(HttpFailureType.badResponse, {
      status: 500,
      headers: noHeaders,
      data: { errorCode: '99' },
    });
    expect(ErrorHandler.handleDioError(failure).error?.code).toBe(500);
    expect(errorTypeMsg.get(ErrorType.internalServerError)).toBe('Internal Server Error ');
  });
});
