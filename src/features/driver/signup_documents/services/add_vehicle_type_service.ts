/*
 * Describes the request that adds a vehicle and builds its query from the chosen ids and the typed
 * model. The caller passes the result of `addVehicleTypeRequest` to the service's `getData`, which
 * decodes the answer as a general response.
 */
import { httpMethods, type QueryParameters } from '@/core/network/api/api_provider';
import { type Endpoint, EndpointService } from '@/core/network/repository/base_repo';
import type { FieldKinds, RequestFields } from './request_values';
import {
  type GeneralResponseModel,
  generalResponseAnswer,
} from '@/core/network/models/general_response_model';

/** Adds a vehicle to the profile: a POST whose values all travel in the query, body empty. */
export class AddVehicleTypeService extends EndpointService<GeneralResponseModel> {
  /**
   * With `reads` set to 'query', a body handed to `getData` is not sent.
   */
  protected override readonly endpoint: Endpoint<GeneralResponseModel> = {
    method: httpMethods.post,
    path: '/apiV1/App/Profile/AddVehicle',
    answer: generalResponseAnswer,
    reads: 'query',
  };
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

export type AddVehicleTypeFields = RequestFields<AddVehicleTypeValues>;

export const addVehicleTypeFieldKinds: FieldKinds<AddVehicleTypeFields> = {
  categoryId: 'number',
  colorId: 'number',
  makeId: 'number',
  model: 'string',
};

/**
 * The keys go into the URL in the order written here. A null `profileId` is kept, and goes as the
 * bare key `profileId` without a value.
 */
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
