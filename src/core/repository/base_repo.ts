import type { QueryParameters, RequestBody, RequestOptions } from '@/core/api/api_provider';
import type { FinalResult } from '@/core/result/result';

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
