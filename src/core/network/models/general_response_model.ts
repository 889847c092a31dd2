import { mapAnswer } from '@/core/base/module/modulater/answer_types';
import { type JsonMap, readString, requireJsonMap } from '@/core/base/module/json_fields';

/** What an endpoint that creates or uploads something answers. */
export interface SubmissionAnswer {
  /** The backend accepted the request. */
  readonly isAccepted: boolean;
  /** The backend's text for the user when it refused the request. */
  readonly message: string | null;
}

/** The code of an accepted request; any other code, or none, is a refusal. */
const acceptedCode = '00';

/** The answer of every endpoint that creates or uploads something. */
export class GeneralResponseModel implements SubmissionAnswer {
  /** The backend's verdict: `acceptedCode`, or the reason it refused. */
  readonly errorCode: string | null;
  /** The backend's text for the user when it refused the request. */
  readonly message: string | null;

  constructor(fields: { errorCode?: string | null; message?: string | null } = {}) {
    this.errorCode = fields.errorCode ?? null;
    this.message = fields.message ?? null;
    Object.freeze(this);
  }

  get isAccepted(): boolean {
    return this.errorCode === acceptedCode;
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
