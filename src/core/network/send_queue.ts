// Form submissions that could not go, or got no answer. Each waits, kept in a protected store
// (a driver's form holds a social security number), until it can go; then they go one at a time,
// in the order they were saved, each carrying its operation's key, until an answer comes: the
// backend answers a repeat with the answer it gave the first time. A restart in between loses
// nothing: the queue is read again at start and sent when it can be. Every tab of the app shares
// the one queue (see `TabCoordination`).

import type { SecureStore } from '@/core/storage/secure_store';
import { ChangeNotifier } from '@/core/base/change_notifier';
import type { Connectivity } from './connectivity';
import { newOperationKey } from './operation_keys';
import { type CoordinationMessage, SoleCopy, type TabCoordination } from './tab_coordination';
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
  /** The operation's `Idempotency-Key`, the same on every send of it. */
  readonly key: string;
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
  | { kind: 'failed' }
  /** Its record could not be read back: it is given up, its form reads as not sent. */
  | { kind: 'unreadable' };

export interface QueueSender {
  /** Sends the request made again from `payload`, kept by a record of `version`, under `key`. */
  send(
    payload: Readonly<Record<string, unknown>>,
    version: number,
    key: string,
  ): Promise<SendOutcome>;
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
  /** The other copies of the app that share the queue; none when not given. */
  tabs?: TabCoordination;
  /** Keeps a stored file until the function returned is called (the app's file holds). */
  holdFile: (path: string) => () => void;
  now?: () => number;
  /**
   * The waits before sending again a request that may have arrived, one per try, the last one
   * repeated.
   */
  retryDelaysMs?: readonly number[];
}

const storeKey = 'entries';
/** The forms whose waiting record could not be read: they read as not sent until saved again. */
const notSentKey = 'notSent';

interface SectionOfAccount {
  readonly account: string;
  readonly section: string;
}

const sameForm = (a: SectionOfAccount, b: SectionOfAccount) =>
  a.account === b.account && a.section === b.section;

/** The account and form a record names, when at least those can be read. */
function formOfRecord(record: unknown): SectionOfAccount | undefined {
  const { account, section } = (record ?? {}) as Record<string, unknown>;
  return typeof account === 'string' && typeof section === 'string'
    ? { account, section }
    : undefined;
}
/** The waits before each new send of a request that may have arrived, the last one repeated. */
export const resendDelaysMs: readonly number[] = [1_000, 2_000, 4_000, 8_000, 15_000, 30_000];

const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * A stored record as a waiting request; undefined for one that cannot be read, or was written
 * by a newer version of the app. A record without a version was written before they carried
 * one: it is version 0, otherwise the same. One kept before requests carried keys is given one:
 * from now on it is one operation.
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
    (entry.key !== undefined && typeof entry.key !== 'string') ||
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
    key: entry.key ?? newOperationKey(),
    files: entry.files,
    queuedAt: entry.queuedAt,
    started: entry.started,
  };
}

const isQueueEvent = (
  message: CoordinationMessage,
): message is CoordinationMessage & {
  event: QueueEvent;
} => message.kind === 'event' && typeof message.event === 'object' && message.event !== null;

export class SendQueue extends ChangeNotifier {
  private flushing: Promise<void> | undefined;
  private flushAgain = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Tries per entry that ended in "may have arrived", for the wait before the next. */
  private readonly tries = new Map<string, number>();
  private readonly releases = new Map<string, Array<() => void>>();
  private readonly senders = new Map<string, QueueSender>();
  private readonly eventListeners = new Set<(event: QueueEvent) => void>();
  private readonly connectivity: Connectivity;
  private readonly tabs: TabCoordination;
  private readonly holdFile: (path: string) => () => void;
  private readonly now: () => number;
  private readonly retryDelaysMs: readonly number[];
  private stopWatching: (() => void) | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly options: SendQueueOptions) {
    super();
    this.connectivity = options.connectivity;
    this.tabs = options.tabs ?? new SoleCopy();
    this.holdFile = options.holdFile;
    this.now = options.now ?? Date.now;
    this.retryDelaysMs = options.retryDelaysMs ?? resendDelaysMs;
    // Another tab changed the queue or sent from it: this one shows it, and lets go of the files
    // of what has gone.
    this.stopListening = this.tabs.listen((message) => {
      if (isQueueEvent(message)) {
        if (message.event.settled) this.releaseFiles(message.event.entry);
        this.tell(message.event);
      }
      if (message.kind === 'changed' || isQueueEvent(message)) this.notifyListeners();
    });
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

  /** Stops hearing the other tabs (tests). */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    clearTimeout(this.retryTimer);
  }

  /** Tells every request that leaves the queue or fails to go; returns the remover. */
  onEvent(listener: (event: QueueEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  /**
   * Keeps a request until it can go. A request of the same account and form that waits already
   * is replaced: only the latest save is sent. `sentOnce`: it was sent already and may have
   * arrived, so it goes again after the first wait rather than with the next flush.
   */
  enqueue(
    request: Omit<QueuedSend, 'id' | 'version' | 'queuedAt' | 'started'>,
    { sentOnce = false }: { sentOnce?: boolean } = {},
  ): Promise<QueuedSend> {
    // Held at once, while the page that saved still holds its files.
    const releases = request.files.map((path) => this.holdFile(path));
    return this.changing(async (entries) => {
      const entry: QueuedSend = {
        ...request,
        files: [...request.files],
        id: newOperationKey(),
        version: queuedSendVersion,
        queuedAt: this.now(),
        started: sentOnce,
      };
      // One whose send has started stays: it may be on its way now, and goes under its own key.
      const replaced = entries.filter(
        (old) => old.account === entry.account && old.section === entry.section && !old.started,
      );
      try {
        await this.save([...entries.filter((old) => !replaced.includes(old)), entry]);
      } catch (error) {
        for (const release of releases) release();
        throw error;
      }
      this.releases.set(entry.id, releases);
      for (const old of replaced) this.releaseFiles(old);
      await this.forgetNotSent(entry);
      if (sentOnce) this.retryLater(entry.id);
      return entry;
    });
  }

  /**
   * Drops what waits, not yet started, for the form `section` of `account`: a save sent at once
   * replaces it.
   */
  discard(account: string, section: string): Promise<void> {
    return this.changing(async (entries) => {
      const dropped = entries.filter(
        (old) => old.account === account && old.section === section && !old.started,
      );
      await this.forgetNotSent({ account, section });
      if (dropped.length === 0) return;
      await this.save(entries.filter((old) => !dropped.includes(old)));
      for (const old of dropped) this.releaseFiles(old);
    });
  }

  /** The forms of `account` with a request waiting. */
  async waitingSections(account: string | null): Promise<Set<string>> {
    if (account === null) return new Set();
    const entries = await this.read();
    return new Set(entries.filter((e) => e.account === account).map((e) => e.section));
  }

  /** The forms of `account` whose waiting record could not be read, and not saved since. */
  async notSentSections(account: string | null): Promise<Set<string>> {
    if (account === null) return new Set();
    return this.tabs.exclusively('store', async () => {
      await this.load();
      const forms = await this.readNotSent();
      return new Set(forms.filter((form) => form.account === account).map((f) => f.section));
    });
  }

  /** The key of what waits for `section` of `account` with exactly these values, if anything does. */
  async waitingKey(
    account: string,
    section: string,
    payload: Readonly<Record<string, unknown>>,
  ): Promise<string | undefined> {
    const written = JSON.stringify(payload);
    const entries = await this.read();
    return entries.find(
      (entry) =>
        entry.account === account &&
        entry.section === section &&
        JSON.stringify(entry.payload) === written,
    )?.key;
  }

  /** The stored files the waiting requests need (kept when start-up clears old files). */
  async heldFiles(): Promise<Set<string>> {
    const entries = await this.read();
    return new Set(entries.flatMap((entry) => entry.files));
  }

  /** Forgets every waiting request (log-out: the phone may pass to someone else). */
  clear(): Promise<void> {
    return this.changing(async (entries) => {
      await this.save([]);
      await this.writeNotSent([]);
      for (const entry of entries) this.releaseFiles(entry);
    });
  }

  /**
   * Sends what waits for the signed-in account, oldest first, while the connection lasts. A
   * call while it runs makes it look once more when it is done; never two sends at once, in this
   * tab or any other.
   */
  flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      do {
        this.flushAgain = false;
        await this.tabs.exclusively('sender', () => this.sendWaiting());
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
      const next = await this.takeNext(account);
      if (!next) return;
      const sender = this.senders.get(next.kind);
      if (!sender) {
        await this.settle(next, { kind: 'failed' });
        continue;
      }
      let outcome: SendOutcome;
      try {
        outcome = await sender.send(next.payload, next.version, next.key);
      } catch (error) {
        debugLog.debug('A queued request could not be sent', error);
        outcome = { kind: 'failed' };
      }
      if (outcome.kind === 'notSent') {
        // It never left: it goes again, as it is, when the connection returns.
        this.tell({ entry: next, outcome, settled: false }, true);
        return;
      }
      if (outcome.kind === 'maybeReached') {
        // Its key makes a second arrival harmless: it goes again until an answer comes.
        this.tell({ entry: next, outcome, settled: false }, true);
        this.retryLater(next.id);
        return;
      }
      await this.settle(next, outcome);
    }
  }

  private retryLater(id: string): void {
    const tries = this.tries.get(id) ?? 0;
    this.tries.set(id, tries + 1);
    const delays = this.retryDelaysMs;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(
      () => void this.flush(),
      delays[Math.min(tries, delays.length - 1)],
    );
  }

  private async settle(entry: QueuedSend, outcome: SendOutcome): Promise<void> {
    await this.changing(async (entries) => {
      await this.save(entries.filter((old) => old.id !== entry.id));
      if (outcome.kind === 'unreadable') await this.rememberNotSent([entry]);
    });
    this.tries.delete(entry.id);
    this.releaseFiles(entry);
    this.tell({ entry, outcome, settled: true }, true);
  }

  /**
   * The oldest request of `account`, marked as started if a sender can send it (from then on it
   * may reach the backend), in one read of the store.
   */
  private async takeNext(account: string): Promise<QueuedSend | undefined> {
    let marked = false;
    const next = await this.tabs.exclusively('store', async () => {
      const entries = await this.load();
      const found = entries.find((entry) => entry.account === account);
      if (found && !found.started && this.senders.has(found.kind)) {
        await this.save(
          entries.map((entry) => (entry === found ? { ...entry, started: true } : entry)),
        );
        marked = true;
      }
      return found;
    });
    if (marked) this.announceChange();
    return next;
  }

  private tell(event: QueueEvent, toOtherTabs = false): void {
    if (toOtherTabs) this.tabs.post({ kind: 'event', event });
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

  /** The entries as stored now, read under the lock every tab takes to change them. */
  private read(): Promise<QueuedSend[]> {
    return this.tabs.exclusively('store', () => this.load());
  }

  /**
   * Runs `change` on the stored entries under the lock every tab takes, so that what another tab
   * wrote meanwhile is read first and never overwritten; then tells the listeners here and in the
   * other tabs.
   */
  private async changing<T>(change: (entries: QueuedSend[]) => Promise<T>): Promise<T> {
    const result = await this.tabs.exclusively('store', async () => change(await this.load()));
    this.announceChange();
    return result;
  }

  private announceChange(): void {
    this.notifyListeners();
    this.tabs.post({ kind: 'changed' });
  }

  private async load(): Promise<QueuedSend[]> {
    let stored: unknown = [];
    try {
      const text = await (await this.options.store()).read(storeKey);
      stored = text === null ? [] : JSON.parse(text);
    } catch (error) {
      // A queue that cannot be read is lost; the drafts still hold what was typed.
      debugLog.warn('The send queue could not be read', error);
    }
    const entries: QueuedSend[] = [];
    const unreadable: SectionOfAccount[] = [];
    for (const record of Array.isArray(stored) ? stored : []) {
      const entry = decodeQueuedSend(record);
      if (entry) {
        entries.push(entry);
        continue;
      }
      // Dropped: sending half a request could do harm; the form's draft still holds it, and
      // the form reads as not sent.
      debugLog.debug('A queued request could not be read; dropped');
      const form = formOfRecord(record);
      if (form) unreadable.push(form);
    }
    if (unreadable.length > 0) await this.rememberNotSent(unreadable);
    // This tab holds the files of what waits, whichever tab saved it.
    for (const entry of entries) {
      if (!this.releases.has(entry.id)) {
        this.releases.set(
          entry.id,
          entry.files.map((path) => this.holdFile(path)),
        );
      }
    }
    return entries;
  }

  private async readNotSent(): Promise<SectionOfAccount[]> {
    try {
      const text = await (await this.options.store()).read(notSentKey);
      const stored: unknown = text === null ? [] : JSON.parse(text);
      return (Array.isArray(stored) ? stored : []).flatMap((item) => formOfRecord(item) ?? []);
    } catch {
      return [];
    }
  }

  private async writeNotSent(forms: SectionOfAccount[]): Promise<void> {
    const store = await this.options.store();
    if (forms.length === 0) await store.remove(notSentKey);
    else await store.write(notSentKey, JSON.stringify(forms));
  }

  private async rememberNotSent(forms: readonly SectionOfAccount[]): Promise<void> {
    const known = await this.readNotSent();
    const added = forms
      .map(({ account, section }) => ({ account, section }))
      .filter(
        (form, index, all) =>
          !known.some((old) => sameForm(old, form)) &&
          all.findIndex((other) => sameForm(other, form)) === index,
      );
    if (added.length > 0) await this.writeNotSent([...known, ...added]);
  }

  /** A new save of the form replaces the one that could not be read. */
  private async forgetNotSent(form: SectionOfAccount): Promise<void> {
    const known = await this.readNotSent();
    const left = known.filter((old) => !sameForm(old, form));
    if (left.length !== known.length) await this.writeNotSent(left);
  }

  private async save(entries: QueuedSend[]): Promise<void> {
    const store = await this.options.store();
    if (entries.length === 0) await store.remove(storeKey);
    else await store.write(storeKey, JSON.stringify(entries));
  }
}
