import {
  ApiProvider,
  httpMethods,
  type QueryParameters,
  type RequestOptions,
} from '@/core/api/api_provider';
import { BaseRepository } from '@/core/repository/base_repo';
import type { FinalResult } from '@/core/result/result';
import {
  type GeneralResponseModel,
  generalResponseAnswer,
} from '@/core/models/general_response_model';

/** Adds a vehicle to the profile: a POST whose values all travel in the query, body empty. */
export class AddVehicleTypeService extends BaseRepository<GeneralResponseModel> {
  override getApiRequest(
    _body: unknown,
    queryParameters?: QueryParameters,
    options?: RequestOptions,
  ): Promise<FinalResult<GeneralResponseModel>> {
    return ApiProvider.sendRequest(
      undefined,
      httpMethods.post,
      queryParameters,
      '/apiV1/App/Profile/AddVehicle',
      generalResponseAnswer,
      options,
    );
  }
}

export interface AddVehicleTypeValues {
  profileId: string | null;
  /** `vehicleCategoryId` of the chosen category. */
  categoryId: number;
  /** `vehicleColorId` of the chosen colour. */
  colorId: number;
  makeId: number;
  model: string;
}

export function addVehicleTypeRequest(values: AddVehicleTypeValues): {
  queryParameters: QueryParameters;
} {
  return {
    queryParameters: {
      profileId: values.profileId,
      categoryId: values.categoryId,
      colorId: values.colorId,
      makeId: values.makeId,
      model: values.model,
    },
  };
}
