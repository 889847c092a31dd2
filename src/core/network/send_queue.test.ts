/*
 * Drives the send queue against an in-memory store, with senders that record each call and answer
 * with scripted outcomes. A test usually saves requests while offline, reports the connection
 * back, flushes, then checks what was sent, what still waits, which events were told and which
 * files are still held. Two queues on one store stand for a restart, or for two tabs when they
 * also share locks and a channel. Some tests read or write the store's `entries` JSON directly, so
 * they depend on the stored record format as well as on the queue's methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { Connectivity } from './connectivity';
import {
  type QueueSender,
  type QueueEvent,
  queuedSendVersion,
  SendQueue,
  type SendOutcome,
} from './send_queue';
import { type CoordinationMessage, SoleCopy, type TabCoordination } from './tab_coordination';

/** Tabs of one origin in one test: locks they all honour and a channel between them. */
function sameOrigin() {
  // Created once per origin, outside the returned function, so the tabs contend for the same
  // locks.
  const locks = new SoleCopy();
  const listeners = new Set<(message: CoordinationMessage) => void>();
  return (): TabCoordination => {
    // Remembers which listeners belong to this tab, so that `post` can skip them.
    const own = new Set<(message: CoordinationMessage) => void>();
    return {
      exclusively: (lock, work) => locks.exclusively(lock, work),
      post: (message) => {
        for (const listener of listeners) {
          // A channel copies what it carries, and does not give a tab its own messages.
          if (!own.has(listener)) listener(structuredClone(message));
        }
      },
      listen: (listener) => {
        own.add(listener);
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  };
}

/** A queue on `store` for `account`, with a sender per kind that records what it was given. */
function queueOn(
  store: MemorySecureStore,
  connectivity: Connectivity,
  account = 'ana@example.com',
  tabs?: TabCoordination,
) {
  // Counts open holds per path. A released path stays in the map with 0, so tests can tell "held
  // and let go" from "never held", which is undefined.
  const held = new Map<string, number>();
  const queue = new SendQueue({
    store: async () => store,
    account: async () => account,
    connectivity,
    tabs,
    retryDelaysMs: [60_000],
    // Each hold gets its own release function, and releasing twice counts once; otherwise a
    // repeated release would cancel another request's hold on the same path.
    holdFile: (path) => {
      held.set(path, (held.get(path) ?? 0) + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        held.set(path, (held.get(path) ?? 1) - 1);
      };
    },
  });
  const events: QueueEvent[] = [];
  queue.onEvent((event) => events.push(event));
  return { queue, events, held };
}

interface RecordingSender extends QueueSender {
  sent: Array<Readonly<Record<string, unknown>>>;
  keys: string[];
}

/**
 * Outcomes are used up in order, one per send, and every later send is accepted. With three
 * `maybeReached` outcomes, for example, the fourth try is the one that succeeds.
 */
function sender(...outcomes: SendOutcome[]): RecordingSender {
  const sent: RecordingSender['sent'] = [];
  const keys: string[] = [];
  return {
    sent,
    keys,
    async send(payload, _version, key) {
      sent.push(payload);
      keys.push(key);
      return outcomes.shift() ?? { kind: 'accepted' };
    },
  };
}

/**
 * The key is derived from the section and payload, so a test can rebuild the same request to learn
 * the expected key: `vehicleType` with `{ model: 'X' }` gives `key of vehicleType {"model":"X"}`.
 * The account is fixed here, whatever account the queue is signed in with.
 */
const request = (section: string, payload: Record<string, unknown> = {}, files: string[] = []) => ({
  account: 'ana@example.com',
  section,
  kind: 'upload',
  payload,
  key: `key of ${section} ${JSON.stringify(payload)}`,
  files,
});

let store: MemorySecureStore;
let connectivity: Connectivity;

// Each test begins offline with an empty store, so requests wait until the test reports the
// connection back.
beforeEach(() => {
  store = new MemorySecureStore();
  connectivity = new Connectivity({ deviceOnline: () => false });
});

afterEach(() => connectivity.dispose());

describe('SendQueue', () => {
  it('sends what waited, oldest first and each once, when the connection returns', async () => {
    const { queue } = queueOn(store, connectivity);
    const upload = sender();
    queue.register('upload', upload);
    // A started queue flushes by itself when the connection returns. Tests that leave this call
    // out rely on their own `flush`.
    queue.start();
    await queue.enqueue(request('vehicleInsurance', { policy: 'P-1' }));
    await queue.enqueue(request('driverLicense', { licence: 'L-1' }));
    expect(upload.sent).toEqual([]);

    connectivity.deviceReported(true);
    // A second trigger while the first flush runs sends nothing twice.
    await Promise.all([queue.flush(), queue.flush()]);
    // A further return, after everything has gone, must find nothing left to send.
    connectivity.deviceReported(false);
    connectivity.deviceReported(true);
    await queue.flush();

    expect(upload.sent).toEqual([{ policy: 'P-1' }, { licence: 'L-1' }]);
    await expect(queue.waitingSections('ana@example.com')).resolves.toEqual(new Set());
    // The emptied queue removes its stored value altogether rather than leaving an empty list
    // behind.
    expect(store.values.size).toBe(0);
  });

  it('keeps only the latest save of a form', async () => {
    const { queue } = queueOn(store, connectivity);
    const upload = sender();
    queue.register('upload', upload);
    await queue.enqueue(request('vehicleInsurance', { policy: 'old' }));
    // Same account and section as the save before, so it takes that one's place; the `old` payload
    // is never sent.
    await queue.enqueue(request('vehicleInsurance', { policy: 'new' }));
    connectivity.deviceReported(true);
    await queue.flush();
    expect(upload.sent).toEqual([{ policy: 'new' }]);
  });

  it('sends only the signed-in account’s requests', async () => {
    // The queue is signed in as ben while `request` builds entries for ana, so the flush must pass
    // over the entry and leave it waiting for her.
    const { queue } = queueOn(store, connectivity, 'ben@example.com');
    const upload = sender();
    queue.register('upload', upload);
    await queue.enqueue(request('vehicleInsurance'));
    connectivity.deviceReported(true);
    await queue.flush();
    expect(upload.sent).toEqual([]);
    await expect(queue.waitingSections('ana@example.com')).resolves.toEqual(
      new Set(['vehicleInsurance']),
    );
  });

  // What one try's outcome does to the request.
  it.each([
    { outcome: { kind: 'accepted' }, waits: false },
    { outcome: { kind: 'refused', message: 'No' }, waits: false },
    { outcome: { kind: 'failed' }, waits: false },
    { outcome: { kind: 'signInExpired' }, waits: false },
    { outcome: { kind: 'notSent' }, waits: true },
    { outcome: { kind: 'maybeReached' }, waits: true },
  ] as const)('$outcome.kind: waits again: $waits', async ({ outcome, waits }) => {
    // The retry delay of 60 seconds set in `queueOn` keeps the outcomes that wait from being tried
    // again within the test, so exactly one send is expected in every case.
    const { queue, events } = queueOn(store, connectivity);
    const upload = sender(outcome);
    queue.register('upload', upload);
    await queue.enqueue(request('vehicleType'));
    connectivity.deviceReported(true);
    await queue.flush();

    expect(upload.sent).toHaveLength(1);
    // `settled` is the opposite of waiting: it is true once the request has left the queue,
    // whether it was accepted, refused or given up.
    expect(events).toEqual([expect.objectContaining({ outcome, settled: !waits })]);
    await expect(queue.waitingSections('ana@example.com')).resolves.toEqual(
      waits ? new Set(['vehicleType']) : new Set(),
    );
  });

  it('a request that may have arrived goes again under its key, after growing waits, until an answer comes', async () => {
    vi.useFakeTimers();
    try {
      // Built directly rather than through `queueOn`, because this test needs two short delays of
      // different length.
      const queue = new SendQueue({
        store: async () => store,
        account: async () => 'ana@example.com',
        connectivity,
        retryDelaysMs: [1_000, 2_000],
        holdFile: () => () => {},
      });
      const maybe = { kind: 'maybeReached' } as const;
      const upload = sender(maybe, maybe, maybe);
      queue.register('upload', upload);
      queue.start();
      await queue.enqueue(request('vehicleType', { model: 'X' }));
      connectivity.deviceReported(true);
      // Advancing by 0 ms lets the pending promises run, so the first send happens without using
      // up any of the retry delay.
      await vi.advanceTimersByTimeAsync(0);
      expect(upload.sent).toHaveLength(1);
      // Checks both sides of the first delay: nothing more at 999 ms, the second send at 1,000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(upload.sent).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(upload.sent).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(2_000);
      // Only two delays are configured, yet a third wait is needed before the fourth send.
      // Reaching it shows that retries go on after the list has run out.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(upload.sent).toHaveLength(4);
      // A set collapses equal keys, so one member means that all four sends carried the key given
      // at enqueue.
      expect(new Set(upload.keys)).toEqual(new Set([request('vehicleType', { model: 'X' }).key]));
      await expect(queue.waitingSections('ana@example.com')).resolves.toEqual(new Set());
    } finally {
      // Runs even when an expectation fails, so that fake timers do not leak into later tests that
      // wait in real time.
      vi.useRealTimers();
    }
  });

  it('a request that never left goes again on the next return', async () => {
    const { queue } = queueOn(store, connectivity);
    const upload = sender({ kind: 'notSent' }, { kind: 'accepted' });
    queue.register('upload', upload);
    queue.start();
    await queue.enqueue(request('vehicleType', { model: 'X' }));
    connectivity.deviceReported(true);
    await queue.flush();
    // The connection has to go before it can return; reporting it online again without this step
    // would be no change.
    connectivity.deviceReported(false);
    connectivity.deviceReported(true);
    await queue.flush();
    expect(upload.sent).toEqual([{ model: 'X' }, { model: 'X' }]);
    await expect(queue.waitingSections('ana@example.com')).resolves.toEqual(new Set());
  });

  describe('across a restart', () => {
    it('a request saved before the restart is sent after it, with its files held again', async () => {
      // The first queue is simply abandoned, as when the app ends. Only the store passes to the
      // next one; each queue has its own `held` counts.
      const before = queueOn(store, connectivity);
      await before.queue.enqueue(request('driverLicense', { n: 1 }, ['files/a/front.jpg']));

      const after = queueOn(store, connectivity);
      const upload = sender();
      after.queue.register('upload', upload);
      // Asking for the held files loads the stored entries, and the count of 1 shows that loading
      // takes the holds again before anything is sent.
      await expect(after.queue.heldFiles()).resolves.toEqual(new Set(['files/a/front.jpg']));
      expect(after.held.get('files/a/front.jpg')).toBe(1);

      connectivity.deviceReported(true);
      await after.queue.flush();
      expect(upload.sent).toEqual([{ n: 1 }]);
      expect(after.held.get('files/a/front.jpg')).toBe(0);
    });

    it('one whose send had started is sent again under the same key', async () => {
      // The app ended while the first try was on its way: its sender never answered.
      const before = queueOn(store, connectivity);
      const firstKeys: string[] = [];
      before.queue.register('upload', {
        send: (_payload, _version, key) => {
          firstKeys.push(key);
          // This promise never settles, so neither does the flush that waits for it; that is why
          // the flush is not awaited.
          return new Promise(() => {});
        },
      });
      await before.queue.enqueue(request('vehicleType'));
      connectivity.deviceReported(true);
      void before.queue.flush();
      // The second queue may be made only once the started mark is in the store. Any earlier, it
      // could load a request that looks as if it had never been tried, which is a different case.
      await vi.waitFor(() =>
        expect(JSON.parse(store.values.get('entries') ?? '[]')[0]?.started).toBe(true),
      );

      const after = queueOn(store, connectivity);
      const upload = sender();
      after.queue.register('upload', upload);
      await after.queue.flush();
      // The same key on both tries lets the backend recognise the second as the same operation.
      expect(upload.keys).toEqual(firstKeys);
      expect(after.events.map((e) => e.outcome.kind)).toEqual(['accepted']);
      await expect(after.queue.waitingSections('ana@example.com')).resolves.toEqual(new Set());
    });
  });

  it('holds a request’s files until it has gone, and lets go of a replaced one’s', async () => {
    const { queue, held } = queueOn(store, connectivity);
    queue.register('upload', sender());
    await queue.enqueue(request('vehicleInsurance', {}, ['files/1/old.jpg']));
    await queue.enqueue(request('vehicleInsurance', {}, ['files/2/new.jpg']));
    // The old file is let go as soon as its request is replaced, before anything is sent; the new
    // one stays held until its own send is over.
    expect(Object.fromEntries(held)).toEqual({ 'files/1/old.jpg': 0, 'files/2/new.jpg': 1 });
    connectivity.deviceReported(true);
    await queue.flush();
    expect(held.get('files/2/new.jpg')).toBe(0);
  });

  it('forgets everything at log-out', async () => {
    const { queue, held } = queueOn(store, connectivity);
    await queue.enqueue(request('vehicleInsurance', {}, ['files/1/card.jpg']));
    // Logging out has to clear memory, the store and the file holds together, and each is checked
    // below.
    await queue.clear();
    expect(store.values.size).toBe(0);
    expect(held.get('files/1/card.jpg')).toBe(0);
    await expect(queue.waitingSections('ana@example.com')).resolves.toEqual(new Set());
  });

  describe('in several tabs of one origin', () => {
    it('keeps what each tab saves at the same moment, and sends each once', async () => {
      // Each call of `tab` makes one tab's view of the same locks and channel.
      const tab = sameOrigin();
      const first = queueOn(store, connectivity, 'ana@example.com', tab());
      const second = queueOn(store, connectivity, 'ana@example.com', tab());
      const [firstUpload, secondUpload] = [sender(), sender()];
      first.queue.register('upload', firstUpload);
      second.queue.register('upload', secondUpload);
      // Both queues change the one stored list at the same moment. Without the shared lock, each
      // could read the list before the other had written it, and the later write would lose a
      // request.
      await Promise.all([
        first.queue.enqueue(request('driverInformation', { city: 'Fresno' })),
        second.queue.enqueue(request('vehicleType', { model: 'X' })),
      ]);
      await expect(first.queue.waitingSections('ana@example.com')).resolves.toEqual(
        new Set(['driverInformation', 'vehicleType']),
      );

      connectivity.deviceReported(true);
      await Promise.all([first.queue.flush(), second.queue.flush()]);
      // The count rules out a double send and the set below rules out a lost one. Which tab sends
      // which request is left open, since either may get the lock first.
      expect([...firstUpload.sent, ...secondUpload.sent]).toHaveLength(2);
      expect(new Set([...firstUpload.sent, ...secondUpload.sent])).toEqual(
        new Set([{ city: 'Fresno' }, { model: 'X' }]),
      );
    });

    it('tells a tab that did not send what became of a request, and lets go of its files', async () => {
      const tab = sameOrigin();
      const saver = queueOn(store, connectivity, 'ana@example.com', tab());
      const sending = queueOn(store, connectivity, 'ana@example.com', tab());
      sending.queue.register('upload', sender());
      // The saving tab has no sender registered, so this request can be sent only by the other
      // tab.
      await saver.queue.enqueue(request('driverLicense', {}, ['files/1/front.jpg']));
      const changed = vi.fn();
      saver.queue.addListener(changed);

      connectivity.deviceReported(true);
      await sending.queue.flush();
      // The event reaches this tab over the channel, and with it the tab drops its own hold on the
      // file; the sending tab could not release that for it.
      expect(saver.events).toEqual([
        expect.objectContaining({ outcome: { kind: 'accepted' }, settled: true }),
      ]);
      expect(changed).toHaveBeenCalled();
      expect(saver.held.get('files/1/front.jpg')).toBe(0);
    });
  });

  // Neither action may remove a request already on its way. A newer save is therefore added beside
  // it, leaving two entries, while a discard leaves just the started one.
  it.each([
    {
      name: 'a newer save of the form',
      act: (queue: SendQueue) => queue.enqueue(request('vehicleType', { model: 'new' })),
      waiting: 2,
    },
    {
      name: 'a save of the form sent at once',
      act: (queue: SendQueue) => queue.discard('ana@example.com', 'vehicleType'),
      waiting: 1,
    },
  ])('$name leaves a request whose send has started, and its files', async ({ act, waiting }) => {
    const { queue, held } = queueOn(store, connectivity);
    // The first send waits for the test's answer; any after it is accepted at once.
    let answer: ((outcome: SendOutcome) => void) | undefined;
    queue.register('upload', {
      send: async () =>
        answer ? { kind: 'accepted' } : new Promise<SendOutcome>((resolve) => (answer = resolve)),
    });
    const started = await queue.enqueue(
      request('vehicleType', { model: 'old' }, ['files/a/old.jpg']),
    );
    connectivity.deviceReported(true);
    const flushed = queue.flush();
    // Acting before the mark is stored would test the replacing of an unsent request, which does
    // get removed.
    await vi.waitFor(() =>
      expect(JSON.parse(store.values.get('entries') ?? '[]')[0]?.started).toBe(true),
    );

    await act(queue);
    const kept = JSON.parse(store.values.get('entries') ?? '[]') as Array<{ id: string }>;
    // Compared by id, because the newer save has the same account, section and kind.
    expect(kept.map((entry) => entry.id)).toContain(started.id);
    expect(kept).toHaveLength(waiting);
    expect(held.get('files/a/old.jpg')).toBe(1);
    // Lets the pending send finish, so that no flush is still running when the connectivity is
    // disposed of.
    answer?.({ kind: 'accepted' });
    await flushed;
  });

  it('reads each kept record alone: one it cannot read, or of a newer version, is dropped', async () => {
    // As the version before wrote it: no version of its own, and no key.
    const before = {
      account: 'ana@example.com',
      section: 'vehicleType',
      kind: 'upload',
      payload: { n: 1 },
      files: [],
      id: 'before',
      queuedAt: 1,
      started: false,
    };
    const current = {
      ...before,
      section: 'driverLicense',
      id: 'now',
      version: 1,
      key: 'key-now',
      payload: { n: 2 },
    };
    // Both bad records still have a readable account and section, which is how the queue can name
    // their forms afterwards. The plain string `'text'` has neither, so it is dropped without a
    // trace.
    const newer = { ...before, section: 'carMedia', id: 'newer', version: 2 };
    // A file must be a path, so the number makes the whole record unreadable.
    const broken = { ...before, section: 'vehicleInsurance', id: 'broken', files: [3] };
    store.values.set('entries', JSON.stringify([before, 'text', broken, newer, current]));
    const { queue } = queueOn(store, connectivity);
    const seen: unknown[] = [];
    queue.register('upload', {
      send: async (payload, version, key) => {
        seen.push({ payload, version, key });
        return { kind: 'accepted' };
      },
    });
    await expect(queue.waitingSections('ana@example.com')).resolves.toEqual(
      new Set(['vehicleType', 'driverLicense']),
    );
    connectivity.deviceReported(true);
    await queue.flush();
    // A record without a version reaches its sender as version 0, so the sender can tell the older
    // payload format. It is also given a fresh key of 36 characters, while the current record
    // keeps its stored one.
    expect(seen).toEqual([
      { payload: { n: 1 }, version: 0, key: expect.stringMatching(/^[0-9a-f-]{36}$/) },
      { payload: { n: 2 }, version: 1, key: 'key-now' },
    ]);
    // The forms whose record could not be read say so, until they are saved again.
    await expect(queue.notSentSections('ana@example.com')).resolves.toEqual(
      new Set(['carMedia', 'vehicleInsurance']),
    );
    // Saving the form again clears its notice only; `carMedia` stays until it is saved too, and
    // another account sees neither.
    await queue.enqueue(request('vehicleInsurance'));
    await expect(queue.notSentSections('ana@example.com')).resolves.toEqual(new Set(['carMedia']));
    await expect(queue.notSentSections('ben@example.com')).resolves.toEqual(new Set());
  });

  it('writes its records with their version and key', async () => {
    const { queue } = queueOn(store, connectivity);
    await queue.enqueue(request('vehicleType'));
    // Reads the raw JSON, since a later run of the app depends on exactly these fields being
    // there.
    expect(JSON.parse(store.values.get('entries') ?? '[]')).toEqual([
      expect.objectContaining({
        version: queuedSendVersion,
        section: 'vehicleType',
        key: request('vehicleType').key,
      }),
    ]);
  });

  it('a kept queue that cannot be read is empty, not a failure', async () => {
    // Cut-off JSON makes the whole list unreadable, unlike the test above, where single records
    // fail and the others survive.
    store.values.set('entries', '{not json');
    const { queue } = queueOn(store, connectivity);
    await expect(queue.waitingSections('ana@example.com')).resolves.toEqual(new Set());
  });
});
