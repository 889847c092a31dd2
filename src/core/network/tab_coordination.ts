// Several copies of the app (tabs of one origin) share one send queue: its records are changed
// under a lock all of them honour, one copy at a time sends, and each tells the others what
// changed so that they show it.

/** What one copy of the app tells the others about the queue. */
export type CoordinationMessage = { readonly kind: string; readonly [field: string]: unknown };

export interface TabCoordination {
  /** Runs `work` while no other copy of the app (and no other work here) holds `lock`. */
  exclusively<T>(lock: string, work: () => Promise<T>): Promise<T>;
  /** Tells every other copy of the app. */
  post(message: CoordinationMessage): void;
  /** Hears what the other copies tell; returns the remover. */
  listen(listener: (message: CoordinationMessage) => void): () => void;
}

/** The coordination of a copy that is alone (a phone's one web view, tests): locks in memory. */
export class SoleCopy implements TabCoordination {
  private readonly tails = new Map<string, Promise<unknown>>();

  exclusively<T>(lock: string, work: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(lock) ?? Promise.resolve()).then(work);
    this.tails.set(
      lock,
      result.catch(() => undefined),
    );
    return result;
  }

  post(): void {}

  listen(): () => void {
    return () => {};
  }
}

/** Web Locks for the locks and a BroadcastChannel for the messages, both named after `name`. */
class BrowserTabs implements TabCoordination {
  private readonly channel: BroadcastChannel;

  constructor(
    private readonly name: string,
    private readonly locks: LockManager,
  ) {
    this.channel = new BroadcastChannel(name);
  }

  exclusively<T>(lock: string, work: () => Promise<T>): Promise<T> {
    return this.locks.request(`${this.name}:${lock}`, work) as Promise<T>;
  }

  post(message: CoordinationMessage): void {
    this.channel.postMessage(message);
  }

  listen(listener: (message: CoordinationMessage) => void): () => void {
    const channel = this.channel;
    const heard = (event: MessageEvent) => {
      const message: unknown = event.data;
      if (typeof message === 'object' && message !== null && 'kind' in message) {
        listener(message as CoordinationMessage);
      }
    };
    channel.addEventListener('message', heard);
    return () => channel.removeEventListener('message', heard);
  }
}

/** The tabs of this origin where the browser can coordinate them; a copy alone otherwise. */
export function tabsOfThisOrigin(name: string): TabCoordination {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof BroadcastChannel === 'undefined') return new SoleCopy();
  return new BrowserTabs(name, locks);
}
