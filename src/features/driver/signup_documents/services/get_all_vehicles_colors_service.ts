/*
 * Fetches the list of vehicle colours with a plain GET and decodes it into models.
 */
import { ApiProvider, httpMethods } from '@/core/api/api_provider';
import { BaseRepository } from '@/core/repository/base_repo';
import type { FinalResult } from '@/core/result/result';
import { type CarsColorsModel, carsColorsListAnswer } from '../models/cars_colors_model';

export class GetAllVehicleColorsService extends BaseRepository<CarsColorsModel[]> {
  /**
   * Takes no arguments: whatever body or query the caller supplies stays out of the request.
   */
  override getApiRequest(): Promise<FinalResult<CarsColorsModel[]>> {
    return ApiProvider.sendRequest(
      undefined,
      httpMethods.get,
      undefined,
      '/apiV1/App/Profile/GetAllVehicleColors',
      carsColorsListAnswer,
    );
  }
}
