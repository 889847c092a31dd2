/*
 * Fetches the vehicle categories with a GET that is declared to read no request values; the
 * endpoint field pairs the path with the answer that yields CarsCategoriesModel[].
 */
import { httpMethods } from '@/core/network/api/api_provider';
import { type Endpoint, EndpointService } from '@/core/network/repository/base_repo';
import { type CarsCategoriesModel, carsCategoriesListAnswer } from '../models/car_categories_model';

export class GetAllVehicleCategoriesService extends EndpointService<CarsCategoriesModel[]> {
  protected override readonly endpoint: Endpoint<CarsCategoriesModel[]> = {
    method: httpMethods.get,
    path: '/apiV1/App/Profile/GetAllVehicleCategories',
    answer: carsCategoriesListAnswer,
    reads: 'nothing',
  };
}
