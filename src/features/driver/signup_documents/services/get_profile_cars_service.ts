/*
 * Fetches the vehicles of a driver profile by a GET whose values travel in the query, built by the
 * request function below.
 */
import { httpMethods, type QueryParameters } from '@/core/network/api/api_provider';
import { type Endpoint, EndpointService } from '@/core/network/repository/base_repo';
import {
  type DriverProfileCarsModel,
  driverProfileCarsListAnswer,
} from '../models/driver_profile_cars_model';

export class GetAllProfileVehicleService extends EndpointService<DriverProfileCarsModel[]> {
  protected override readonly endpoint: Endpoint<DriverProfileCarsModel[]> = {
    method: httpMethods.get,
    path: '/apiV1/App/Profile/GetAllProfileVehicles',
    answer: driverProfileCarsListAnswer,
    reads: 'query',
  };
}

/**
 * A null profileId is handed on as it is under its key, neither dropped nor replaced here.
 */
export function getAllProfileVehiclesRequest(profileId: string | null): {
  queryParameters: QueryParameters;
} {
  return { queryParameters: { profileId } };
}
