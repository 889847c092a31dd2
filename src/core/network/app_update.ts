import { ChangeNotifier } from '@/core/base/change_notifier';

/**
 * A new version of the web app that has been fetched and waits. It is never switched to while
 * the app runs: it takes over at the next start, or when the user asks for it (`apply`).
 */
export class AppUpdate extends ChangeNotifier {
  private switchTo: (() => Promise<void>) | undefined;

  get waiting(): boolean {
    return this.switchTo !== undefined;
  }

  /** A new version is ready; `switchTo` starts the app again with it. */
  offer(switchTo: () => Promise<void>): void {
    this.switchTo = switchTo;
    this.notifyListeners();
  }

  /** Starts the app again with the waiting version; nothing when none waits. */
  async apply(): Promise<void> {
    await this.switchTo?.();
  }
}
