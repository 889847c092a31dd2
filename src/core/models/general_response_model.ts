import { mapAnswer } from '@/core/module/modulater/answer_types';
import { type JsonMap, readString, requireJsonMap } from '@/core/module/json_fields';

/** The answer of every endpoint that creates or uploads something. */
export class GeneralResponseModel {
  /** "00" when the backend accepted the request. */
  readonly errorCode: string | null;
  /** The backend's text for the user when it refused the request. */
  readonly message: string | null;

  constructor(fields: { errorCode?: string | null; message?: string | null } = {}) {
    this.errorCode = fields.errorCode ?? null;
    this.message = fields.message ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): GeneralResponseModel {
    requireJsonMap(json, 'The answer');
    return new GeneralResponseModel({
      errorCode: readString(json, 'errorCode'),
      message: readString(json, 'message'),
    });
  }

  toJson() {
    return { errorCode: this.errorCode, message: this.message };
  }
}

/** The answer descriptor requests use to have their answer decoded into this model. */
export const generalResponseAnswer = mapAnswer(
  'GeneralResponseModel',
  GeneralResponseModel.fromJson,
);
