import { createContext, useContext } from 'react';
import type { NavigatorState } from './navigator_state';
import type { SnackBarMessenger } from './snack_bar_messenger';

/** What a view needs to navigate and to show dialogs and snack bars. */
export interface BuildContext {
  /** The navigator that encloses the view. */
  readonly navigator: NavigatorState;
  /** The app's outermost navigator; dialogs are its routes. */
  readonly rootNavigator: NavigatorState;
  /** The messenger of the enclosing page. */
  readonly messenger: SnackBarMessenger;
}

export const BuildContextScope = createContext<BuildContext | null>(null);

/** The build context of the calling view; only views inside the app's navigator have one. */
export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextScope);
  if (!context) throw new Error('useBuildContext() called outside the app navigator');
  return context;
}
