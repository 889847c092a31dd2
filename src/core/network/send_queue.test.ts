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

/** A queue on `store` for `account`, with a sender per kind that records what it was given. */
function queueOn(
  store: MemorySecureStore,
  connectivity: Connectivity,
  account = 'ana@example.com',
  retryDelayMs = 60_000,
) {
  const held = new Map<string, number>();
  const queue = new SendQueue({
    store: async () => store,
    account: async () => account,
    connectivity,
    retryDelayMs,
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
}

function sender(resendSafe: boolean, ...outcomes: SendOutcome[]): RecordingSender {
  const sent: RecordingSender['sent'] = [];
  return {
    resendSafe,
    sent,
    async send(payload) {
      sent.push(payload);
      return outcomes.shift() ?? { kind: 'accepted' };
    },
  };
}

const request = (section: string, payload: Record<string, unknown> = {}, files: string[] = []) => ({
  account: 'ana@example.com',
  section,
  kind: 'upload',
  payload,
  files,
});

let store: MemorySecureStore;
let connectivity: Connectivity;

beforeEach(() => {
  store = new MemorySecureStore();
  connectivity = new Connectivity({ deviceOnline: () => false });
});

afterEach(() => connectivity.dispose());

describe('SendQueue', () => {
  it('sends what waited, oldest first and each once, when the connection returns', async () => {
    const { queue } = queueOn(store, connectivity);
    const upload = sender(true);
    queue.register('upload', upload);
    queue.start();
    await queue.enqueue(request('vehicleInsurance', { policy: 'P-1' }));
    await queue.enqueue(request('driverLicense', { licence: 'L-1' }));
    expect(upload.sent).toEqual([]);

    connectivity.deviceReported(true);
    // A second trigger while the first flush runs sends nothing twice.
    await Promise.all([queue.flush(), queue.flush()]);
    connectivity.deviceReported(false);
    connectivity.deviceReported(true);
    await queue.flush();

    expect(upload.sent).toEqual([{ policy: 'P-1' }, { licence: 'L-1' }]);
    await expect(queue.waitingSections('ana@example.com')).resolves.toEqual(new Set());
    expect(store.values.size).toBe(0);
  });

  it('keeps only the latest save of a form', async () => {
    const { queue } = queueOn(store, connectivity);
    const upload = sender(true);
    queue.register('upload', upload);
    await queue.enqueue(request('vehicleInsurance', { policy: 'old' }));
    await queue.enqueue(request('vehicleInsurance', { policy: 'new' }));
    connectivity.deviceReported(true);
    await queue.flush();
    expect(upload.sent).toEqual([{ policy: 'new' }]);
  });

  it('sends only the signed-in account’s requests', async () => {
    const { queue } = queueOn(store, connectivity, 'ben@example.com');
    const upload = sender(true);
    queue.register('upload', upload);
    await queue.enqueue(request('vehicleInsurance'));
    connectivity.deviceReported(true);
    await queue.flush();
    expect(upload.sent).toEqual([]);
    await expect(queue.waitingSections('ana@example.com')).resolves.toEqual(
      new Set(['vehicleInsurance']),
    );
  });

  // What one try's outcome does to the request, for an endpoint safe to send twice and not.
  it.each([
    { outcome: { kind: 'accepted' }, resendSafe: false, waits: false },
    { outcome: { kind: 'refused', message: 'No' }, resendSafe: true, waits: false },
    { outcome: { kind: 'failed' }, resendSafe: true, waits: false },
    { outcome: { kind: 'signInExpired' }, resendSafe: true, waits: false },
    { outcome: { kind: 'notSent' }, resendSafe: false, waits: true },
    { outcome: { kind: 'maybeReached' }, resendSafe: true, waits: true },
    { outcome: { kind: 'maybeReached' }, resendSafe: false, waits: false },
  ] as const)(
    '$outcome.kind (resend-safe: $resendSafe): waits again: $waits',
    async ({ outcome, resendSafe, waits }) => {
      const { queue, events } = queueOn(store, connectivity);
      const upload = sender(resendSafe, outcome);
      queue.register('upload', upload);
      await queue.enqueue(request('vehicleType'));
      connectivity.deviceReported(true);
      await queue.flush();

      expect(upload.sent).toHaveLength(1);
      expect(events).toEqual([expect.objectContaining({ outcome, settled: !waits })]);
      await expect(queue.waitingSections('ana@example.com')).resolves.toEqual(
        waits ? new Set(['vehicleType']) : new Set(),
      );
    },
  );

  it('tries a resend-safe request that may have arrived again by itself, after the delay', async () => {
    const { queue } = queueOn(store, connectivity, 'ana@example.com', 50);
    const upload = sender(true, { kind: 'maybeReached' }, { kind: 'accepted' });
    queue.register('upload', upload);
    await queue.enqueue(request('vehicleType'));
    connectivity.deviceReported(true);
    await queue.flush();
    expect(upload.sent).toHaveLength(1);
    // No return of the connection, no other save: the delay alone sends it.
    await vi.waitFor(() => expect(upload.sent).toHaveLength(2), { timeout: 2000 });
    await vi.waitFor(async () =>
      expect(await queue.waitingSections('ana@example.com')).toEqual(new Set()),
    );
  });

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
      resendSafe: true,
      send: async () =>
        answer ? { kind: 'accepted' } : new Promise<SendOutcome>((resolve) => (answer = resolve)),
    });
    const started = await queue.enqueue(
      request('vehicleType', { model: 'old' }, ['files/a/old.jpg']),
    );
    connectivity.deviceReported(true);
    const flushed = queue.flush();
    await vi.waitFor(() =>
      expect(JSON.parse(store.values.get('entries') ?? '[]')[0]?.started).toBe(true),
    );

    await act(queue);
    const kept = JSON.parse(store.values.get('entries') ?? '[]') as Array<{ id: string }>;
    expect(kept.map((entry) => entry.id)).toContain(started.id);
    expect(kept).toHaveLength(waiting);
    expect(held.get('files/a/old.jpg')).toBe(1);
    answer?.({ kind: 'accepted' });
    await flushed;
  });

  it('a request that never left goes again on the next return, whatever the endpoint', async () => {
    const { queue } = queueOn(store, connectivity);
    const upload = sender(false, { kind: 'notSent' }, { kind: 'accepted' });
    queue.register('upload', upload);
    queue.start();
    await queue.enqueue(request('vehicleType', { model: 'X' }));
    connectivity.deviceReported(true);
    await queue.flush();
    connectivity.deviceReported(false);
    connectivity.deviceReported(true);
    await queue.flush();
    expect(upload.sent).toEqual([{ model: 'X' }, { model: 'X' }]);
    await expect(queue.waitingSections('ana@example.com')).resolves.toEqual(new Set());
  });

  describe('across a restart', () => {
    it('a request saved before the restart is sent after it, with its files held again', async () => {
      const before = queueOn(store, connectivity);
      await before.queue.enqueue(request('driverLicense', { n: 1 }, ['files/a/front.jpg']));

      const after = queueOn(store, connectivity);
      const upload = sender(true);
      after.queue.register('upload', upload);
      await expect(after.queue.heldFiles()).resolves.toEqual(new Set(['files/a/front.jpg']));
      expect(after.held.get('files/a/front.jpg')).toBe(1);

      connectivity.deviceReported(true);
      await after.queue.flush();
      expect(upload.sent).toEqual([{ n: 1 }]);
      expect(after.held.get('files/a/front.jpg')).toBe(0);
    });

    it.each([
      { resendSafe: true, sentAgain: 1 },
      { resendSafe: false, sentAgain: 0 },
    ])(
      'one whose send had started is sent again only when that is safe ($resendSafe)',
      async ({ resendSafe, sentAgain }) => {
        // The app ended while the first try was on its way: its sender never answered.
        const before = queueOn(store, connectivity);
        before.queue.register('upload', { resendSafe, send: () => new Promise(() => {}) });
        await before.queue.enqueue(request('vehicleType'));
        connectivity.deviceReported(true);
        void before.queue.flush();
        await vi.waitFor(() =>
          expect(JSON.parse(store.values.get('entries') ?? '[]')[0]?.started).toBe(true),
        );

        const after = queueOn(store, connectivity);
        const upload = sender(resendSafe);
        after.queue.register('upload', upload);
        await after.queue.flush();
        expect(upload.sent).toHaveLength(sentAgain);
        expect(after.events.map((e) => e.outcome.kind)).toEqual([
          resendSafe ? 'accepted' : 'maybeReached',
        ]);
        await expect(after.queue.waitingSections('ana@example.com')).resolves.toEqual(new Set());
      },
    );
  });

  it('holds a request’s files until it has gone, and lets go of a replaced one’s', async () => {
    const { queue, held } = queueOn(store, connectivity);
    queue.register('upload', sender(true));
    await queue.enqueue(request('vehicleInsurance', {}, ['files/1/old.jpg']));
    await queue.enqueue(request('vehicleInsurance', {}, ['files/2/new.jpg']));
    expect(Object.fromEntries(held)).toEqual({ 'files/1/old.jpg': 0, 'files/2/new.jpg': 1 });
    connectivity.deviceReported(true);
    await queue.flush();
    expect(held.get('files/2/new.jpg')).toBe(0);
  });

  it('forgets everything at log-out', async () => {
    const { queue, held } = queueOn(store, connectivity);
    await queue.enqueue(request('vehicleInsurance', {}, ['files/1/card.jpg']));
    await queue.clear();
    expect(store.values.size).toBe(0);
    expect(held.get('files/1/card.jpg')).toBe(0);
    await expect(queue.waitingSections('ana@example.com')).resolves.toEqual(new Set());
  });

  it('reads each kept record alone: one it cannot read, or of a newer version, is dropped', async () => {
    // As the version before wrote it: no version of its own.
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
      payload: { n: 2 },
    };
    const newer = { ...before, section: 'carMedia', id: 'newer', version: 2 };
    const broken = { ...before, section: 'vehicleInsurance', id: 'broken', files: [3] };
    store.values.set('entries', JSON.stringify([before, 'text', broken, newer, current]));
    const { queue } = queueOn(store, connectivity);
    const seen: unknown[] = [];
    queue.register('upload', {
      resendSafe: true,
      send: async (payload, version) => {
        seen.push({ payload, version });
        return { kind: 'accepted' };
      },
    });
    await expect(queue.waitingSections('ana@example.com')).resolves.toEqual(
      new Set(['vehicleType', 'driverLicense']),
    );
    connectivity.deviceReported(true);
    await queue.flush();
    expect(seen).toEqual([
      { payload: { n: 1 }, version: 0 },
      { payload: { n: 2 }, version: 1 },
    ]);
  });

  it('writes its records with their version', async () => {
    const { queue } = queueOn(store, connectivity);
    await queue.enqueue(request('vehicleType'));
    expect(JSON.parse(store.values.get('entries') ?? '[]')).toEqual([
      expect.objectContaining({ version: queuedSendVersion, section: 'vehicleType' }),
    ]);
  });

  it('a kept queue that cannot be read is empty, not a failure', async () => {
    store.values.set('entries', '{not json');
    const { queue } = queueOn(store, connectivity);
    await expect(queue.waitingSections('ana@example.com')).resolves.toEqual(new Set());
  });
});
