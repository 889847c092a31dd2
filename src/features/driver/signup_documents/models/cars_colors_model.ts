import {
  decodeList,
  type JsonMap,
  readInt,
  readString,
  requireJsonMap,
} from '@/core/module/json_fields';

/** One vehicle colour. */
export class CarsColorsModel {
  /** Sent as `colorId` when adding a vehicle. */
  readonly vehicleColorId: number | null;
  readonly colorName: string | null;

  constructor(fields: { vehicleColorId?: number | null; colorName?: string | null } = {}) {
    this.vehicleColorId = fields.vehicleColorId ?? null;
    this.colorName = fields.colorName ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CarsColorsModel {
    requireJsonMap(json, 'A vehicle colour');
    return new CarsColorsModel({
      vehicleColorId: readInt(json, 'vehicleColorId'),
      colorName: readString(json, 'colorName'),
    });
  }

  toJson() {
    return { vehicleColorId: this.vehicleColorId, colorName: this.colorName };
  }
}

export function carsColorsModelFromJson(json: unknown): CarsColorsModel[] {
  return decodeList(json, CarsColorsModel.fromJson);
}
