import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/core/base/change_notifier';
import type { KeptClear } from './snack_bar_clearance';

/** How long a snack bar stays when nobody hides it. */
export const defaultSnackBarDurationMs = 4000;

export type SnackBarClosedReason = 'timeout' | 'hide' | 'remove';

/** Draws a snack bar; `hide` takes it away before its time is up. */
export type SnackBarRender = (hide: () => void) => ReactNode;

interface QueuedSnackBar {
  readonly id: number;
  readonly render: SnackBarRender;
  readonly durationMs: number;
  closed(reason: SnackBarClosedReason): void;
}

let nextSnackBarId = 1;

/**
 * Shows snack bars one at a time: one shown while another is visible waits until that one is
 * gone. A snack bar's time starts when it appears, not when it is queued.
 */
export class SnackBarMessenger extends ChangeNotifier {
  private queue: QueuedSnackBar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly kept = new Set<KeptClear>();

  /** What the snack bars must not cover (a form's Save button); they rise above it. */
  get keptClear(): readonly KeptClear[] {
    return [...this.kept];
  }

  /** Keeps the snack bars clear of `target` until the returned function is called. */
  keepClear(target: KeptClear): () => void {
    this.kept.add(target);
    return () => void this.kept.delete(target);
  }

  /** The snack bar on screen, if any. */
  get current(): { id: number; render: SnackBarRender } | undefined {
    return this.queue[0];
  }

  /** Queues a snack bar; resolves once it is gone, with the reason. */
  showSnackBar(
    render: SnackBarRender,
    durationMs: number = defaultSnackBarDurationMs,
  ): Promise<SnackBarClosedReason> {
    return new Promise((resolve) => {
      this.queue.push({ id: nextSnackBarId++, render, durationMs, closed: resolve });
      if (this.queue.length === 1) this.appear();
    });
  }

  /**
   * Shows a snack bar at once, ahead of the waiting ones, in place of the visible one: for the
   * answer to what the user has just done, which an older message must neither hold back nor
   * stand in for. Resolves once it is gone, with the reason.
   */
  showSnackBarNow(
    render: SnackBarRender,
    durationMs: number = defaultSnackBarDurationMs,
  ): Promise<SnackBarClosedReason> {
    return new Promise((resolve) => {
      const replaced = this.queue.shift();
      clearTimeout(this.timer);
      this.queue.unshift({ id: nextSnackBarId++, render, durationMs, closed: resolve });
      replaced?.closed('hide');
      this.appear();
    });
  }

  /** Takes away the visible snack bar; the next queued one appears. */
  hideCurrentSnackBar(): void {
    this.close('hide');
  }

  /** Takes away every snack bar, the waiting ones included (the app is torn down). */
  clearSnackBars(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const dropped = this.queue;
    this.queue = [];
    if (dropped.length > 0) this.notifyListeners();
    for (const snackBar of dropped) snackBar.closed('remove');
  }

  private appear(): void {
    const shown = this.queue[0];
    if (!shown) return;
    this.timer = setTimeout(() => this.close('timeout'), shown.durationMs);
    this.notifyListeners();
  }

  private close(reason: SnackBarClosedReason): void {
    const shown = this.queue.shift();
    if (!shown) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    shown.closed(reason);
    if (this.queue.length > 0) this.appear();
    else this.notifyListeners();
  }
}
