/*
 * Fetches the vehicle colours: the endpoint field is the whole definition, a GET without request
 * values whose reply is read through carsColorsListAnswer.
 */
import { httpMethods } from '@/core/network/api/api_provider';
import { type Endpoint, EndpointService } from '@/core/network/repository/base_repo';
import { type CarsColorsModel, carsColorsListAnswer } from '../models/cars_colors_model';

export class GetAllVehicleColorsService extends EndpointService<CarsColorsModel[]> {
  protected override readonly endpoint: Endpoint<CarsColorsModel[]> = {
    method: httpMethods.get,
    path: '/apiV1/App/Profile/GetAllVehicleColors',
    answer: carsColorsListAnswer,
    reads: 'nothing',
  };
}
