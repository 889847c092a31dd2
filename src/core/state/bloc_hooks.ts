import { useEffect, useEffectEvent, useMemo, useRef, useState, useSyncExternalStore } from 'react';

/** What the hooks need of a container: its current state and its new states. */
export interface StateStream<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** What `useBloc` owns: closed when its view goes. */
export interface OwnedContainer {
  close(): void;
  /** Undoes `close` for the same view mounted again; without it, a new container is made. */
  reopen?(): void;
}

/**
 * The container a view owns: created with the view, closed when the view goes, so the answer
 * of a request that is still running reaches nobody. StrictMode runs a view's clean-up once and
 * mounts it again; the view then keeps its container (reopened, with its running requests) or,
 * for one that cannot reopen, gets a fresh one.
 */
export function useBloc<B extends OwnedContainer>(create: () => B): B {
  const [bloc, setBloc] = useState(create);
  const closed = useRef(false);
  const latestCreate = useRef(create);
  useEffect(() => {
    latestCreate.current = create;
  });
  useEffect(() => {
    if (closed.current) {
      closed.current = false;
      if (!bloc.reopen) {
        const fresh = latestCreate.current();
        setBloc(() => fresh);
        return;
      }
      bloc.reopen();
    }
    return () => {
      closed.current = true;
      bloc.close();
    };
  }, [bloc]);
  return bloc;
}

/**
 * Runs `load` when the view first shows `bloc`, and again when `key` changes. A second mount of
 * the same view (StrictMode) loads nothing more: the first request is still on its way.
 */
export function useLoadOnce(bloc: object, load: () => void, key?: unknown): void {
  const loadedFor = useRef<{ bloc: object; key: unknown } | null>(null);
  const loadNow = useEffectEvent(load);
  useEffect(() => {
    const last = loadedFor.current;
    if (last && last.bloc === bloc && Object.is(last.key, key)) return;
    loadedFor.current = { bloc, key };
    loadNow();
  }, [bloc, key]);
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
  const onState = useEffectEvent(react);
  useEffect(() => bloc.subscribe((state) => onState(state)), [bloc]);
}
