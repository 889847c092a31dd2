import { createElement, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';

/** The frame the screens are designed against, in logical pixels. */
export const designSize = { width: 390, height: 844 } as const;

/** Below this height a split screen is still scaled as if it had this much. */
const splitScreenMinHeight = 700;

/** Wider than this, the window is not a phone: the app keeps a phone-shaped frame. */
export const maxPhoneWidth = 600;

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
}

/** What the status and navigation bars (and a notch) take from each side of the window. */
interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const noInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The window's safe-area insets, drawn as the padding of the frame's container. Where the
 * phone reports none (a desktop browser, a shell that keeps the page off its bars) it is 0.
 */
const safeAreaPadding =
  'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';

/** The insets as the browser resolved them in the container's padding. */
function insetsOf(container: Element | null): Insets {
  if (!container) return noInsets;
  const style = getComputedStyle(container);
  const pixels = (value: string) => Number.parseFloat(value) || 0;
  return {
    top: pixels(style.paddingTop),
    right: pixels(style.paddingRight),
    bottom: pixels(style.paddingBottom),
    left: pixels(style.paddingLeft),
  };
}

let metrics: ScreenMetrics =
  typeof window === 'undefined' ? designSize : phoneFrameSize(viewportOf(window));
const listeners = new Set<() => void>();

export function screenMetrics(): ScreenMetrics {
  return metrics;
}

/** Sets the size of the app's frame; every view using design units is then built again. */
export function setScreenMetrics(next: ScreenMetrics): void {
  if (next.width === metrics.width && next.height === metrics.height) return;
  metrics = { width: next.width, height: next.height };
  for (const listener of [...listeners]) listener();
}

export function scaleWidth(): number {
  return metrics.width / designSize.width;
}

export function scaleHeight(): number {
  return Math.max(metrics.height, splitScreenMinHeight) / designSize.height;
}

/** Below this a text is no longer comfortable to read: a more zoomed page keeps this scale. */
const minTextScale = 0.8;

/**
 * The smaller of the two ratios, so a text never grows beyond what either side allows: on a
 * narrow phone (320 px wide) titles and labels shrink with the boxes that hold them.
 */
export function scaleText(): number {
  return Math.max(minTextScale, Math.min(scaleWidth(), scaleHeight()));
}

/** A width in design units. */
export function w(size: number): number {
  return size * scaleWidth();
}

/** A height in design units. */
export function h(size: number): number {
  return size * scaleHeight();
}

/** A radius or a square side: scaled by the smaller ratio so it stays round. */
export function r(size: number): number {
  return size * Math.min(scaleWidth(), scaleHeight());
}

/** A font size in design units, scaled by the text scale. */
export function sp(size: number): number {
  return size * scaleText();
}

/**
 * The app's frame inside a window: the whole window on a phone, and a frame of the design's
 * proportions, as high as the window, on anything wider.
 */
export function phoneFrameSize(viewport: ScreenMetrics): ScreenMetrics {
  if (viewport.width <= maxPhoneWidth) return viewport;
  const width = Math.min(
    viewport.width,
    Math.round((viewport.height * designSize.width) / designSize.height),
  );
  return { width, height: viewport.height };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current metrics; the calling view is built again when they change. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, screenMetrics);
}

function viewportOf(view: Window, insets: Insets = noInsets): ScreenMetrics {
  return {
    width: Math.max(0, view.innerWidth - insets.left - insets.right),
    height: Math.max(0, view.innerHeight - insets.top - insets.bottom),
  };
}

/**
 * Pins the root font size so that neither the browser's font-size setting nor a mobile
 * browser's text inflation changes text sizes; every size comes from the design units.
 */
export function fixTextScale(root: HTMLElement): void {
  root.style.fontSize = '16px';
  root.style.setProperty('-webkit-text-size-adjust', '100%');
  root.style.setProperty('text-size-adjust', '100%');
}

/**
 * The app's frame: phone-sized, clear of the phone's status and navigation bars and centred in
 * the window, measured again on every resize (a rotation, bars shown or hidden).
 */
export function ScreenUtilInit({ children }: { children?: ReactNode }) {
  const frame = useScreenMetrics();
  // Held in state, not a ref: the measuring starts once the container is in the page.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    fixTextScale(document.documentElement);
    if (!container) return;
    const measure = () => setScreenMetrics(phoneFrameSize(viewportOf(window, insetsOf(container))));
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [container]);

  return createElement(
    'div',
    {
      ref: setContainer,
      style: {
        position: 'fixed',
        inset: 0,
        boxSizing: 'border-box',
        padding: safeAreaPadding,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        backgroundColor: '#202124',
      },
    },
    createElement(
      'div',
      {
        'data-testid': 'app-frame',
        style: {
          position: 'relative',
          width: frame.width,
          height: frame.height,
          overflow: 'hidden',
          backgroundColor: '#FFFFFF',
        },
      },
      children,
    ),
  );
}
