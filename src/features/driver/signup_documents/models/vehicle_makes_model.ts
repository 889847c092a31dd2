import { listAnswer } from '@/core/base/module/modulater/answer_types';
import {
  decodeList,
  type JsonMap,
  readInt,
  readString,
  requireJsonMap,
} from '@/core/base/module/json_fields';

export interface VehicleMakeFields {
  makeId?: number | null;
  makeName?: string | null;
}

/** A make's fields, as the make list and a profile vehicle's nested make both carry them. */
export function readVehicleMakeFields(json: JsonMap): VehicleMakeFields {
  requireJsonMap(json, 'A vehicle make');
  return { makeId: readInt(json, 'makeId'), makeName: readString(json, 'makeName') };
}

/** One vehicle make. */
export class VehicleMakesModel {
  /** Sent as `makeId` when adding a vehicle. */
  readonly makeId: number | null;
  readonly makeName: string | null;

  constructor(fields: VehicleMakeFields = {}) {
    this.makeId = fields.makeId ?? null;
    this.makeName = fields.makeName ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): VehicleMakesModel {
    return new VehicleMakesModel(readVehicleMakeFields(json));
  }

  toJson() {
    return { makeId: this.makeId, makeName: this.makeName };
  }
}

export function vehicleMakesFromJson(json: unknown): VehicleMakesModel[] {
  return decodeList(json, VehicleMakesModel.fromJson);
}

/** The answer descriptor requests use to have their answer decoded into this model. */
export const vehicleMakesListAnswer = listAnswer('List<VehicleMakesModel>', vehicleMakesFromJson);
