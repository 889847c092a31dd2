import type { Delivery } from '@/core/network/connectivity';
import { connectivity } from '@/core/network/connectivity';
import type { BaseError } from '@/core/errors/base_error';
import { mustSignInAgain } from '@/core/errors/sign_in_refusal';
import type { FinalResult } from '@/core/result/result';
import type { Emitter } from '@/core/state/bloc';
import {
  type OperationStates,
  type RequestFlowOptions,
  runRequest,
  unexpectedError,
} from '@/core/state/request_flow';
import type { SubmissionAnswer } from '@/core/state/submission';
import { endExpiredSignIn } from '@/core/session/log_out';
import type { SendOutcome } from './send_queue';

/** Sends a request and tells the caller how it ended on the network. */
export type DeliveredRequest<T> = (
  onDelivery: (delivery: Delivery) => void,
) => Promise<FinalResult<T>>;

/**
 * A submission's flow when the connection may be gone. Offline, nothing is sent: `enqueue`
 * keeps it and `queued` is emitted. Online it runs as every request does, except that a failure
 * that never reached the backend is kept too, rather than shown as an error.
 */
export async function runOrQueue<T, S>(
  emit: Emitter<S>,
  states: OperationStates<T, S>,
  queued: () => S,
  send: DeliveredRequest<T>,
  enqueue: () => Promise<unknown>,
  options: RequestFlowOptions<T, S> = {},
): Promise<void> {
  const keep = async (): Promise<S> => {
    try {
      await enqueue();
      return queued();
    } catch (thrown) {
      options.onUnexpected?.(thrown);
      return states.error(unexpectedError());
    }
  };
  if (!connectivity.online) {
    emit(await keep());
    return;
  }
  let delivery: Delivery | undefined;
  await runRequest(emit, states, () => send((ended) => (delivery = ended)), {
    ...options,
    instead: async (error: BaseError) =>
      delivery === 'notSent' && !mustSignInAgain(error) ? keep() : undefined,
  });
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
