import { BaseError } from '@/core/base/errors/base_error';
import { ErrorType } from '@/core/base/errors/error_types';
import type { FinalResult } from '@/core/base/result/result';
import { mustSignInAgain } from '@/core/base/errors/sign_in_refusal';
import { endExpiredSignIn } from '@/core/state/session/log_out';
import type { Emitter } from './bloc';

/** The three states of one backend operation. */
export interface OperationStates<T, S> {
  loading: () => S;
  success: (data: T) => S;
  error: (error: BaseError) => S;
}

export interface RequestFlowOptions<T, S = unknown> {
  /** Checks that the decoded answer is of the expected type; data of another type is a fault. */
  accepts?: (data: unknown) => data is T;
  /** Called with what was thrown before the error state is emitted (the debug log). */
  onUnexpected?: (thrown: unknown) => void;
  /** Given a failed result's error first: a state it returns is emitted in place of the error. */
  instead?: (error: BaseError) => Promise<S | undefined>;
}

/** The error of a request that failed inside the app: a fresh `unexpectedError`. */
export function unexpectedError(): BaseError {
  return new BaseError({ errorType: ErrorType.unexpectedError });
}

/**
 * The flow every backend operation of a container runs: the loading state before any waiting,
 * then the request, then the success state with the decoded answer or the error state with the
 * result's `BaseError`. Anything thrown on the way, a result with neither data nor error, or
 * data that `accepts` refuses, ends in the error state with `unexpectedError`. A profile
 * token the backend no longer accepts logs the user out, whichever request found it.
 */
export async function runRequest<T, S>(
  emit: Emitter<S>,
  states: OperationStates<T, S>,
  request: () => Promise<FinalResult<T>>,
  options: RequestFlowOptions<T, S> = {},
): Promise<void> {
  emit(states.loading());
  try {
    const result = await request();
    if (result.error !== undefined) {
      if (mustSignInAgain(result.error)) endExpiredSignIn();
      const replacement = await options.instead?.(result.error);
      emit(replacement ?? states.error(result.error));
      return;
    }
    const data: unknown = result.data;
    if (data === undefined) throw new TypeError('The result holds neither data nor an error');
    if (options.accepts && !options.accepts(data)) {
      throw new TypeError('The answer is not of the expected type');
    }
    emit(states.success(data as T));
  } catch (thrown) {
    options.onUnexpected?.(thrown);
    emit(states.error(unexpectedError()));
  }
}
