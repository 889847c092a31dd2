import { ApiProvider, httpMethods } from '@/core/api/api_provider';
import { AnswerTypes } from '@/core/module/modulater/answer_types';
import { BaseRepository } from '@/core/repository/base_repo';
import type { FinalResult } from '@/core/result/result';
import type { CarsColorsModel } from '../models/cars_colors_model';

export class GetAllVehicleColorsService extends BaseRepository<CarsColorsModel[]> {
  override getApiRequest(): Promise<FinalResult<CarsColorsModel[]>> {
    return ApiProvider.sendRequest(
      undefined,
      httpMethods.get,
      undefined,
      '/apiV1/App/Profile/GetAllVehicleColors',
      AnswerTypes.carsColorsList,
    );
  }
}
