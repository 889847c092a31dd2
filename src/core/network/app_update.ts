import { ChangeNotifier } from '@/core/base/change_notifier';

/**
 * A new version of the web app that has been fetched and waits. It is never switched to while
 * the app runs: it takes over at the next start, or when the user asks for it (`apply`), which
 * is offered only while no form is open, so that nobody is sent away from one half typed.
 */
export class AppUpdate extends ChangeNotifier {
  private switchTo: (() => Promise<void>) | undefined;
  private formsOpen = 0;

  /** Whether to offer the new version now. */
  get offered(): boolean {
    return this.switchTo !== undefined && this.formsOpen === 0;
  }

  /** A new version is ready; `switchTo` starts the app again with it. */
  offer(switchTo: () => Promise<void>): void {
    this.switchTo = switchTo;
    this.notifyListeners();
  }

  /** A form has opened; the returned function says it has closed. */
  formOpened(): () => void {
    this.formsOpen++;
    this.notifyListeners();
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.formsOpen--;
      this.notifyListeners();
    };
  }

  /** Starts the app again with the waiting version; nothing when none waits. */
  async apply(): Promise<void> {
    await this.switchTo?.();
  }
}
