/*
 * Fetches the list of vehicle categories with a plain GET and decodes it into models.
 */
import { ApiProvider, httpMethods } from '@/core/api/api_provider';
import { BaseRepository } from '@/core/repository/base_repo';
import type { FinalResult } from '@/core/result/result';
import { type CarsCategoriesModel, carsCategoriesListAnswer } from '../models/car_categories_model';

export class GetAllVehicleCategoriesService extends BaseRepository<CarsCategoriesModel[]> {
  /**
   * Declares no parameters, so a body or query given to `getData` is not sent.
   */
  override getApiRequest(): Promise<FinalResult<CarsCategoriesModel[]>> {
    return ApiProvider.sendRequest(
      undefined,
      httpMethods.get,
      undefined,
      '/apiV1/App/Profile/GetAllVehicleCategories',
      carsCategoriesListAnswer,
    );
  }
}
