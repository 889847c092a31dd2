import type { NavigatorState } from './navigator_state';

const guardMarker = 'corvana-back-guard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardMarker in state;
}

/**
 * The back action closes what is on top (an open drawer, a dialog or a page); on the first page
 * with nothing open it leaves the app. In the browser one extra history entry catches the back
 * button; on Android the shell's back button event does.
 */
export function installBackHandling(
  navigator: NavigatorState,
  environment: { history: History; window: Window; leaveApp?: () => void },
): () => void {
  const { history, window: view } = environment;
  const leaveApp = environment.leaveApp ?? (() => history.back());
  const arm = () => {
    if (!isGuard(history.state)) history.pushState({ [guardMarker]: true }, '');
  };
  arm();

  const onPopState = () => {
    if (navigator.handleBack()) arm();
    else leaveApp();
  };
  // When leaving did not happen (no page before the app), the next page or drawer opened
  // re-arms it.
  const rearm = () => {
    if (navigator.canHandleBack()) arm();
  };
  const removeListener = navigator.addListener(rearm);
  const removeInterceptorListener = navigator.addBackInterceptorListener(rearm);
  view.addEventListener('popstate', onPopState);
  return () => {
    removeListener();
    removeInterceptorListener();
    view.removeEventListener('popstate', onPopState);
  };
}

/**
 * Android's back button: close what is on top (an open drawer, a dialog before the page below
 * it), or on the first page send the app to the background, as Android's own back does for the
 * app it started from the launcher; reopened, it shows the page it was left on. The first page
 * itself is never closed, so the button never leaves an empty page.
 */
export async function installNativeBackHandling(
  navigator: () => NavigatorState | undefined,
): Promise<() => void> {
  const { App } = await import('@capacitor/app');
  const listener = await App.addListener('backButton', () => {
    const current = navigator();
    // Between a restart's old and new navigator nothing is shown that the press could close.
    if (!current) return;
    if (!current.handleBack()) void App.minimizeApp();
  });
  return () => void listener.remove();
}
