import type { ReactNode } from 'react';
import type { BuildContext } from './build_context';
import type { AppRoute } from './navigator_state';

export const dialogRouteName = 'dialog';

/** An open dialog route: closing it takes away this dialog only, and only while it is open. */
export interface DialogHandle<T = unknown> {
  /** Resolves with the value the dialog is closed with, however it is closed. */
  readonly closed: Promise<T | null>;
  readonly isOpen: boolean;
  close(value?: T): void;
}

/**
 * Opens a dialog as a route of the root navigator, drawn above the current page. `builder`
 * returns the whole dialog (an open MUI `Dialog`) and calls `close` to take it away; so does
 * popping the root navigator, e.g. with the back action.
 */
export function openDialogRoute<T = unknown>(
  context: BuildContext,
  builder: (close: (value?: T) => void) => ReactNode,
): DialogHandle<T> {
  const navigator = context.rootNavigator;
  let open = true;
  const close = (value?: T) => navigator.removeRoute(route, value);
  const route: AppRoute = {
    kind: 'dialog',
    settings: { name: dialogRouteName },
    build: () => builder(close),
  };
  const closed = navigator.push<T>(route).then((value) => {
    open = false;
    return value;
  });
  return {
    closed,
    get isOpen() {
      return open;
    },
    close,
  };
}

/** Opens a dialog route and resolves with the value it closes with. */
export function showDialogRoute<T = unknown>(
  context: BuildContext,
  builder: (close: (value?: T) => void) => ReactNode,
): Promise<T | null> {
  return openDialogRoute(context, builder).closed;
}
