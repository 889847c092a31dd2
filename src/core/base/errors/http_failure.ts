/** How the HTTP client classifies a failed exchange. */
export enum HttpFailureType {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** The answer that came with a failure, body already decoded (absent when empty). */
export interface HttpFailureAnswer {
  status?: number;
  /** Header names in lower case, each with its values in the order received. */
  headers: Readonly<Record<string, readonly string[]>>;
  data?: unknown;
}

/** One failure of the HTTP client, as the error handler reads it. */
export class HttpFailure extends Error {
  constructor(
    readonly type: HttpFailureType,
    readonly response?: HttpFailureAnswer,
    message: string = type,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpFailure';
  }
}
