/*
 * Checks the event-driven state container and the hooks that tie it to a view. A small counter
 * container emits -1 at once, waits on a gate and then emits the numbers its event carries.
 * Holding a gate open lets a test overlap two events or close the container while a handler is
 * still running. The hook tests render small views around the same container, partly under
 * StrictMode, and count builds, reactions and loads.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { useBloc, useBlocListener, useBlocState, useLoadOnce } from './bloc_hooks';

class Count {
  constructor(readonly value: number) {}
}
class Emit {
  constructor(
    readonly values: number[],
    readonly gate: Promise<void> = Promise.resolve(),
  ) {}
}

class CounterBloc extends Bloc<Emit, Count | 'initial'> {
  constructor() {
    super('initial');
    this.on(Emit, async (event, emit) => {
      // Emitted before the first await, so this state is delivered before `dispatch` returns.
      emit(new Count(-1));
      await event.gate;
      for (const value of event.values) emit(new Count(value));
    });
  }
}

/**
 * The promise executor runs synchronously, so `open` is assigned by the time the pair is returned.
 */
function deferred() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('Bloc', () => {
  it('delivers every state, also two equal ones in a row, and runs events side by side', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    // The cast holds because subscribing does not replay the current state: 'initial' never
    // reaches a listener.
    bloc.subscribe((state) => seen.push((state as Count).value));
    const first = deferred();
    const firstDone = bloc.dispatch(new Emit([1], first.promise));
    const secondDone = bloc.dispatch(new Emit([2, 2]));
    await secondDone;
    first.open();
    await firstDone;
    // No queue: the second event's states arrive while the first still waits.
    expect(seen).toEqual([-1, -1, 2, 2, 1]);
    expect((bloc.state as Count).value).toBe(1);
  });

  it('reaches nobody once closed, also from a handler that was running', async () => {
    const bloc = new CounterBloc();
    const seen: unknown[] = [];
    bloc.subscribe((state) => seen.push(state));
    const gate = deferred();
    const running = bloc.dispatch(new Emit([5], gate.promise));
    bloc.close();
    gate.open();
    await running;
    // The one state is the -1 sent before `close`; the 5 came after it and was dropped.
    expect(seen).toHaveLength(1);
    // On a closed container the handler is not even started, so no further -1 appears either.
    await bloc.dispatch(new Emit([6]));
    expect(seen).toHaveLength(1);
  });

  it('refuses an event class without a handler', () => {
    class Other {}
    // The error is thrown synchronously, not as a rejected promise, so it reaches the caller of
    // `add`.
    expect(() => new CounterBloc().add(new Other() as Emit)).toThrow(/No handler for Other/);
  });
});

describe('the two hooks', () => {
  it('rebuild on every state; react once per new state and never on a rebuild', async () => {
    const reactions: number[] = [];
    let builds = 0;
    let owned: CounterBloc | undefined;
    function View({ label }: { label: string }) {
      const bloc = useBloc(() => new CounterBloc());
      owned = bloc;
      const state = useBlocState(bloc);
      useBlocListener(bloc, (next) => reactions.push((next as Count).value));
      builds++;
      return <p>{`${label} ${state === 'initial' ? 'none' : state.value}`}</p>;
    }
    const view = render(<View label="a" />);
    await act(() => owned!.dispatch(new Emit([3, 3])));
    expect(screen.getByText('a 3')).toBeInTheDocument();
    const buildsBefore = builds;
    view.rerender(<View label="b" />);
    expect(builds).toBeGreaterThan(buildsBefore);
    // The repeated 3 counts twice because each emit is a reaction of its own. The rerender passes
    // a new callback but adds nothing, since the subscription depends on the container alone.
    expect(reactions).toEqual([-1, 3, 3]);

    view.unmount();
    expect(owned!.isClosed).toBe(true);
  });

  it('keep working after StrictMode unmounts and mounts the view again', async () => {
    const created: CounterBloc[] = [];
    let shown: CounterBloc | undefined;
    function View() {
      const bloc = useBloc(() => {
        const made = new CounterBloc();
        created.push(made);
        return made;
      });
      shown = bloc;
      const state = useBlocState(bloc);
      return <p>{state === 'initial' ? 'none' : `count ${state.value}`}</p>;
    }
    const view = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // StrictMode's extra clean-up closed the container; the second mount reopened it.
    expect(shown!.isClosed).toBe(false);
    await act(() => shown!.dispatch(new Emit([7])));
    expect(screen.getByText('count 7')).toBeInTheDocument();

    view.unmount();
    expect(shown!.isClosed).toBe(true);
  });

  // StrictMode runs the load effect twice, but the second run finds the same container and key
  // recorded and stops.
  it('load once per container under StrictMode, and again when the key changes', () => {
    const loads: string[] = [];
    function View({ catalogue }: { catalogue: string }) {
      const bloc = useBloc(() => new CounterBloc());
      useLoadOnce(bloc, () => loads.push(catalogue), catalogue);
      return null;
    }
    const view = render(
      <StrictMode>
        <View catalogue="colours" />
      </StrictMode>,
    );
    expect(loads).toEqual(['colours']);
    view.rerender(
      <StrictMode>
        <View catalogue="colours" />
      </StrictMode>,
    );
    expect(loads).toEqual(['colours']);
    // The effect that stores the newest callback is declared before the one that loads, so the
    // changed key loads 'makes' and not the earlier closure's 'colours'.
    view.rerender(
      <StrictMode>
        <View catalogue="makes" />
      </StrictMode>,
    );
    expect(loads).toEqual(['colours', 'makes']);
  });
});
