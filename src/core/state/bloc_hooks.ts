import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

/** What the hooks need of a container: its current state and its new states. */
export interface StateStream<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/**
 * The container a view owns: created with the view, closed when the view goes, so the answer
 * of a request that is still running reaches nobody.
 */
export function useBloc<B extends { close(): void }>(create: () => B): B {
  const [bloc] = useState(create);
  useEffect(() => () => bloc.close(), [bloc]);
  return bloc;
}

/** The container's current state; the view is built again on every new state. */
export function useBlocState<S>(bloc: StateStream<S>): S {
  const store = useMemo(() => {
    // A counter, not the state, is the snapshot: a state equal to the last still rebuilds.
    let version = 0;
    return {
      subscribe: (onChange: () => void) =>
        bloc.subscribe(() => {
          version++;
          onChange();
        }),
      snapshot: () => version,
    };
  }, [bloc]);
  useSyncExternalStore(store.subscribe, store.snapshot);
  return bloc.state;
}

/**
 * Runs `react` once for each new state of the container (open a dialog, close the page), never
 * on a rebuild. The latest `react` is used, so it may read the view's current values.
 */
export function useBlocListener<S>(bloc: StateStream<S>, react: (state: S) => void): void {
  const latest = useRef(react);
  useEffect(() => {
    latest.current = react;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
