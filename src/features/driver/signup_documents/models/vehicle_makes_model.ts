import {
  decodeList,
  type JsonMap,
  readInt,
  readString,
  requireJsonMap,
} from '@/core/module/json_fields';

/** One vehicle make. */
export class VehicleMakesModel {
  /** Sent as `makeId` when adding a vehicle. */
  readonly makeId: number | null;
  readonly makeName: string | null;

  constructor(fields: { makeId?: number | null; makeName?: string | null } = {}) {
    this.makeId = fields.makeId ?? null;
    this.makeName = fields.makeName ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): VehicleMakesModel {
    requireJsonMap(json, 'A vehicle make');
    return new VehicleMakesModel({
      makeId: readInt(json, 'makeId'),
      makeName: readString(json, 'makeName'),
    });
  }

  toJson() {
    return { makeId: this.makeId, makeName: this.makeName };
  }
}

export function vehicleMakesFromJson(json: unknown): VehicleMakesModel[] {
  return decodeList(json, VehicleMakesModel.fromJson);
}
