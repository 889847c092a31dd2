// Form submissions that could not go because there was no connection. Each waits, kept in a
// protected store (a driver's form holds a social security number), until the connection
// returns; then they go one at a time, in the order they were saved, each once. A restart in
// between loses nothing: the queue is read again at start and sent when it can be.

import type { SecureStore } from '@/core/storage/secure_store';
import { ChangeNotifier } from '@/core/base/change_notifier';
import type { Connectivity } from './connectivity';
import * as debugLog from '@/core/base/debug_log';

/** The version of the queue's records this code writes. */
export const queuedSendVersion = 1;

/** One saved request waiting for the connection. */
export interface QueuedSend {
  readonly id: string;
  /**
   * The version of the record as it was written: `queuedSendVersion`, or 0 for one kept before
   * records carried a version. Its sender reads the payload accordingly.
   */
  readonly version: number;
  /** The signed-in account that saved it; it is sent only while that account is signed in. */
  readonly account: string;
  /** The form it came from; a newer save of the same form replaces it. */
  readonly section: string;
  /** Which registered sender sends it. */
  readonly kind: string;
  /** What the sender needs to build the request again: plain JSON values. */
  readonly payload: Readonly<Record<string, unknown>>;
  /** Stored files the request uploads; they are kept until it has gone. */
  readonly files: readonly string[];
  readonly queuedAt: number;
  /** Its sending has started: after a failure or a restart it may have reached the backend. */
  readonly started: boolean;
}

export type SendOutcome =
  | { kind: 'accepted' }
  /** The backend said no, with its text for the user ("" when it sent none). */
  | { kind: 'refused'; message: string }
  /** Nothing reached the backend: it waits for the connection again. */
  | { kind: 'notSent' }
  /** The exchange broke after the request started to go: it may have arrived. */
  | { kind: 'maybeReached' }
  /** The backend no longer accepts the sign-in; the sender has ended it. */
  | { kind: 'signInExpired' }
  /** Any other failure: an error answer, or a request that could not be built. */
  | { kind: 'failed' };

export interface QueueSender {
  /** Sends `payload`, kept by a record of `version`. */
  send(payload: Readonly<Record<string, unknown>>, version: number): Promise<SendOutcome>;
  /**
   * Sending it again after it may have arrived does no harm (the backend replaces what it
   * holds). A request without that property is given up rather than sent a second time.
   */
  readonly resendSafe: boolean;
}

/** What became of a queued request that left the queue, or failed to go this time. */
export interface QueueEvent {
  readonly entry: QueuedSend;
  readonly outcome: SendOutcome;
  /** It left the queue (sent, refused, or given up); false: it waits for another try. */
  readonly settled: boolean;
}

export interface SendQueueOptions {
  /** The protected store that keeps the queue between runs. */
  store: () => Promise<SecureStore>;
  /** The signed-in account, or null when nobody is signed in. */
  account: () => Promise<string | null>;
  connectivity: Connectivity;
  /** Keeps a stored file until the function returned is called (the app's file holds). */
  holdFile: (path: string) => () => void;
  now?: () => number;
  /** How long to wait before trying again a request that may have arrived (resend-safe only). */
  retryDelayMs?: number;
}

const storeKey = 'entries';

function newId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * A stored record as a waiting request; undefined for one that cannot be read, or was written
 * by a newer version of the app. A record without a version was written before they carried
 * one: it is version 0, otherwise the same.
 */
function decodeQueuedSend(value: unknown): QueuedSend | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<keyof QueuedSend, unknown>;
  const version = entry.version ?? 0;
  if (typeof version !== 'number' || version < 0 || version > queuedSendVersion) return undefined;
  if (
    typeof entry.id !== 'string' ||
    typeof entry.account !== 'string' ||
    typeof entry.section !== 'string' ||
    typeof entry.kind !== 'string' ||
    typeof entry.payload !== 'object' ||
    entry.payload === null ||
    !isStringList(entry.files) ||
    typeof entry.queuedAt !== 'number' ||
    typeof entry.started !== 'boolean'
  ) {
    return undefined;
  }
  return {
    id: entry.id,
    version,
    account: entry.account,
    section: entry.section,
    kind: entry.kind,
    payload: entry.payload as Readonly<Record<string, unknown>>,
    files: entry.files,
    queuedAt: entry.queuedAt,
    started: entry.started,
  };
}

export class SendQueue extends ChangeNotifier {
  private entries: QueuedSend[] | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private flushing: Promise<void> | undefined;
  private flushAgain = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly releases = new Map<string, Array<() => void>>();
  private readonly senders = new Map<string, QueueSender>();
  private readonly eventListeners = new Set<(event: QueueEvent) => void>();
  private readonly connectivity: Connectivity;
  private readonly holdFile: (path: string) => () => void;
  private readonly now: () => number;
  private readonly retryDelayMs: number;
  private stopWatching: (() => void) | undefined;

  constructor(private readonly options: SendQueueOptions) {
    super();
    this.connectivity = options.connectivity;
    this.holdFile = options.holdFile;
    this.now = options.now ?? Date.now;
    this.retryDelayMs = options.retryDelayMs ?? 30_000;
  }

  /** How requests of `kind` are sent. */
  register(kind: string, sender: QueueSender): void {
    this.senders.set(kind, sender);
  }

  /** Sends what waits each time the connection returns; returns the function that stops it. */
  start(): () => void {
    this.stopWatching ??= this.connectivity.onReturn(() => void this.flush());
    void this.flush();
    return () => {
      this.stopWatching?.();
      this.stopWatching = undefined;
      clearTimeout(this.retryTimer);
    };
  }

  /** Tells every request that leaves the queue or fails to go; returns the remover. */
  onEvent(listener: (event: QueueEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  /**
   * Keeps a request until it can go. A request of the same account and form that waits
   * already is replaced: only the latest save is sent.
   */
  enqueue(
    request: Omit<QueuedSend, 'id' | 'version' | 'queuedAt' | 'started'>,
  ): Promise<QueuedSend> {
    // Held at once, while the page that saved still holds its files.
    const releases = request.files.map((path) => this.holdFile(path));
    return this.serially(async (entries) => {
      const entry: QueuedSend = {
        ...request,
        files: [...request.files],
        id: newId(),
        version: queuedSendVersion,
        queuedAt: this.now(),
        started: false,
      };
      const replaced = entries.filter(
        (old) => old.account === entry.account && old.section === entry.section && !old.started,
      );
      const next = [...entries.filter((old) => !replaced.includes(old)), entry];
      try {
        await this.save(next);
      } catch (error) {
        for (const release of releases) release();
        throw error;
      }
      this.releases.set(entry.id, releases);
      for (const old of replaced) this.releaseFiles(old);
      this.notifyListeners();
      return entry;
    });
  }

  /**
   * Drops what waits, not yet started, for the form `section` of `account`: a save sent at once
   * replaces it.
   */
  discard(account: string, section: string): Promise<void> {
    return this.serially(async (entries) => {
      const dropped = entries.filter(
        (old) => old.account === account && old.section === section && !old.started,
      );
      if (dropped.length === 0) return;
      await this.save(entries.filter((old) => !dropped.includes(old)));
      for (const old of dropped) this.releaseFiles(old);
      this.notifyListeners();
    });
  }

  /** The forms of `account` with a request waiting. */
  async waitingSections(account: string | null): Promise<Set<string>> {
    if (account === null) return new Set();
    const entries = await this.serially(async (loaded) => loaded);
    return new Set(entries.filter((e) => e.account === account).map((e) => e.section));
  }

  /** The stored files the waiting requests need (kept when start-up clears old files). */
  async heldFiles(): Promise<Set<string>> {
    const entries = await this.serially(async (loaded) => loaded);
    return new Set(entries.flatMap((entry) => entry.files));
  }

  /** Forgets every waiting request (log-out: the phone may pass to someone else). */
  clear(): Promise<void> {
    return this.serially(async (entries) => {
      await this.save([]);
      for (const entry of entries) this.releaseFiles(entry);
      if (entries.length > 0) this.notifyListeners();
    });
  }

  /**
   * Sends what waits for the signed-in account, oldest first, while the connection lasts. A
   * call while it runs makes it look once more when it is done; never two sends at once.
   */
  flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      do {
        this.flushAgain = false;
        await this.sendWaiting();
      } while (this.flushAgain);
    })().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  private async sendWaiting(): Promise<void> {
    if (!this.connectivity.online) return;
    let account: string | null;
    try {
      account = await this.options.account();
    } catch {
      return;
    }
    if (account === null) return;
    for (;;) {
      if (!this.connectivity.online) return;
      const entries = await this.serially(async (loaded) => loaded);
      const next = entries.find((entry) => entry.account === account);
      if (!next) return;
      const sender = this.senders.get(next.kind);
      if (!sender) {
        await this.settle(next, { kind: 'failed' });
        continue;
      }
      if (next.started && !sender.resendSafe) {
        // An earlier try (before a restart) may have arrived: sending again could do it twice.
        await this.settle(next, { kind: 'maybeReached' });
        continue;
      }
      await this.update(next.id, { started: true });
      let outcome: SendOutcome;
      try {
        outcome = await sender.send(next.payload, next.version);
      } catch (error) {
        debugLog.debug('A queued request could not be sent', error);
        outcome = { kind: 'failed' };
      }
      if (outcome.kind === 'notSent') {
        // It never left: whatever the endpoint, it may go again as it is.
        await this.update(next.id, { started: false });
        this.tell({ entry: next, outcome, settled: false });
        return;
      }
      if (outcome.kind === 'maybeReached' && sender.resendSafe) {
        this.tell({ entry: next, outcome, settled: false });
        this.retryLater();
        return;
      }
      await this.settle(next, outcome);
    }
  }

  private retryLater(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => void this.flush(), this.retryDelayMs);
  }

  private async settle(entry: QueuedSend, outcome: SendOutcome): Promise<void> {
    await this.serially(async (entries) => {
      await this.save(entries.filter((old) => old.id !== entry.id));
    });
    this.releaseFiles(entry);
    this.notifyListeners();
    this.tell({ entry, outcome, settled: true });
  }

  private update(id: string, change: Partial<Pick<QueuedSend, 'started'>>): Promise<void> {
    return this.serially(async (entries) => {
      await this.save(entries.map((entry) => (entry.id === id ? { ...entry, ...change } : entry)));
    });
  }

  private tell(event: QueueEvent): void {
    for (const listener of [...this.eventListeners]) {
      try {
        listener(event);
      } catch (error) {
        debugLog.warn('A queue listener failed', error);
      }
    }
  }

  private releaseFiles(entry: QueuedSend): void {
    for (const release of this.releases.get(entry.id) ?? []) release();
    this.releases.delete(entry.id);
  }

  /** Runs `operation` on the loaded entries, one operation at a time. */
  private serially<T>(operation: (entries: QueuedSend[]) => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => operation(await this.load()));
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async load(): Promise<QueuedSend[]> {
    if (this.entries) return this.entries;
    let stored: unknown = [];
    try {
      const text = await (await this.options.store()).read(storeKey);
      stored = text === null ? [] : JSON.parse(text);
    } catch (error) {
      // A queue that cannot be read is lost; the drafts still hold what was typed.
      debugLog.warn('The send queue could not be read', error);
    }
    const entries: QueuedSend[] = [];
    for (const record of Array.isArray(stored) ? stored : []) {
      const entry = decodeQueuedSend(record);
      if (entry) entries.push(entry);
      // Dropped: sending half a request could do harm; the form's draft still holds it.
      else debugLog.debug('A queued request could not be read; dropped');
    }
    // A new run: the files of what waits are held again.
    for (const entry of entries) {
      this.releases.set(
        entry.id,
        entry.files.map((path) => this.holdFile(path)),
      );
    }
    this.entries = entries;
    return entries;
  }

  private async save(entries: QueuedSend[]): Promise<void> {
    const store = await this.options.store();
    if (entries.length === 0) await store.remove(storeKey);
    else await store.write(storeKey, JSON.stringify(entries));
    this.entries = entries;
  }
}
