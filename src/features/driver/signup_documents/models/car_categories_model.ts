import { listAnswer } from '@/core/base/module/modulater/answer_types';
import {
  decodeList,
  type JsonMap,
  readInt,
  readString,
  requireJsonMap,
} from '@/core/base/module/json_fields';

export interface CarsCategoriesModelFields {
  vehicleCategoryId?: number | null;
  code?: string | null;
  name?: string | null;
  description?: string | null;
}

/**
 * A category's fields but `description`, as the category list and a profile vehicle's nested
 * category both carry them; each reads the description its own way.
 */
export function readVehicleCategoryFields(json: JsonMap) {
  requireJsonMap(json, 'A vehicle category');
  return {
    vehicleCategoryId: readInt(json, 'vehicleCategoryId'),
    code: readString(json, 'code'),
    name: readString(json, 'name'),
  };
}

/** One vehicle category. */
export class CarsCategoriesModel {
  /** Sent as `categoryId` when adding a vehicle. */
  readonly vehicleCategoryId: number | null;
  readonly code: string | null;
  readonly name: string | null;
  readonly description: string | null;

  constructor(fields: CarsCategoriesModelFields = {}) {
    this.vehicleCategoryId = fields.vehicleCategoryId ?? null;
    this.code = fields.code ?? null;
    this.name = fields.name ?? null;
    this.description = fields.description ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CarsCategoriesModel {
    return new CarsCategoriesModel({
      ...readVehicleCategoryFields(json),
      description: readString(json, 'description'),
    });
  }

  toJson() {
    return {
      vehicleCategoryId: this.vehicleCategoryId,
      code: this.code,
      name: this.name,
      description: this.description,
    };
  }
}

export function carsCategoriesModelFromJson(json: unknown): CarsCategoriesModel[] {
  return decodeList(json, CarsCategoriesModel.fromJson);
}

/** The answer descriptor requests use to have their answer decoded into this model. */
export const carsCategoriesListAnswer = listAnswer(
  'List<CarsCategoriesModel>',
  carsCategoriesModelFromJson,
);
