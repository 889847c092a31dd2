/*
 * Turns a failed HTTP call into a failed FinalResult that holds a BaseError. A marker in the
 * answer's message is looked for first and decides the kind; without one, the class of the failure
 * decides, and for a bad response its status. The BaseError carries no text: server texts go into
 * the shared `errorTypeMsg` map, where a later failure of the same kind can replace them.
 */
import { BaseError, type BaseErrorArgs } from '@/core/base/errors/base_error';
import { ErrorType, errorTypeCodes, errorTypeMsg } from '@/core/base/errors/error_types';
import {
  HttpFailureType,
  type HttpFailure,
  type HttpFailureAnswer,
} from '@/core/base/errors/http_failure';
import { FinalResult } from '@/core/base/result/result';

const logOutMarker = '<LOGOUT>';
const refreshMarker = '<REFRESH>';
const homePageCancelledMarker = '<HOME_PAGE_CANCELLED>';
const missingTokenText = 'Access Token is missing';
const loginAgainText = 'Please try to login again';
const technicalFailureText = 'Sorry, something went wrong.';

// The server steers the client through these markers in an error answer's `message`.
const markers: ReadonlyArray<{ marker: string; kind: ErrorType }> = [
  { marker: logOutMarker, kind: ErrorType.forceLogOut },
  { marker: refreshMarker, kind: ErrorType.forceRefresh },
  { marker: homePageCancelledMarker, kind: ErrorType.homePageCancelled },
];

export class ErrorHandler {
  /** Turns one failure of the HTTP client into a failed result. Never throws. */
  static handleDioError<T>(failure: HttpFailure): FinalResult<T> {
    try {
      return failed(errorFor(failure));
    } catch {
      // Whatever the steps below throw, such as for an answer without a status, ends here as a
      // kind without a code.
      return failed({ errorType: ErrorType.unexpectedError });
    }
  }
}

function errorFor(failure: HttpFailure): BaseErrorArgs {
  const answer = failure.response;
  if (answer && answer.data != null) {
    let message: unknown;
    try {
      // Throws for a body that is not a JSON object. A 404 with a plain text body thus skips the
      // marker search and still becomes notFoundError through its status.
      message = messageField(answer.data);
    } catch {
      // The status (when it has a kind) wins over the unexpectedError kind.
      return { errorType: ErrorType.unexpectedError, code: answer.status };
    }
    if (message != null) {
      const markerKind = applyMarkers(textForm(message));
      // The status is dropped on purpose of the marker: a 401 with <LOGOUT> becomes forceLogOut
      // with no code, not unauthorizedError.
      if (markerKind) return { errorType: markerKind };
    }
  }
  return errorForClass(failure);
}

function failed<T>(args: BaseErrorArgs): FinalResult<T> {
  return FinalResult.failure<T>(new BaseError(args));
}

/** The `message` field of a decoded JSON object; anything else has no such field. */
function messageField(body: unknown): unknown {
  // Arrays and byte buffers are objects to `typeof` too, so they are ruled out by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body) || isBytes(body)) {
    throw new TypeError('The answer body is not a JSON object');
  }
  return (body as Record<string, unknown>).message;
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function applyMarkers(message: string): ErrorType | undefined {
  // The first marker in table order wins, wherever it stands in the message.
  for (const { marker, kind } of markers) {
    if (!message.includes(marker)) continue;
    let rest = message.split(marker).join('');
    // For example, "<LOGOUT>Access Token is missing" is stored as "Please try to login again".
    if (kind === ErrorType.forceLogOut && rest.includes(missingTokenText)) rest = loginAgainText;
    errorTypeMsg.set(kind, rest);
    return kind;
  }
  return undefined;
}

function errorForClass(failure: HttpFailure): BaseErrorArgs {
  switch (failure.type) {
    case HttpFailureType.badResponse:
      return errorForBadResponse(failure.response);
    case HttpFailureType.sendTimeout:
      return { errorType: ErrorType.sendTimeout };
    case HttpFailureType.connectionTimeout:
    case HttpFailureType.unknown:
      return { errorType: ErrorType.internetConnectionError };
    case HttpFailureType.receiveTimeout:
      return { errorType: ErrorType.receiveTimeout };
    // No status came from the server here, yet the kind brings the code 503 with it.
    case HttpFailureType.badCertificate:
    case HttpFailureType.cancel:
    case HttpFailureType.connectionError:
      return { errorType: ErrorType.serviceUnavailableError };
  }
}

function errorForBadResponse(answer: HttpFailureAnswer | undefined): BaseErrorArgs {
  const status = answer?.status;
  if (answer === undefined || status === undefined)
    throw new TypeError('An answer without a status');
  // Only the exact text "true" as the header's first value counts.
  const isTechnical = answer.headers['technical']?.[0] === 'true';
  if (status === errorTypeCodes.get(ErrorType.internalServerError)) {
    if (isTechnical) {
      // The fixed text takes the place of the server's message, which is not read in this case.
      errorTypeMsg.set(ErrorType.internalServerError, technicalFailureText);
    } else {
      const message = serverMessage(answer.data);
      // Without a text of the server's the default message stays.
      if (message !== undefined) errorTypeMsg.set(ErrorType.internalServerError, message);
    }
  }
  return { code: status, isTechnical };
}

function serverMessage(data: unknown): string | undefined {
  const body = isBytes(data) ? JSON.parse(new TextDecoder().decode(data)) : data;
  if (body == null) return undefined;
  const message = messageField(body);
  if (message == null) return undefined;
  // The throw reaches `handleDioError`, so a 500 whose message is a number ends as unexpectedError
  // without a code.
  if (typeof message !== 'string') throw new TypeError('The answer message is not a text');
  return message;
}

function isBytes(value: unknown): value is ArrayBuffer | Uint8Array {
  return value instanceof ArrayBuffer || value instanceof Uint8Array;
}
