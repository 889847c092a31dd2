import type { SubmissionAnswer } from '@/core/network/models/general_response_model';
import type { FieldFormat } from '@/core/base/text/field_formats';
import {
  type KindedState,
  type OperationOf,
  operationPhase,
  type StateOfKind,
} from './operation_phase';

/**
 * Either the translation key of the snack bar that says what is wrong, with the name keys of the
 * required fields left empty when that is what is wrong, or the event to send.
 */
export type FormSubmission<E> =
  | {
      complaint: string;
      missing?: readonly string[];
      /** The formatted fields whose value is wrong, with the translation key of why. */
      faults?: Readonly<Partial<Record<FieldFormat, string>>>;
    }
  | { event: E; confirmFirst?: ConfirmBeforeSending };

/**
 * A question the user answers before a complete form goes: the translation key of the question,
 * whose `{date}` is `date` (a year-month-day text) as the language writes a day.
 */
export interface ConfirmBeforeSending {
  questionKey: string;
  date: string;
}

/** An operation of a container whose success state carries the backend's answer. */
export type SubmittingOperation<S extends KindedState> = {
  [Operation in OperationOf<S>]: StateOfKind<S, `${Operation}Success`> extends {
    readonly response: SubmissionAnswer;
  }
    ? Operation
    : never;
}[OperationOf<S>];

/**
 * A submission that could not go for want of a connection: kept, it is sent by itself when the
 * connection returns. `section` names the form it came from.
 */
export class SubmissionQueuedState {
  readonly kind = 'submissionQueued';
  constructor(
    readonly section: string,
    /** It was sent and no answer came: it is sent again, under its key, until one does. */
    readonly awaitingAnswer = false,
  ) {}
}

export type SubmissionOutcome =
  | { kind: 'sending' }
  /** Kept until the connection returns; the form stays as it is. */
  | { kind: 'queued'; section: string; awaitingAnswer: boolean }
  | { kind: 'accepted' }
  /** The backend said no; its message is shown as it came ("" when it sent none). */
  | { kind: 'refused'; message: string }
  /** Transport failure or a request that could not be built. */
  | { kind: 'failed' };

const isQueued = (state: KindedState): state is SubmissionQueuedState =>
  state.kind === 'submissionQueued';

/** What a new state of the form's container means to the form; undefined for other states. */
export function submissionOutcome<S extends KindedState>(
  state: S,
  operation: SubmittingOperation<S>,
): SubmissionOutcome | undefined {
  if (isQueued(state)) {
    return { kind: 'queued', section: state.section, awaitingAnswer: state.awaitingAnswer };
  }
  const current = operationPhase(state, operation);
  switch (current.phase) {
    case 'other':
      return undefined;
    case 'loading':
      return { kind: 'sending' };
    case 'success': {
      // A submitting operation's success state carries the answer: `SubmittingOperation` says so.
      const { response } = current.state as unknown as { readonly response: SubmissionAnswer };
      return response.isAccepted
        ? { kind: 'accepted' }
        : { kind: 'refused', message: response.message ?? '' };
    }
    case 'error':
      return { kind: 'failed' };
  }
}
