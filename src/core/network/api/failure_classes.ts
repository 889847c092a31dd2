import { AxiosError, isCancel } from 'axios';
import type { ExchangeStage } from '@/core/network/api/exchange_clock';
import {
  HttpFailure,
  HttpFailureType,
  type HttpFailureAnswer,
} from '@/core/base/errors/http_failure';

const stageTimeouts: Record<ExchangeStage, HttpFailureType> = {
  connect: HttpFailureType.connectionTimeout,
  send: HttpFailureType.sendTimeout,
  receive: HttpFailureType.receiveTimeout,
};

// System error codes of a connection that could not be opened or broke.
const connectionErrorCodes = new Set([
  AxiosError.ERR_NETWORK, // a browser reports every transport failure this way
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'EPIPE',
  'EADDRNOTAVAIL',
]);

const certificateErrorCode = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS_/;

/** The error codes of a failure and of what caused it (a refused dual-stack connect has several). */
function errorCodes(error: unknown, depth = 0): string[] {
  if (typeof error !== 'object' || error === null || depth > 4) return [];
  const { code, cause, errors } = error as { code?: unknown; cause?: unknown; errors?: unknown };
  const own = typeof code === 'string' ? [code] : [];
  const nested = Array.isArray(errors) ? errors.flatMap((e) => errorCodes(e, depth + 1)) : [];
  return [...own, ...nested, ...errorCodes(cause, depth + 1)];
}

/**
 * Classifies a failure of the HTTP client. `expiredStage` is the stage whose timeout aborted
 * the request, if one did; `answer` is the answer that came with the failure, decoded.
 */
export function classifyFailure(
  error: AxiosError,
  expiredStage: ExchangeStage | undefined,
  currentStage: ExchangeStage | 'over',
  answer: HttpFailureAnswer | undefined,
): HttpFailure {
  const failure = (type: HttpFailureType, withAnswer?: HttpFailureAnswer) =>
    new HttpFailure(type, withAnswer, error.message, { cause: error });

  if (expiredStage) return failure(stageTimeouts[expiredStage]);
  if (isCancel(error)) return failure(HttpFailureType.cancel);

  const status = error.response?.status;
  if (answer && status !== undefined && (status < 200 || status > 299)) {
    return failure(HttpFailureType.badResponse, answer);
  }

  const codes = errorCodes(error);
  if (codes.includes(AxiosError.ETIMEDOUT)) {
    return failure(stageTimeouts[currentStage === 'over' ? 'connect' : currentStage]);
  }
  if (codes.some((code) => certificateErrorCode.test(code))) {
    return failure(HttpFailureType.badCertificate);
  }
  if (codes.some((code) => connectionErrorCodes.has(code))) {
    return failure(HttpFailureType.connectionError);
  }
  if (codes.includes(AxiosError.ECONNABORTED)) return failure(HttpFailureType.cancel);
  return failure(HttpFailureType.unknown);
}
