import type { ReactNode } from 'react';
import type { BuildContext } from './build_context';
import type { AppRoute } from './navigator_state';

export const dialogRouteName = 'dialog';

/**
 * Opens a dialog as a route of the root navigator, drawn above the current page. `builder`
 * returns the whole dialog (an open MUI `Dialog`) and calls `close` to take it away; so does
 * popping the root navigator, e.g. with the back action. Resolves with the value it closes with.
 */
export function showDialogRoute<T = unknown>(
  context: BuildContext,
  builder: (close: (value?: T) => void) => ReactNode,
): Promise<T | null> {
  const navigator = context.rootNavigator;
  const close = (value?: T) => navigator.removeRoute(route, value);
  const route: AppRoute = {
    kind: 'dialog',
    settings: { name: dialogRouteName },
    build: () => builder(close),
  };
  return navigator.push<T>(route);
}
