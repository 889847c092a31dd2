/** What an endpoint that creates or uploads something answers. */
export interface SubmissionAnswer {
  /** The backend accepted the request. */
  readonly isAccepted: boolean;
  /** The backend's text for the user when it refused the request. */
  readonly message: string | null;
}

/**
 * Either the translation key of the snack bar that says what is wrong, with the name keys of the
 * required fields left empty when that is what is wrong, or the event to send.
 */
export type FormSubmission<E> = { complaint: string; missing?: readonly string[] } | { event: E };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateClass<S> = abstract new (...args: any[]) => S;

/** The three states of one form's submission in its own container. */
export interface SubmissionStates {
  loading: StateClass<object>;
  success: StateClass<{ readonly response: SubmissionAnswer }>;
  error: StateClass<object>;
}

export type SubmissionOutcome =
  | { kind: 'sending' }
  | { kind: 'accepted' }
  /** The backend said no; its message is shown as it came ("" when it sent none). */
  | { kind: 'refused'; message: string }
  /** Transport failure or a request that could not be built. */
  | { kind: 'failed' };

/** What a new state of the form's container means to the form; undefined for other states. */
export function submissionOutcome(
  state: unknown,
  states: SubmissionStates,
): SubmissionOutcome | undefined {
  if (state instanceof states.loading) return { kind: 'sending' };
  if (state instanceof states.success) {
    return state.response.isAccepted
      ? { kind: 'accepted' }
      : { kind: 'refused', message: state.response.message ?? '' };
  }
  if (state instanceof states.error) return { kind: 'failed' };
  return undefined;
}
