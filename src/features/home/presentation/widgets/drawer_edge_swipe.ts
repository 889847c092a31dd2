import { useEffect } from 'react';

/** The class of the strip along the start edge from which a swipe opens the drawer. */
export const drawerEdgeClass = 'drawer-edge';

/** Whether a touch that starts on `target` begins a swipe that opens the drawer. */
export function startsDrawerSwipe(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`.${drawerEdgeClass}`) !== null;
}

/**
 * Makes a swipe from the drawer's edge strip ours alone. The drawer's own move listener is
 * passive while it is closed, so without this the browser also takes the swipe as its edge
 * gesture (back in history) and leaves the app. Moves of any other touch are left alone.
 */
export function useDrawerEdgeSwipe(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    let ours = false;
    const onStart = (event: TouchEvent) => {
      ours = event.touches.length === 1 && startsDrawerSwipe(event.target);
    };
    const onMove = (event: TouchEvent) => {
      if (ours && event.cancelable) event.preventDefault();
    };
    const onEnd = () => {
      ours = false;
    };
    document.addEventListener('touchstart', onStart, { passive: true });
    document.addEventListener('touchmove', onMove, { passive: false });
    document.addEventListener('touchend', onEnd);
    document.addEventListener('touchcancel', onEnd);
    return () => {
      document.removeEventListener('touchstart', onStart);
      document.removeEventListener('touchmove', onMove);
      document.removeEventListener('touchend', onEnd);
      document.removeEventListener('touchcancel', onEnd);
    };
  }, [enabled]);
}
