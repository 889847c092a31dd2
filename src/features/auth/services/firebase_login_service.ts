/*
 * Describes the GET call that trades a Firebase identity token for the backend's login answer. The
 * endpoint is plain data for the base class, and `firebaseLoginRequest` builds the matching query,
 * with the identity token under `token`.
 */
import { httpMethods, type QueryParameters } from '@/core/network/api/api_provider';
import { type Endpoint, EndpointService } from '@/core/network/repository/base_repo';
import {
  type FireBaseLoginResponse,
  fireBaseLoginResponseAnswer,
} from '../models/firebase_login_response';

/** Exchanges the Firebase identity token for the backend's profile token. */
export class FirebaseLoginService extends EndpointService<FireBaseLoginResponse> {
  protected override readonly endpoint: Endpoint<FireBaseLoginResponse> = {
    method: httpMethods.get,
    path: '/apiV1/App/Profile/FireBaseLogin',
    answer: fireBaseLoginResponseAnswer,
    reads: 'query',
  };
}

export function firebaseLoginRequest(firebaseIdToken: string): {
  queryParameters: QueryParameters;
} {
  return { queryParameters: { token: firebaseIdToken } };
}
