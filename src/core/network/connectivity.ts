// Whether the backend can be reached now. Two sources decide: what the device reports
// (`navigator.onLine` and its online/offline events, which the Android web view fires too) and
// what the last exchange found (an answer of any kind, or a connection that could not be made).
// The device may say it is online while the backend cannot be reached (a captive network, a
// dead route); then a probe asks again now and then until an answer comes.

import { ChangeNotifier } from '@/core/base/change_notifier';

/** How an exchange ended, as far as the network goes. */
export type Delivery =
  /** Some answer came from the backend (a refusal or an HTTP error too). */
  | 'answered'
  /** Nothing reached the backend: the connection could not be made, or the device is offline. */
  | 'notSent'
  /** The connection broke or timed out after the request started to go: it may have arrived. */
  | 'maybeReached';

export interface ConnectivityOptions {
  /** What the device reports now (`navigator.onLine`); true where it cannot tell. */
  deviceOnline?: () => boolean;
  /** Asks the backend something harmless; its exchange reports back through `exchangeEnded`. */
  probe?: () => Promise<unknown>;
  /** The waits between probes while the backend cannot be reached, the last one repeated. */
  probeDelaysMs?: readonly number[];
}

const defaultProbeDelaysMs = [3_000, 5_000, 10_000, 20_000, 30_000];

export class Connectivity extends ChangeNotifier {
  private deviceOnline: boolean;
  private backendUnreachable = false;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private probeRound = 0;
  private probe: (() => Promise<unknown>) | undefined;
  private readonly probeDelaysMs: readonly number[];
  private readonly returnListeners = new Set<() => void>();

  constructor({ deviceOnline, probe, probeDelaysMs }: ConnectivityOptions = {}) {
    super();
    this.deviceOnline = deviceOnline?.() ?? true;
    this.probe = probe;
    this.probeDelaysMs = probeDelaysMs ?? defaultProbeDelaysMs;
  }

  /** True unless the device is offline or the last exchange could not connect. */
  get online(): boolean {
    return this.deviceOnline && !this.backendUnreachable;
  }

  /** Sets the probe used while the backend cannot be reached (start-up wires the real one). */
  useProbe(probe: () => Promise<unknown>): void {
    this.probe = probe;
  }

  /** The device's online and offline events. */
  deviceReported(online: boolean): void {
    const before = this.online;
    this.deviceOnline = online;
    // The device's word that it is back is worth a new try at the backend.
    if (online) this.backendUnreachable = false;
    this.changed(before);
  }

  /** Every exchange with the backend ends here. */
  exchangeEnded(delivery: Delivery): void {
    const before = this.online;
    if (delivery === 'answered') this.backendUnreachable = false;
    else if (delivery === 'notSent') this.backendUnreachable = true;
    else return;
    this.changed(before);
  }

  /** Called each time the connection comes back after it was lost; returns the remover. */
  onReturn(listener: () => void): () => void {
    this.returnListeners.add(listener);
    return () => this.returnListeners.delete(listener);
  }

  /** Stops a waiting probe (tests, and the end of the page). */
  dispose(): void {
    clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
  }

  private changed(before: boolean): void {
    this.scheduleProbe();
    if (before === this.online) return;
    this.notifyListeners();
    if (this.online) for (const listener of [...this.returnListeners]) listener();
  }

  private scheduleProbe(): void {
    const needed = this.deviceOnline && this.backendUnreachable && this.probe !== undefined;
    if (!needed) {
      this.dispose();
      this.probeRound = 0;
      return;
    }
    if (this.probeTimer !== undefined) return;
    const delays = this.probeDelaysMs;
    const delay = delays[Math.min(this.probeRound, delays.length - 1)];
    this.probeRound++;
    this.probeTimer = setTimeout(() => {
      this.probeTimer = undefined;
      const probe = this.probe;
      if (!probe) return;
      // The probe's own exchange reports its outcome; a probe that throws just tries later.
      probe().then(
        () => this.scheduleProbe(),
        () => this.scheduleProbe(),
      );
    }, delay);
  }
}

/** What the browser says of the device's connection. */
export function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Follows the device's online and offline events; returns the function that stops it. */
export function watchDeviceConnection(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  into: Connectivity,
): () => void {
  const online = () => into.deviceReported(true);
  const offline = () => into.deviceReported(false);
  target.addEventListener('online', online);
  target.addEventListener('offline', offline);
  return () => {
    target.removeEventListener('online', online);
    target.removeEventListener('offline', offline);
  };
}

/** How long a probe waits for the backend before it counts as out of reach. */
const probeTimeoutMs = 3_000;

/** The probe of each origin under way: requests that fail together share one. */
const probesUnderWay = new Map<string, Promise<boolean>>();

/** Asks the backend's origin for its headers only: any answer, whatever its status, shows it can be reached. */
export function backendAnswers(baseUrl: string): Promise<boolean> {
  let probe = probesUnderWay.get(baseUrl);
  if (probe) return probe;
  probe = fetch(baseUrl, {
    method: 'HEAD',
    mode: 'no-cors',
    cache: 'no-store',
    signal: AbortSignal.timeout(probeTimeoutMs),
  }).then(
    () => true,
    () => false,
  );
  probesUnderWay.set(baseUrl, probe);
  void probe.then(() => probesUnderWay.delete(baseUrl));
  return probe;
}

/** Probes the backend; the outcome is reported as an exchange's is. */
export async function probeBackend(baseUrl: string, into: Connectivity) {
  into.exchangeEnded((await backendAnswers(baseUrl)) ? 'answered' : 'notSent');
}

/** Follows the device's events and probes the backend while it cannot be reached. */
export function startConnectivityWatch(
  window: Window,
  baseUrl: () => string,
  into: Connectivity,
): () => void {
  into.useProbe(() => probeBackend(baseUrl(), into));
  into.deviceReported(window.navigator.onLine !== false);
  const stop = watchDeviceConnection(window, into);
  return () => {
    stop();
    into.dispose();
  };
}
