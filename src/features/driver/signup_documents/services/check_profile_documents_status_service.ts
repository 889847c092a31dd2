/*
 * Reads the status of each of a profile's documents as a list. The request function wraps the
 * profile id as query parameters for the service's `getData`.
 */
import { ApiProvider, httpMethods, type QueryParameters } from '@/core/api/api_provider';
import { BaseRepository } from '@/core/repository/base_repo';
import type { FinalResult } from '@/core/result/result';
import {
  type DriverDocsStatusModel,
  driverDocsStatusListAnswer,
} from '../models/driver_docs_status_model';

export class CheckProfileDocumentsStatusService extends BaseRepository<DriverDocsStatusModel[]> {
  /**
   * The body is accepted only to reach the second parameter; it is dropped, so the GET goes out
   * without one.
   */
  override getApiRequest(
    _body: unknown,
    queryParameters?: QueryParameters,
  ): Promise<FinalResult<DriverDocsStatusModel[]>> {
    return ApiProvider.sendRequest(
      undefined,
      httpMethods.get,
      queryParameters,
      '/apiV1/App/Profile/CheckProfileDocumentsStatus',
      driverDocsStatusListAnswer,
    );
  }
}

/** An unstored profile id (no sign-in yet) is sent as the key alone. */
export function checkProfileDocumentsStatusRequest(profileId: string | null): {
  queryParameters: QueryParameters;
} {
  return { queryParameters: { profileId } };
}
