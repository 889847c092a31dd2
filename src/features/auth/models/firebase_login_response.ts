import { mapAnswer } from '@/core/base/module/modulater/answer_types';
import {
  type JsonMap,
  readDateTime,
  readInt,
  readString,
  readStringList,
  requireJsonMap,
} from '@/core/base/module/json_fields';

/**
 * An absent field and a null one end up the same in the record: null, or an empty list for roles.
 */
export interface FireBaseLoginResponseFields {
  token?: string | null;
  username?: string | null;
  fullName?: string | null;
  serverDateTime?: Date | null;
  status?: string | null;
  roles?: readonly string[];
  mainRole?: number | null;
}

/** The backend login's answer. */
export class FireBaseLoginResponse {
  readonly token: string | null;
  readonly username: string | null;
  readonly fullName: string | null;
  // Held as a time value so that the record stays immutable; read as a fresh Date.
  private readonly serverTime: number | null;
  readonly status: string | null;
  /** Item 0 is the signed-in e-mail, item 1 the profile token. */
  readonly roles: readonly string[];
  readonly mainRole: number | null;

  constructor(fields: FireBaseLoginResponseFields = {}) {
    this.token = fields.token ?? null;
    this.username = fields.username ?? null;
    this.fullName = fields.fullName ?? null;
    // Takes the number out of the Date, so later changes to the caller's object do not reach the
    // record. A Date is truthy even at time 0, so the epoch is kept.
    this.serverTime = fields.serverDateTime ? fields.serverDateTime.getTime() : null;
    this.status = fields.status ?? null;
    // Freezing the record does not reach into the list, so the list is frozen separately. The copy
    // keeps the caller's own array unfrozen.
    this.roles = Object.freeze([...(fields.roles ?? [])]);
    this.mainRole = fields.mainRole ?? null;
    Object.freeze(this);
  }

  get serverDateTime(): Date | null {
    // Compared with null because 0 is a valid time.
    return this.serverTime === null ? null : new Date(this.serverTime);
  }

  /**
   * Names the class instead of using "this", because the descriptor below passes the method on as
   * a bare function. Keys other than those read here are ignored.
   */
  static fromJson(json: JsonMap): FireBaseLoginResponse {
    requireJsonMap(json, 'The login answer');
    return new FireBaseLoginResponse({
      token: readString(json, 'token'),
      username: readString(json, 'username'),
      fullName: readString(json, 'fullName'),
      serverDateTime: readDateTime(json, 'serverDateTime'),
      status: readString(json, 'status'),
      roles: readStringList(json, 'roles'),
      mainRole: readInt(json, 'mainRole'),
    });
  }

  /**
   * The roles are copied into an ordinary array, so a caller may change the result without
   * touching the record.
   */
  toJson() {
    return {
      token: this.token,
      username: this.username,
      fullName: this.fullName,
      serverDateTime: this.serverTime === null ? null : new Date(this.serverTime).toISOString(),
      status: this.status,
      roles: [...this.roles],
      mainRole: this.mainRole,
    };
  }
}

/** The answer descriptor requests use; the login answer holds the profile token, so it is masked. */
export const fireBaseLoginResponseAnswer = mapAnswer(
  'FireBaseLoginResponse',
  FireBaseLoginResponse.fromJson,
  { answerIsSecret: true },
);
