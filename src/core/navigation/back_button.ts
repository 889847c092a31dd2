import type { NavigatorState } from './navigator_state';

const guardMarker = 'corvana-back-guard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardMarker in state;
}

/**
 * The back action closes the topmost route (a dialog or a page); on the first page it leaves
 * the app. In the browser one extra history entry catches the back button; on Android the
 * shell's back button event does.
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
    if (navigator.pop()) arm();
    else leaveApp();
  };
  // When leaving did not happen (no page before the app), the next page opened re-arms it.
  const removeListener = navigator.addListener(() => {
    if (navigator.canPop()) arm();
  });
  view.addEventListener('popstate', onPopState);
  return () => {
    removeListener();
    view.removeEventListener('popstate', onPopState);
  };
}

/** Android's back button: close the topmost route, or leave the app on the first page. */
export async function installNativeBackHandling(
  navigator: () => NavigatorState | undefined,
): Promise<() => void> {
  const { App } = await import('@capacitor/app');
  const listener = await App.addListener('backButton', () => {
    if (!navigator()?.pop()) void App.exitApp();
  });
  return () => void listener.remove();
}
