/*
 * Decodes a list of states from JSON into frozen objects and back. The list goes through
 * statesModelFromJson and decodeList to StatesModel.fromJson, which checks that a record is a JSON
 * map before reading its three fields.
 */
import { listAnswer } from '@/core/base/module/modulater/answer_types';
import {
  decodeList,
  type JsonMap,
  readInt,
  readString,
  requireJsonMap,
} from '@/core/base/module/json_fields';

export interface StatesModelFields {
  stateId?: number | null;
  stateName?: string | null;
  stateAbbreviation?: string | null;
}

/** One state of the country, for the state pickers. */
export class StatesModel {
  readonly stateId: number | null;
  readonly stateName: string | null;
  readonly stateAbbreviation: string | null;

  /**
   * Missing fields become null, while an id of 0 or an empty name is kept as given.
   */
  constructor(fields: StatesModelFields = {}) {
    this.stateId = fields.stateId ?? null;
    this.stateName = fields.stateName ?? null;
    this.stateAbbreviation = fields.stateAbbreviation ?? null;
    Object.freeze(this);
  }

  /**
   * Refers to StatesModel by name and not through this, so decodeList can be given the method
   * unbound.
   */
  static fromJson(json: JsonMap): StatesModel {
    requireJsonMap(json, 'A state');
    return new StatesModel({
      stateId: readInt(json, 'stateId'),
      stateName: readString(json, 'stateName'),
      stateAbbreviation: readString(json, 'stateAbbreviation'),
    });
  }

  toJson() {
    return {
      stateId: this.stateId,
      stateName: this.stateName,
      stateAbbreviation: this.stateAbbreviation,
    };
  }
}

export function statesModelFromJson(json: unknown): StatesModel[] {
  return decodeList(json, StatesModel.fromJson);
}

/** The answer descriptor requests use to have their answer decoded into this model. */
export const statesListAnswer = listAnswer('List<StatesModel>', statesModelFromJson);
