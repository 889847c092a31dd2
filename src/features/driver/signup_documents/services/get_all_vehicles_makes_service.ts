import { ApiProvider, httpMethods } from '@/core/api/api_provider';
import { AnswerTypes } from '@/core/module/modulater/answer_types';
import { BaseRepository } from '@/core/repository/base_repo';
import type { FinalResult } from '@/core/result/result';
import type { VehicleMakesModel } from '../models/vehicle_makes_model';

export class GetAllVehicleMakesService extends BaseRepository<VehicleMakesModel[]> {
  override getApiRequest(): Promise<FinalResult<VehicleMakesModel[]>> {
    return ApiProvider.sendRequest(
      undefined,
      httpMethods.get,
      undefined,
      '/apiV1/App/Profile/GetAllVehicleMakes',
      AnswerTypes.vehicleMakesList,
    );
  }
}
