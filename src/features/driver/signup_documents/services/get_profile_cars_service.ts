/*
 * Fetches the vehicles that belong to one driver profile. The function at the end builds the
 * query, and the service sends it with a GET and hands over `driverProfileCarsListAnswer` to read
 * the answer.
 */
import { ApiProvider, httpMethods, type QueryParameters } from '@/core/api/api_provider';
import { BaseRepository } from '@/core/repository/base_repo';
import type { FinalResult } from '@/core/result/result';
import {
  type DriverProfileCarsModel,
  driverProfileCarsListAnswer,
} from '../models/driver_profile_cars_model';

export class GetAllProfileVehicleService extends BaseRepository<DriverProfileCarsModel[]> {
  override getApiRequest(
    _body: unknown,
    queryParameters?: QueryParameters,
  ): Promise<FinalResult<DriverProfileCarsModel[]>> {
    // The body parameter is ignored: this request carries nothing but its query.
    return ApiProvider.sendRequest(
      undefined,
      httpMethods.get,
      queryParameters,
      '/apiV1/App/Profile/GetAllProfileVehicles',
      driverProfileCarsListAnswer,
    );
  }
}

export function getAllProfileVehiclesRequest(profileId: string | null): {
  queryParameters: QueryParameters;
} {
  return { queryParameters: { profileId } };
}
