import { listAnswer } from '@/core/base/module/modulater/answer_types';
import {
  decodeList,
  type JsonMap,
  readInt,
  readString,
  requireJsonMap,
} from '@/core/base/module/json_fields';

export interface VehicleColorFields {
  vehicleColorId?: number | null;
  colorName?: string | null;
}

/** A colour's fields, as the colour list and a profile vehicle's nested colour both carry them. */
export function readVehicleColorFields(json: JsonMap): VehicleColorFields {
  requireJsonMap(json, 'A vehicle colour');
  return {
    vehicleColorId: readInt(json, 'vehicleColorId'),
    colorName: readString(json, 'colorName'),
  };
}

/** One vehicle colour. */
export class CarsColorsModel {
  /** Sent as `colorId` when adding a vehicle. */
  readonly vehicleColorId: number | null;
  readonly colorName: string | null;

  constructor(fields: VehicleColorFields = {}) {
    this.vehicleColorId = fields.vehicleColorId ?? null;
    this.colorName = fields.colorName ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CarsColorsModel {
    return new CarsColorsModel(readVehicleColorFields(json));
  }

  toJson() {
    return { vehicleColorId: this.vehicleColorId, colorName: this.colorName };
  }
}

export function carsColorsModelFromJson(json: unknown): CarsColorsModel[] {
  return decodeList(json, CarsColorsModel.fromJson);
}

/** The answer descriptor requests use to have their answer decoded into this model. */
export const carsColorsListAnswer = listAnswer('List<CarsColorsModel>', carsColorsModelFromJson);
