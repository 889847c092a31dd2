// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ApiProvider,
  httpMethods,
  type QueryParameters,
  type RequestBody,
} from '@/core/network/api/api_provider';
import {
  replyBytes,
  replyJson,
  multipartParts,
  setUpLoopbackBackend,
  type RecordedRequest,
} from '@/test_support/loopback_server';
import { MultipartForm } from '@/core/network/api/multipart_form';
import { LocalFileStore } from '@/core/storage/files/local_file_store';
import { JsonDecodeError } from '@/core/base/module/json_fields';
import { type AnswerType, otherAnswer } from '@/core/base/module/modulater/answer_types';
import { BaseRepository } from '@/core/network/repository/base_repo';
import { FinalResult } from '@/core/base/result/result';
import {
  GeneralResponseModel,
  generalResponseAnswer,
} from '@/core/network/models/general_response_model';
import {
  StatesModel,
  statesListAnswer,
} from '@/features/driver/signup_documents/models/states_model';

/**
 * The guard accepts every value, so a test using this type sees what the content type alone made
 * of the body, with no model in between.
 */
const anyAnswer = otherAnswer('any answer', (_value: unknown): _value is unknown => true);

const backend = setUpLoopbackBackend();

/**
 * Without options this is a GET with no body and no query; a test names only what it changes. The
 * reply has to be set on `backend` before the call.
 */
function send<T>(
  answerType: AnswerType<T>,
  {
    method = httpMethods.get,
    body,
    query,
    path = '/apiV1/App/Profile/Test',
  }: { method?: httpMethods; body?: RequestBody; query?: QueryParameters; path?: string } = {},
) {
  return ApiProvider.sendRequest(body, method, query, path, answerType);
}

/**
 * Reads the newest recorded request, so it is meaningful only after the send has been awaited.
 * With nothing recorded yet it gives undefined, despite the return type.
 */
function lastRequest(): RecordedRequest {
  return backend.server.requests[backend.server.requests.length - 1];
}

describe('successful answers', () => {
  it('decodes a model answer and two equal answers give equal results', async () => {
    backend.reply = replyJson(200, [{ stateId: 3, stateName: 'Texas', stateAbbreviation: 'TX' }]);
    const first = await send(statesListAnswer);
    const second = await send(statesListAnswer);

    expect(first.error).toBeUndefined();
    expect(first.data).toEqual([
      new StatesModel({ stateId: 3, stateName: 'Texas', stateAbbreviation: 'TX' }),
    ]);
    expect(first.data?.[0]).toBeInstanceOf(StatesModel);
    // The two results come from separate requests and hold separate model objects, so equality has
    // to compare contents. Equal results must also share a hash code.
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode).toBe(second.hashCode);
  });

  // The declared type decides, not the look of the body: '{"a":1}' becomes an object under a +json
  // type and stays a string under text/plain. The byte 0xff is never valid in UTF-8, so it turns
  // into the replacement character instead of failing the answer. An empty body gives '' even when
  // it is declared as JSON, which would otherwise be a parse error.
  it.each([
    {
      name: 'JSON object',
      contentType: 'application/json',
      body: '{"b":1,"a":[true,null]}',
      expected: { b: 1, a: [true, null] },
    },
    {
      name: 'JSON with parameters',
      contentType: 'application/json; charset=utf-8',
      body: '"ok"',
      expected: 'ok',
    },
    {
      name: 'a +json media type',
      contentType: 'application/problem+json',
      body: '{"a":1}',
      expected: { a: 1 },
    },
    { name: 'JSON-looking text', contentType: 'text/plain', body: '{"a":1}', expected: '{"a":1}' },
    {
      name: 'text with malformed UTF-8',
      contentType: 'text/plain',
      body: Uint8Array.of(0x61, 0xff, 0x62),
      expected: 'a\uFFFDb',
    },
    {
      name: 'Arabic text',
      contentType: 'text/plain; charset=utf-8',
      body: 'مرحبا',
      expected: 'مرحبا',
    },
    { name: 'empty JSON answer', contentType: 'application/json', body: '', expected: '' },
    { name: 'empty answer without a type', contentType: undefined, body: '', expected: '' },
  ])('delivers $name by its content type', async ({ contentType, body, expected }) => {
    backend.reply = replyBytes(200, contentType, body);
    const result = await send(anyAnswer);
    expect(result.error).toBeUndefined();
    expect(result.data).toEqual(expected);
  });
});

/**
 * Passes body and query through, so what a test gives to `getData` reaches the request.
 */
class GeneralService extends BaseRepository<GeneralResponseModel> {
  override getApiRequest(body: RequestBody | undefined, query: QueryParameters | undefined) {
    return ApiProvider.sendRequest(
      body,
      httpMethods.post,
      query,
      '/apiV1/App/Profile/Test',
      generalResponseAnswer,
    );
  }
}

/**
 * Ignores whatever `getData` is given and expects a list, which makes a single JSON object the
 * wrong shape for it.
 */
class StatesService extends BaseRepository<StatesModel[]> {
  override getApiRequest() {
    return ApiProvider.sendRequest(
      undefined,
      httpMethods.get,
      undefined,
      '/apiV1/App/Profile/getStates',
      statesListAnswer,
    );
  }
}

describe('answers that do not fit their model are thrown through getData', () => {
  // The fraction case is sent as raw text because JSON.stringify would write 3.0 as 3, and the
  // difference under test would be gone before it reached the server.
  it.each([
    {
      name: 'an empty body for an object model',
      service: new GeneralService(),
      reply: replyBytes(200, 'application/json', ''),
    },
    {
      name: 'a JSON object for a list model',
      service: new StatesService(),
      reply: replyJson(200, { stateId: 1 }),
    },
    {
      name: 'a text body for an object model',
      service: new GeneralService(),
      reply: replyBytes(200, 'text/plain', 'accepted'),
    },
    {
      name: 'a field of the wrong type',
      service: new GeneralService(),
      reply: replyJson(200, { errorCode: 0 }),
    },
    {
      name: 'an integer written with a fraction',
      service: new StatesService(),
      reply: replyBytes(200, 'application/json', '[{"stateId": 3.0}]'),
    },
  ])('$name', async ({ service, reply: answer }) => {
    backend.reply = answer;
    // The promise itself must reject. A `FinalResult` holding an error would not pass, so callers
    // of `getData` have to expect a throw for a 200 answer that does not fit.
    await expect(service.getData()).rejects.toBeInstanceOf(JsonDecodeError);
  });

  // A 201 counts as success just as a 200 does. The key `extra` leaves no trace in the model, and
  // a null message equals a model built without one.
  it('an accepted answer comes back unchanged', async () => {
    backend.reply = replyJson(201, { errorCode: '00', message: null, extra: 1 });
    const result = await new GeneralService().getData({ body: { a: 1 } });
    expect(result).toEqual(FinalResult.success(new GeneralResponseModel({ errorCode: '00' })));
  });
});

describe('what goes on the wire', () => {
  it('a GET never sends a body, even when given one', async () => {
    backend.reply = replyJson(200, []);
    await send(anyAnswer, { method: httpMethods.get, body: { profileId: 'p' } });
    expect(lastRequest().method).toBe('GET');
    expect(lastRequest().body.length).toBe(0);
    // A request without a body may leave the header out or send 0, and both are accepted.
    expect(lastRequest().headers['content-length'] ?? '0').toBe('0');
  });

  it('a POST with only query parameters sends them in the URL and an empty body', async () => {
    await send(anyAnswer, {
      method: httpMethods.post,
      path: '/apiV1/App/Profile/AddVehicle',
      query: { profileId: null, categoryId: 2, model: 'Model S' },
    });
    // A null value keeps its key but writes no equals sign, so `profileId: null` becomes
    // `profileId`, while the space in 'Model S' is form-encoded as a plus.
    expect(lastRequest().url).toBe(
      '/apiV1/App/Profile/AddVehicle?profileId&categoryId=2&model=Model+S',
    );
    expect(lastRequest().body.length).toBe(0);
  });

  it('a JSON body keeps every key in order, its types and UTF-8 text', async () => {
    await send(anyAnswer, {
      method: httpMethods.post,
      body: {
        profileId: undefined,
        zipcode: '02134',
        stateId: 7,
        first: 'سارة',
        drivingExperienceYears: 4,
      },
    });
    expect(lastRequest().headers['content-type']).toBe('application/json');
    // Comparing the whole text fixes the key order as well as the values. JSON.stringify alone
    // would drop `profileId` because it is undefined; here it must arrive as null. The zipcode
    // stays a quoted string and so keeps its leading zero.
    expect(lastRequest().body.toString('utf8')).toBe(
      '{"profileId":null,"zipcode":"02134","stateId":7,"first":"سارة","drivingExperienceYears":4}',
    );
  });
});

describe('multipart uploads', () => {
  it('sends one part per file with its part name, base name and octet-stream type', async () => {
    // `save` returns the path under which the store keeps the file, and the form refers to files
    // by that path. The name contains a space to show that it survives the part header.
    const front = await LocalFileStore.save(
      new Blob([Uint8Array.of(1, 2, 3)]),
      'licence front.jpg',
    );
    const back = await LocalFileStore.save(new Blob(['back side']), 'back.v2.png');
    backend.reply = replyJson(200, { errorCode: '00' });

    const result = await send(generalResponseAnswer, {
      method: httpMethods.post,
      path: '/apiV1/App/Profile/AddDriverLicense',
      query: { profileId: 'p', fileExtension: 'jpg' },
      body: MultipartForm.ofFiles([
        { name: 'file1', path: front },
        { name: 'file2', path: back },
      ]),
    });

    expect(result.data?.errorCode).toBe('00');
    expect(lastRequest().url).toBe(
      '/apiV1/App/Profile/AddDriverLicense?profileId=p&fileExtension=jpg',
    );
    // The boundary is not known in advance, so only its presence is matched.
    expect(lastRequest().headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // The parts must come in the order given to `ofFiles`. The type is octet-stream even for .jpg
    // and .png names, so it is not derived from the extension.
    expect(await multipartParts(lastRequest())).toEqual([
      {
        field: 'file1',
        filename: 'licence front.jpg',
        mimeType: 'application/octet-stream',
        bytes: Buffer.from([1, 2, 3]),
      },
      {
        field: 'file2',
        filename: 'back.v2.png',
        mimeType: 'application/octet-stream',
        bytes: Buffer.from('back side'),
      },
    ]);
  });

  it('a file missing from the store is thrown, not sent', async () => {
    // The server also holds requests from earlier tests, so the count is compared with its value
    // before the send rather than with zero.
    const before = backend.server.requests.length;
    const body = MultipartForm.ofFiles([{ name: 'file', path: 'files/no-such-folder/photo.jpg' }]);
    await expect(send(generalResponseAnswer, { method: httpMethods.post, body })).rejects.toThrow();
    expect(backend.server.requests.length).toBe(before);
  });
});

describe('the client lives for one exchange', () => {
  it.each([
    { name: 'after an answer', answer: replyJson(200, { errorCode: '00' }) },
    { name: 'after a failure', answer: replyJson(500, { message: 'down' }) },
  ])('closes its connection $name', async ({ answer }) => {
    backend.reply = answer;
    // The 500 must come back as a result too: a rejection here would end the test before the
    // connection is looked at.
    await send(generalResponseAnswer);
    // There is no `expect`; the test passes only if this promise resolves, so a connection kept
    // open for reuse must not be left behind.
    await backend.server.allConnectionsClosed();
  });
});
