import {
  ApiProvider,
  type httpMethods,
  type QueryParameters,
  type RequestBody,
  type RequestOptions,
} from '@/core/network/api/api_provider';
import type { AnswerType } from '@/core/base/module/modulater/answer_types';
import type { FinalResult } from '@/core/base/result/result';

export interface GetDataArgs {
  body?: RequestBody;
  queryParameters?: QueryParameters;
  /** Uploads: told how much of the body has gone. */
  options?: RequestOptions;
}

/** The base of every endpoint service: one backend request per call. */
export abstract class BaseRepository<T> {
  /** The endpoint's one call of `ApiProvider.sendRequest`. */
  abstract getApiRequest(
    body: RequestBody | undefined,
    queryParameters: QueryParameters | undefined,
    options?: RequestOptions,
  ): Promise<FinalResult<T>>;

  /** The endpoint's result unchanged; an exception thrown below passes through as well. */
  getData({ body, queryParameters, options }: GetDataArgs = {}): Promise<FinalResult<T>> {
    return this.getApiRequest(body, queryParameters, options);
  }
}

/**
 * Which of `getData`'s arguments an endpoint sends; whatever else a caller passes stays out of
 * the request. An upload sends the body and the query and reports the body's progress.
 */
export type EndpointReads = 'nothing' | 'query' | 'body' | 'upload';

/** One backend endpoint: its fixed method, path and answer model, and what it reads. */
export interface Endpoint<T> {
  readonly method: httpMethods;
  readonly path: string;
  readonly answer: AnswerType<T>;
  readonly reads: EndpointReads;
}

/**
 * An endpoint service that is its endpoint and nothing more: `getApiRequest` makes the one call
 * of `ApiProvider.sendRequest` with the endpoint's method, path and answer model.
 */
export abstract class EndpointService<T> extends BaseRepository<T> {
  protected abstract readonly endpoint: Endpoint<T>;

  override getApiRequest(
    body: RequestBody | undefined,
    queryParameters: QueryParameters | undefined,
    options?: RequestOptions,
  ): Promise<FinalResult<T>> {
    const { method, path, answer, reads } = this.endpoint;
    const upload = reads === 'upload';
    return ApiProvider.sendRequest(
      upload || reads === 'body' ? body : undefined,
      method,
      upload || reads === 'query' ? queryParameters : undefined,
      path,
      answer,
      // Only an upload reports its progress; every request says how it ended on the network and
      // carries its operation's key.
      upload ? options : options && { ...options, onUploadProgress: undefined },
    );
  }
}
