/*
 * Drives `Connectivity` by hand through device reports and ended exchanges, then reads the result
 * from `online` and the `onReturn` listeners. Further cases follow its probe timer on a fake
 * clock, its link to window events, the sharing of one fetch in `backendAnswers`, and how
 * `deliveryOf` sorts failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deliveryOf } from '@/core/network/api/api_provider';
import { HttpFailure, HttpFailureType } from '@/core/base/errors/http_failure';
import { backendAnswers, Connectivity, type Delivery, watchDeviceConnection } from './connectivity';

/**
 * The first element picks the method that gets the second: `deviceReported` or `exchangeEnded`.
 * Steps run in order, each on the state the one before left.
 */
type Step = ['device', boolean] | ['exchange', Delivery];

// Runs after a failed test too, so a fake clock or a stubbed `fetch` cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('Connectivity', () => {
  // `returns` counts changes from offline to online, not reports of being online. With the device
  // offline, an answer clears only the backend's flag, so `online` stays false and no listener
  // runs.
  it.each<{ name: string; steps: Step[]; online: boolean; returns: number }>([
    { name: 'a device that went offline', steps: [['device', false]], online: false, returns: 0 },
    {
      name: 'a device back online',
      steps: [
        ['device', false],
        ['device', true],
      ],
      online: true,
      returns: 1,
    },
    {
      name: 'an exchange that could not connect',
      steps: [['exchange', 'notSent']],
      online: false,
      returns: 0,
    },
    {
      name: 'an answer after a failed connect',
      steps: [
        ['exchange', 'notSent'],
        ['exchange', 'answered'],
      ],
      online: true,
      returns: 1,
    },
    {
      // A broken exchange says nothing sure about the connection now.
      name: 'an exchange cut after it started',
      steps: [['exchange', 'maybeReached']],
      online: true,
      returns: 0,
    },
    {
      name: 'an answer while the device says offline',
      steps: [
        ['device', false],
        ['exchange', 'answered'],
      ],
      online: false,
      returns: 0,
    },
  ])('$name: online $online, returned $returns times', ({ steps, online, returns }) => {
    // Starts online, and without a probe, so a `notSent` step sets no timer and the steps alone
    // decide the outcome.
    const connectivity = new Connectivity();
    const onReturn = vi.fn();
    connectivity.onReturn(onReturn);
    for (const [source, value] of steps) {
      if (source === 'device') connectivity.deviceReported(value as boolean);
      else connectivity.exchangeEnded(value as Delivery);
    }
    expect(connectivity.online).toBe(online);
    expect(onReturn).toHaveBeenCalledTimes(returns);
    connectivity.dispose();
  });

  it('probes the backend while it cannot be reached and the device says online', async () => {
    vi.useFakeTimers();
    let reachable = false;
    const connectivity: Connectivity = new Connectivity({
      probeDelaysMs: [1_000, 2_000],
      probe: async (): Promise<void> =>
        connectivity.exchangeEnded(reachable ? 'answered' : 'notSent'),
    });
    // The spy replaces the instance's own `probe` field and still calls through. It works because
    // the timer reads `this.probe` when it fires, not when it is set.
    const probe = vi.spyOn(connectivity as unknown as { probe: () => Promise<void> }, 'probe');
    connectivity.exchangeEnded('notSent');
    // At 1,000 ms the first probe reports `notSent`, which already schedules the next wait of
    // 2,000 ms; the reschedule after the promise settles finds that timer and leaves it. The async
    // advance lets those promise callbacks run.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(connectivity.online).toBe(false);
    reachable = true;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(connectivity.online).toBe(true);
    expect(probe).toHaveBeenCalledTimes(2);
    // Reached again: no more probes.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('follows the window’s online and offline events', () => {
    const connectivity = new Connectivity();
    // A bare `EventTarget` has the two listener methods the watcher uses, so no browser window is
    // needed.
    const target = new EventTarget() as unknown as Window;
    const stop = watchDeviceConnection(target, connectivity);
    target.dispatchEvent(new Event('offline'));
    expect(connectivity.online).toBe(false);
    target.dispatchEvent(new Event('online'));
    expect(connectivity.online).toBe(true);
    stop();
    // After `stop` the offline event must not arrive, so `online` keeps its last value.
    target.dispatchEvent(new Event('offline'));
    expect(connectivity.online).toBe(true);
  });
});

describe('backendAnswers', () => {
  it('asks once for requests that fail together, and anew after the answer', async () => {
    // Filled in when `fetch` is called, since a promise's executor runs at once; by `answer()`
    // below it resolves the one shared request.
    let answer: () => void = () => {};
    const fetch = vi.fn(
      () => new Promise<Response>((resolve) => (answer = () => resolve(new Response()))),
    );
    vi.stubGlobal('fetch', fetch);
    const together = [
      backendAnswers('https://localhost:7179'),
      backendAnswers('https://localhost:7179'),
    ];
    answer();
    await expect(Promise.all(together)).resolves.toEqual([true, true]);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The finished probe has left the map by now, so this call fetches again. The rejection comes
    // back as false rather than as a thrown error.
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(backendAnswers('https://localhost:7179')).resolves.toBe(false);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('deliveryOf', () => {
  const failure = (type: HttpFailureType, status?: number) =>
    new HttpFailure(type, status === undefined ? undefined : { status, headers: {} });

  // The same `connectionError` gives `notSent` when nothing moved, `maybeReached` when something
  // did, and `unknown` when the request was not watched. Rows without `watched` count as watched.
  // A cancel and a refused certificate give undefined, as neither tells whether the backend can be
  // reached.
  it.each([
    {
      name: 'an error answer',
      failure: failure(HttpFailureType.badResponse, 503),
      moved: true,
      expected: 'answered',
    },
    {
      name: 'a refused connection',
      failure: failure(HttpFailureType.connectionError),
      moved: false,
      expected: 'notSent',
    },
    {
      name: 'a failure of a browser request that showed no progress',
      failure: failure(HttpFailureType.connectionError),
      moved: false,
      watched: false,
      expected: 'unknown',
    },
    {
      name: 'a connect timeout',
      failure: failure(HttpFailureType.connectionTimeout),
      moved: false,
      expected: 'notSent',
    },
    {
      name: 'a connection cut while sending',
      failure: failure(HttpFailureType.connectionError),
      moved: true,
      expected: 'maybeReached',
    },
    {
      name: 'a receive timeout',
      failure: failure(HttpFailureType.receiveTimeout),
      moved: true,
      expected: 'maybeReached',
    },
    {
      name: 'a cancel',
      failure: failure(HttpFailureType.cancel),
      moved: false,
      expected: undefined,
    },
    {
      name: 'a refused certificate',
      failure: failure(HttpFailureType.badCertificate),
      moved: false,
      expected: undefined,
    },
  ])('$name: $expected', ({ failure: given, moved, watched = true, expected }) => {
    expect(deliveryOf(given, moved, watched)).toBe(expected);
  });
});
