// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

/** Hands a new state to the container; after the container is closed it does nothing. */
export type Emitter<S> = (state: S) => void;

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => Promise<void>;

/**
 * An event-driven state container: events in, states out. Each event class has one
 * asynchronous handler; an event starts its handler at once (there is no queue), so states of
 * events sent together arrive in completion order. Every emitted state reaches the listeners,
 * also when it equals the one before.
 */
export class Bloc<E extends object, S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<(state: S) => void>();
  private readonly _handlers = new Map<EventClass<E>, EventHandler<E, S>>();

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Wires `eventClass` to `handler`; one handler per event class. */
  protected on<T extends E>(eventClass: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this._handlers.has(eventClass)) {
      throw new Error(`${eventClass.name} already has a handler`);
    }
    this._handlers.set(eventClass, handler as EventHandler<E, S>);
  }

  /** Dispatches one event and returns at once; the handler runs on its own. */
  add(event: E): void {
    void this.dispatch(event);
  }

  /** As `add`, for callers (tests) that want to know when the handler has finished. */
  dispatch(event: E): Promise<void> {
    if (this._closed) return Promise.resolve();
    const handler = this._handlers.get(event.constructor as EventClass<E>);
    if (!handler) throw new Error(`No handler for ${event.constructor.name}`);
    return handler(event, (state) => this._emit(state));
  }

  /** Adds a listener of every new state; returns the function that removes it. */
  subscribe(listener: (state: S) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Ends the container: later states of running handlers reach nobody. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
  }

  /**
   * Undoes `close` for a view that was mounted again (StrictMode does so once): handlers still
   * running reach the listeners that subscribe from now on.
   */
  reopen(): void {
    this._closed = false;
  }

  private _emit(state: S): void {
    if (this._closed) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
