/*
 * Asks for the status of the profile's documents with a GET that carries the profile id in its
 * query, and decodes the answer into a list of status models.
 */
import { httpMethods, type QueryParameters } from '@/core/network/api/api_provider';
import { type Endpoint, EndpointService } from '@/core/network/repository/base_repo';
import {
  type DriverDocsStatusModel,
  driverDocsStatusListAnswer,
} from '../models/driver_docs_status_model';

export class CheckProfileDocumentsStatusService extends EndpointService<DriverDocsStatusModel[]> {
  /**
   * The answer must be a list: an object in its place makes `getData` reject with a TypeError.
   */
  protected override readonly endpoint: Endpoint<DriverDocsStatusModel[]> = {
    method: httpMethods.get,
    path: '/apiV1/App/Profile/CheckProfileDocumentsStatus',
    answer: driverDocsStatusListAnswer,
    reads: 'query',
  };
}

/** An unstored profile id (no sign-in yet) is sent as the key alone. */
export function checkProfileDocumentsStatusRequest(profileId: string | null): {
  queryParameters: QueryParameters;
} {
  return { queryParameters: { profileId } };
}
