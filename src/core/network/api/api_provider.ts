import axios, {
  type AxiosProgressEvent,
  type AxiosResponse,
  type RawAxiosRequestHeaders,
} from 'axios';
import { decodeAnswerBody, UnparsableJsonAnswer } from '@/core/network/api/answer_body';
import { ExchangeClock, type ExchangeTimeouts } from '@/core/network/api/exchange_clock';
import { classifyFailure } from '@/core/network/api/failure_classes';
import { HttpTrace, type TracedAnswer } from '@/core/network/api/http_trace';
import { MultipartForm } from '@/core/network/api/multipart_form';
import { connectionWatchingAgent, isNodeRuntime } from '@/core/network/api/node_connection';
import { withQuery } from '@/core/network/api/query_string';
import type { UploadProgressListener } from '@/core/network/api/upload_progress';
import { backendBaseUrl } from '@/core/base/config/app_config';
import { backendAnswers, type Delivery } from '@/core/network/connectivity';
import { services } from '@/core/network/services';
import { ErrorHandler } from '@/core/base/errors/error_handler';
import {
  HttpFailure,
  HttpFailureType,
  type HttpFailureAnswer,
} from '@/core/base/errors/http_failure';
import type { AnswerType } from '@/core/base/module/modulater/answer_types';
import { Modulator } from '@/core/base/module/modulater/modulater';
import type { FinalResult } from '@/core/base/result/result';

// Named as the rest of the app knows it, lower case included.
export enum httpMethods {
  get = 'get',
  post = 'post',
}

export type RequestBody = Readonly<Record<string, unknown>> | MultipartForm;
export type QueryParameters = Readonly<Record<string, unknown>>;

export interface RequestOptions {
  /** Told how much of the body has gone while it is sent. */
  onUploadProgress?: UploadProgressListener;
  /** Told how the exchange ended as far as the network goes (whether it may have arrived). */
  onDelivery?: (delivery: Delivery) => void;
  /**
   * Names the operation: every send of it carries the same key, so the backend answers a repeat
   * with the answer it gave the first time instead of doing it again.
   */
  idempotencyKey?: string;
}

const jsonContentType = 'application/json';
export const defaultTimeouts: ExchangeTimeouts = {
  connectTimeoutMs: 120_000,
  sendTimeoutMs: 120_000,
  receiveTimeoutMs: 120_000,
};

/** How long each part of an exchange may take; read at the start of every request. */
export const exchangeTimeouts: { current: ExchangeTimeouts } = { current: defaultTimeouts };

interface Payload {
  data: string | FormData | undefined;
  contentType: string;
  traced: unknown;
}

async function payloadOf(body: RequestBody | undefined): Promise<Payload> {
  if (body instanceof MultipartForm) {
    return {
      data: await body.toFormData(),
      // The adapter replaces this with the generated boundary.
      contentType: 'multipart/form-data',
      traced: body.files.map(({ name, path }) => ({ part: name, file: path })),
    };
  }
  if (body === undefined)
    return { data: undefined, contentType: jsonContentType, traced: undefined };
  // Keys keep the caller's order; an undefined value is sent as null rather than dropped.
  const json = JSON.stringify(body, (_key, value: unknown) => (value === undefined ? null : value));
  return { data: json, contentType: jsonContentType, traced: body };
}

function headerValues(headers: AxiosResponse['headers'] | undefined): Record<string, string[]> {
  const values: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value == null) continue;
    // A repeated header arrives joined by commas; its first value is the first item.
    values[name.toLowerCase()] = Array.isArray(value)
      ? value.map(String)
      : String(value).split(/,\s*/);
  }
  return values;
}

function contentTypeOf(response: AxiosResponse): string | undefined {
  const value: unknown = response.headers?.['content-type'];
  return typeof value === 'string' ? value : undefined;
}

export class ApiProvider {
  /**
   * One exchange with the backend on a client of its own. Transport and HTTP failures come
   * back as a result with `error`; an answer that does not fit `answerType` throws.
   */
  static async sendRequest<T>(
    body: RequestBody | undefined,
    method: httpMethods,
    queryParameters: QueryParameters | undefined,
    path: string,
    answerType: AnswerType<T>,
    { onUploadProgress, onDelivery, idempotencyKey }: RequestOptions = {},
  ): Promise<FinalResult<T>> {
    // A GET never carries a body, whatever the caller passes.
    const payload = await payloadOf(method === httpMethods.post ? body : undefined);
    const baseURL = backendBaseUrl();
    const trace = new HttpTrace(answerType.answerIsSecret);
    const headers: RawAxiosRequestHeaders = { 'Content-Type': payload.contentType };
    if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;

    const controller = new AbortController();
    const clock = new ExchangeClock(exchangeTimeouts.current, () => controller.abort());
    const onNode = isNodeRuntime();
    // Whether anything of the exchange went through: a failure before that never reached the
    // backend and may be sent again as it is.
    let moved = false;
    const agent = onNode
      ? connectionWatchingAgent(new URL(baseURL).protocol === 'https:', () => {
          moved = true;
          clock.connected();
        })
      : undefined;
    const delivered = (delivery: Delivery) => {
      services().connectivity.exchangeEnded(delivery);
      onDelivery?.(delivery);
    };

    const client = axios.create({
      baseURL,
      headers,
      adapter: onNode ? 'http' : 'xhr',
      httpAgent: agent?.agent,
      httpsAgent: agent?.agent,
      // Timing is the clock's; the client's own overall timeout stays off.
      timeout: 0,
      transitional: {
        clarifyTimeoutError: true,
        silentJSONParsing: false,
        forcedJSONParsing: false,
      },
      // Bodies are serialized above and answers decoded below by their content type, so that a
      // JSON answer that does not parse is a failure rather than a text.
      transformRequest: [],
      transformResponse: [],
      responseType: 'arraybuffer',
      validateStatus: (status) => status >= 200 && status <= 299,
      // Redirects would make the Node client buffer the whole upload to replay it.
      maxRedirects: 0,
      proxy: false,
      signal: controller.signal,
      // Only with a body: a browser sends a preflight for any request that watches its upload.
      onUploadProgress:
        payload.data === undefined
          ? undefined
          : (event: AxiosProgressEvent) => {
              // Under Node the body is read into the socket's buffer before it connects: there
              // only the connection itself tells.
              if (!onNode) moved = true;
              clock.uploadProgressed(event);
              onUploadProgress?.({ sentBytes: event.loaded, totalBytes: event.total });
            },
      onDownloadProgress: () => {
        moved = true;
        clock.downloadProgressed();
      },
    });

    trace.request({
      method,
      url: `${baseURL}${path}`,
      queryParameters,
      headers,
      body: payload.traced,
    });
    const failed = (failure: HttpFailure): FinalResult<T> => {
      trace.failure(
        failure.type,
        failure.message,
        failure.response && tracedAnswer(failure.response),
      );
      return ErrorHandler.handleDioError<T>(failure);
    };

    let response: AxiosResponse;
    try {
      clock.start({ hasBody: payload.data !== undefined, connectionObservable: onNode });
      response = await client.request({
        method,
        url: withQuery(path, queryParameters),
        data: payload.data,
      });
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      const answer = error.response && decodedAnswer(error.response);
      if (answer instanceof HttpFailure) {
        delivered('answered');
        return failed(answer);
      }
      const failure = classifyFailure(error, clock.expiredStage, clock.currentStage, answer);
      let delivery = deliveryOf(failure, moved, onNode);
      // A browser does not tell whether a request without a body left: if the backend can be
      // reached now, the connection was there and the request may have arrived.
      if (delivery === 'unknown') {
        delivery = (await backendAnswers(baseURL)) ? 'maybeReached' : 'notSent';
      }
      if (delivery) delivered(delivery);
      return failed(failure);
    } finally {
      clock.stop();
      controller.abort();
      agent?.destroy();
    }

    delivered('answered');
    const answer = decodedAnswer(response);
    if (answer instanceof HttpFailure) return failed(answer);
    trace.response(tracedAnswer(answer));
    return Modulator.modulateData<T>(answer.data ?? '', answerType);
  }
}

const transportFailures = new Set([
  HttpFailureType.connectionError,
  HttpFailureType.connectionTimeout,
  HttpFailureType.sendTimeout,
  HttpFailureType.receiveTimeout,
]);

/**
 * What a failed exchange means for the network: an answer, nothing sent, or sent in part, whatever
 * the device's online flag says (it lags behind the network). Undefined where it says nothing
 * about the connection (a cancel, a refused certificate); `unknown` where nothing was seen to move
 * and the connection itself could not be watched (a browser's request without a body).
 */
export function deliveryOf(
  failure: HttpFailure,
  moved: boolean,
  connectionWatched: boolean,
): Delivery | 'unknown' | undefined {
  if (failure.response?.status !== undefined) return 'answered';
  if (!transportFailures.has(failure.type)) return undefined;
  if (moved) return 'maybeReached';
  return connectionWatched ? 'notSent' : 'unknown';
}

/** The answer with its body decoded; a body declared as JSON that does not parse is a failure. */
function decodedAnswer(response: AxiosResponse): HttpFailureAnswer | HttpFailure {
  const status = response.status;
  const headers = headerValues(response.headers);
  try {
    return { status, headers, data: decodeAnswerBody(response.data, contentTypeOf(response)) };
  } catch (error) {
    if (!(error instanceof UnparsableJsonAnswer)) throw error;
    return new HttpFailure(HttpFailureType.unknown, { status, headers }, error.message, {
      cause: error,
    });
  }
}

function tracedAnswer(answer: HttpFailureAnswer): TracedAnswer {
  return { status: answer.status, headers: answer.headers, body: answer.data };
}
