/*
 * Fetches the list of vehicle makes with a plain GET and decodes it into models.
 */
import { ApiProvider, httpMethods } from '@/core/api/api_provider';
import { BaseRepository } from '@/core/repository/base_repo';
import type { FinalResult } from '@/core/result/result';
import { type VehicleMakesModel, vehicleMakesListAnswer } from '../models/vehicle_makes_model';

export class GetAllVehicleMakesService extends BaseRepository<VehicleMakesModel[]> {
  /**
   * Sends neither body nor query, even if the caller passes them to `getData`.
   */
  override getApiRequest(): Promise<FinalResult<VehicleMakesModel[]>> {
    return ApiProvider.sendRequest(
      undefined,
      httpMethods.get,
      undefined,
      '/apiV1/App/Profile/GetAllVehicleMakes',
      vehicleMakesListAnswer,
    );
  }
}
