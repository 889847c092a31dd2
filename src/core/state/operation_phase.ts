// A container whose operations each have a loading, a success and an error state names them
// `<operation>Loading`, `<operation>Success` and `<operation>Error` in their `kind`. A view
// follows one operation through its phase and switches over the four phases; with
// `noImplicitReturns` the compiler names a phase the view forgot.

/** A container state told apart by its `kind`. */
export interface KindedState {
  readonly kind: string;
}

/** The operations of a container whose states are `S`, read from its loading kinds. */
export type OperationOf<S extends KindedState> = S['kind'] extends infer K
  ? K extends `${infer Operation}Loading`
    ? Operation
    : never
  : never;

/** The state of `S` whose kind is `K`. */
export type StateOfKind<S extends KindedState, K extends string> = Extract<S, { kind: K }>;

export type OperationPhase<S extends KindedState, Operation extends string> =
  /** The container is in a state of another operation, or in its first state. */
  | { phase: 'other' }
  | { phase: 'loading' }
  | { phase: 'success'; state: StateOfKind<S, `${Operation}Success`> }
  | { phase: 'error'; state: StateOfKind<S, `${Operation}Error`> };

export function isKind<S extends KindedState, K extends S['kind']>(
  state: S,
  kind: K,
): state is StateOfKind<S, K> {
  return state.kind === kind;
}

/** Where `operation` stands in the container's current `state`. */
export function operationPhase<S extends KindedState, const Operation extends OperationOf<S>>(
  state: S,
  operation: Operation,
): OperationPhase<S, Operation> {
  if (state.kind === `${operation}Loading`) return { phase: 'loading' };
  if (isKind(state, `${operation}Success`)) return { phase: 'success', state };
  if (isKind(state, `${operation}Error`)) return { phase: 'error', state };
  return { phase: 'other' };
}

/** The four phases by name, for tables that answer each of them. */
export type PhaseName = OperationPhase<KindedState, string>['phase'];
