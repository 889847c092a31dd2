/*
 * Fetches the vehicle makes: the inherited service is given a GET endpoint without request values,
 * and vehicleMakesListAnswer types the reply as VehicleMakesModel[].
 */
import { httpMethods } from '@/core/network/api/api_provider';
import { type Endpoint, EndpointService } from '@/core/network/repository/base_repo';
import { type VehicleMakesModel, vehicleMakesListAnswer } from '../models/vehicle_makes_model';

export class GetAllVehicleMakesService extends EndpointService<VehicleMakesModel[]> {
  protected override readonly endpoint: Endpoint<VehicleMakesModel[]> = {
    method: httpMethods.get,
    path: '/apiV1/App/Profile/GetAllVehicleMakes',
    answer: vehicleMakesListAnswer,
    reads: 'nothing',
  };
}
