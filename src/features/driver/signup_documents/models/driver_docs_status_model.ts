import { listAnswer } from '@/core/base/module/modulater/answer_types';
import { decodeList, type JsonMap, readInt, requireJsonMap } from '@/core/base/module/json_fields';

/** Verification status of one document group of the driver's profile. */
export class DriverDocsStatusModel {
  readonly documentType: number | null;
  /** The index of a documents-status member (0 unknown, 1 pending, 2 approved). */
  readonly documentStatus: number | null;

  constructor(fields: { documentType?: number | null; documentStatus?: number | null } = {}) {
    this.documentType = fields.documentType ?? null;
    this.documentStatus = fields.documentStatus ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DriverDocsStatusModel {
    requireJsonMap(json, 'A document status');
    return new DriverDocsStatusModel({
      documentType: readInt(json, 'documentType'),
      documentStatus: readInt(json, 'documentStatus'),
    });
  }

  toJson() {
    return { documentType: this.documentType, documentStatus: this.documentStatus };
  }
}

export function driverDocsStatusModelFromJson(json: unknown): DriverDocsStatusModel[] {
  return decodeList(json, DriverDocsStatusModel.fromJson);
}

/** The answer descriptor requests use to have their answer decoded into this model. */
export const driverDocsStatusListAnswer = listAnswer(
  'List<DriverDocsStatusModel>',
  driverDocsStatusModelFromJson,
);
