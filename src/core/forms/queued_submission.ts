import type { Delivery } from '@/core/network/connectivity';
import { services } from '@/core/network/services';
import { mustSignInAgain } from '@/core/base/errors/sign_in_refusal';
import type { FinalResult } from '@/core/base/result/result';
import type { Emitter } from '@/core/state/bloc';
import {
  type OperationStates,
  type RequestFlowOptions,
  runRequest,
  unexpectedError,
} from '@/core/state/request_flow';
import type { SubmissionAnswer } from '@/core/network/models/general_response_model';
import { endExpiredSignIn } from '@/core/state/session/log_out';
import type { SendOutcome } from '@/core/network/send_queue';

/** Sends a request and tells the caller how it ended on the network. */
export type DeliveredRequest<T> = (
  onDelivery: (delivery: Delivery) => void,
) => Promise<FinalResult<T>>;

/**
 * A submission's flow when the connection may be gone. Known to be offline (the device says so,
 * or the last exchange could not connect), nothing is sent: `enqueue` keeps it and `queued` is
 * emitted. Otherwise it runs as every request does, in place of any of the same form that was
 * waiting; one that then fails to connect is a failure as before (the error dialog), and from
 * then on the app knows it is offline.
 */
export async function runOrQueue<T, S>(
  emit: Emitter<S>,
  states: OperationStates<T, S>,
  queued: () => S,
  send: DeliveredRequest<T>,
  enqueue: () => Promise<unknown>,
  options: RequestFlowOptions<T, S> & {
    /** Drops the same form's submission that waits, before this one goes. */
    supersede?: () => Promise<unknown>;
  } = {},
): Promise<void> {
  if (!services().connectivity.online) {
    try {
      await enqueue();
      emit(queued());
    } catch (thrown) {
      options.onUnexpected?.(thrown);
      emit(states.error(unexpectedError()));
    }
    return;
  }
  await runRequest(
    emit,
    states,
    async () => {
      // The newer save goes now: the waiting one must not follow it.
      await options.supersede?.().catch(() => undefined);
      return send(() => {});
    },
    options,
  );
}

/** What a queued submission's result means to the queue. */
export function sendOutcomeOf(
  result: FinalResult<SubmissionAnswer>,
  delivery: Delivery | undefined,
): SendOutcome {
  if (result.error !== undefined) {
    if (mustSignInAgain(result.error)) {
      endExpiredSignIn();
      return { kind: 'signInExpired' };
    }
    if (delivery === 'notSent') return { kind: 'notSent' };
    if (delivery === 'maybeReached') return { kind: 'maybeReached' };
    return { kind: 'failed' };
  }
  const answer = result.data;
  if (answer === undefined) return { kind: 'failed' };
  return answer.isAccepted
    ? { kind: 'accepted' }
    : { kind: 'refused', message: answer.message ?? '' };
}
