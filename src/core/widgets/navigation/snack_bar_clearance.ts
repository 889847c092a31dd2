// A snack bar appears at the bottom of the app frame, where the forms keep their Save button. A
// control that must stay reachable while a snack bar shows registers itself, and the snack bar
// rises above it.

import { useContext, useEffect, useRef } from 'react';
import { BuildContextScope } from './build_context';

export interface ClearanceBox {
  readonly top: number;
  readonly bottom: number;
}

/** Something on the page the snack bar keeps clear of; a hidden one measures as empty. */
export interface KeptClear {
  getBoundingClientRect(): ClearanceBox & { readonly height: number };
}

/** The space left between the snack bar and what it keeps clear of. */
export const snackBarClearanceGap = 8;

/**
 * How far above the frame's bottom the snack bar must stand so that it covers none of `kept`.
 * Only what is shown in the frame's lower half counts: the snack bar never climbs over the
 * middle of the screen for a control near the top.
 */
export function snackBarLift(frame: ClearanceBox, kept: readonly KeptClear[]): number {
  const middle = (frame.top + frame.bottom) / 2;
  let lift = 0;
  for (const target of kept) {
    const box = target.getBoundingClientRect();
    if (box.height <= 0 || box.top < middle || box.top >= frame.bottom) continue;
    lift = Math.max(lift, frame.bottom - box.top + snackBarClearanceGap);
  }
  return lift;
}

/**
 * Registers the element behind the returned ref with the page's snack bars, so that none
 * covers it. Outside the app's navigator (a view rendered alone) it does nothing.
 */
export function useKeptClearOfSnackBars<T extends HTMLElement>() {
  const messenger = useContext(BuildContextScope)?.messenger;
  const element = useRef<T>(null);
  useEffect(() => {
    const target = element.current;
    if (!messenger || !target) return;
    return messenger.keepClear(target);
  }, [messenger]);
  return element;
}
