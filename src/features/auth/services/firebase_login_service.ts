/*
 * Makes one GET call whose whole input travels in the query: `firebaseLoginRequest` wraps the
 * token as query parameters, and the service forwards them together with the decoder for the
 * answer.
 */
import { ApiProvider, httpMethods, type QueryParameters } from '@/core/api/api_provider';
import { BaseRepository } from '@/core/repository/base_repo';
import type { FinalResult } from '@/core/result/result';
import {
  type FireBaseLoginResponse,
  fireBaseLoginResponseAnswer,
} from '../models/firebase_login_response';

/** Exchanges the Firebase identity token for the backend's profile token. */
export class FirebaseLoginService extends BaseRepository<FireBaseLoginResponse> {
  /**
   * Any body given is ignored and `undefined` is sent in its place.
   */
  override getApiRequest(
    _body: unknown,
    queryParameters?: QueryParameters,
  ): Promise<FinalResult<FireBaseLoginResponse>> {
    return ApiProvider.sendRequest(
      undefined,
      httpMethods.get,
      queryParameters,
      '/apiV1/App/Profile/FireBaseLogin',
      fireBaseLoginResponseAnswer,
    );
  }
}

export function firebaseLoginRequest(firebaseIdToken: string): {
  queryParameters: QueryParameters;
} {
  return { queryParameters: { token: firebaseIdToken } };
}
