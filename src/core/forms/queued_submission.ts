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
import { resendDelaysMs, type SendOutcome } from '@/core/network/send_queue';
import { readSignedInEmail } from '@/core/storage/prefs/stored_email';

/** Sends a request and tells the caller how it ended on the network. */
export type DeliveredRequest<T> = (
  onDelivery: (delivery: Delivery) => void,
) => Promise<FinalResult<T>>;

/**
 * The key of a submission of the form `section` with these values: a save of the same values as
 * one that waits, or that got no answer, is that operation again; changed values are a new one.
 */
export async function submissionKey(
  section: string,
  payload: Readonly<Record<string, unknown>>,
): Promise<string> {
  const account = await readSignedInEmail().catch(() => null);
  const waiting =
    account === null
      ? undefined
      : await services()
          .sendQueue()
          .then((queue) => queue.waitingKey(account, section, payload))
          .catch(() => undefined);
  return waiting ?? services().submissionKeys.keyFor(section, payload);
}

/**
 * A submission's flow when the connection may be gone. Known to be offline (the device says so,
 * or the last exchange could not connect), nothing is sent: `enqueue` keeps it and `queued` is
 * emitted. Otherwise it runs as every request does, in place of any of the same form that was
 * waiting. One that then fails to connect is a failure as before (the error dialog), and from
 * then on the app knows it is offline; one that may have arrived is kept too, and sent again
 * under its key until an answer comes, which the form then shows as if it had come at once.
 */
export async function runOrQueue<T, S>(
  emit: Emitter<S>,
  states: OperationStates<T, S>,
  queued: (awaitingAnswer: boolean) => S,
  send: DeliveredRequest<T>,
  enqueue: (sentOnce: boolean) => Promise<unknown>,
  options: RequestFlowOptions<T, S> & {
    /** Drops the same form's submission that waits, before this one goes. */
    supersede?: () => Promise<unknown>;
  } = {},
): Promise<void> {
  if (!services().connectivity.online) {
    try {
      await enqueue(false);
      emit(queued(false));
    } catch (thrown) {
      options.onUnexpected?.(thrown);
      emit(states.error(unexpectedError()));
    }
    return;
  }
  let delivery: Delivery | undefined;
  await runRequest(
    emit,
    states,
    async () => {
      // The newer save goes now: the waiting one must not follow it.
      await options.supersede?.().catch(() => undefined);
      return send((ended) => (delivery = ended));
    },
    {
      ...options,
      instead: async (error) => {
        if (delivery !== 'maybeReached') return options.instead?.(error);
        try {
          await enqueue(true);
          return queued(true);
        } catch (thrown) {
          options.onUnexpected?.(thrown);
          return undefined;
        }
      },
    },
  );
}

/**
 * Sends again, under the same key, each time the exchange broke after the request may have
 * arrived, waiting as the send queue does between tries, until an answer comes, the request is
 * known not to have left, or `signal` says it is no longer wanted.
 */
export async function sendUntilAnswered<T>(
  send: DeliveredRequest<T>,
  signal?: AbortSignal,
): Promise<FinalResult<T>> {
  for (let tries = 0; ; tries++) {
    let delivery: Delivery | undefined;
    const result = await send((ended) => (delivery = ended));
    if (delivery !== 'maybeReached' || signal?.aborted) return result;
    const wait = resendDelaysMs[Math.min(tries, resendDelaysMs.length - 1)];
    await new Promise((resolve) => setTimeout(resolve, wait));
    if (signal?.aborted) return result;
  }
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
