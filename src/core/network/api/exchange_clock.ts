// The client's three timeouts, each for its own stage of an exchange. The HTTP client only
// knows one overall timeout, so the stages are timed here and an expired stage aborts the
// request; the stage that expired then names the failure.
//
// - connect: until the connection is open (only where it can be seen: under Node; a browser
//   does not tell, so there the stage is folded into the next one);
// - send: until the request body is uploaded, restarted by every upload progress;
// - receive: until the answer is complete, restarted by every chunk that arrives.
// Sending and receiving are timed from the last progress rather than as a whole, so a large
// video on a slow line is not cut off while it is still moving.

export type ExchangeStage = 'connect' | 'send' | 'receive';

export interface ExchangeTimeouts {
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface UploadProgress {
  loaded: number;
  total?: number;
}

export class ExchangeClock {
  private stage: ExchangeStage | 'over' = 'over';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private uploadDone = false;
  private expired: ExchangeStage | undefined;

  constructor(
    private readonly timeouts: ExchangeTimeouts,
    private readonly onExpired: () => void,
  ) {}

  /** The stage whose timeout ended the exchange, if one did. */
  get expiredStage(): ExchangeStage | undefined {
    return this.expired;
  }

  /** The stage under way (the last one, once the exchange is over). */
  get currentStage(): ExchangeStage | 'over' {
    return this.stage;
  }

  start({
    hasBody,
    connectionObservable,
  }: {
    hasBody: boolean;
    connectionObservable: boolean;
  }): void {
    this.uploadDone = !hasBody;
    if (connectionObservable) this.enter('connect');
    else this.enter(hasBody ? 'send' : 'receive');
  }

  connected(): void {
    if (this.stage === 'connect') this.enter(this.uploadDone ? 'receive' : 'send');
  }

  uploadProgressed({ loaded, total }: UploadProgress): void {
    if (total !== undefined && loaded >= total) this.uploadDone = true;
    if (this.stage === 'send') this.enter(this.uploadDone ? 'receive' : 'send');
  }

  /** A chunk of the answer arrived: whatever was still being sent is over. */
  downloadProgressed(): void {
    if (this.stage !== 'over') this.enter('receive');
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stage = 'over';
  }

  private enter(stage: ExchangeStage): void {
    clearTimeout(this.timer);
    this.stage = stage;
    this.timer = setTimeout(() => {
      this.expired = stage;
      this.stop();
      this.onExpired();
    }, this.timeoutOf(stage));
  }

  private timeoutOf(stage: ExchangeStage): number {
    switch (stage) {
      case 'connect':
        return this.timeouts.connectTimeoutMs;
      case 'send':
        return this.timeouts.sendTimeoutMs;
      case 'receive':
        return this.timeouts.receiveTimeoutMs;
    }
  }
}
