/*
 * Checks how lengths, fonts and radii scale against the design size, which frame a window gets,
 * and that the root font size is pinned. The scaling helpers take no screen argument but read the
 * metrics `setScreenMetrics` stored last, so a case sets its screen before it measures.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  designSize,
  fixTextScale,
  h,
  phoneFrameSize,
  r,
  scaleText,
  setScreenMetrics,
  sp,
  w,
} from './screen_util';

// The metrics outlive a test, so they go back to the design size; otherwise the last screen would
// leak into the next test.
afterEach(() => setScreenMetrics(designSize));

describe('screen-size adaptation', () => {
  // Worked for 360 x 900: the width factor is 360 / 390 = 0.923 and the height factor 900 / 844 =
  // 1.066. Radii and the text factor take the smaller one, hence `r(10)` = 9.23. At height 400 the
  // factor is 700 / 844 = 0.829.
  it.each([
    { screen: { width: 390, height: 844 }, w: 100, h: 100, sp: 16, r: 10, text: 1 },
    // A narrower, taller phone: lengths follow their own side, fonts the height.
    { screen: { width: 360, height: 900 }, w: 92.31, h: 106.64, sp: 17.06, r: 9.23, text: 0.923 },
    // A short split screen is scaled as if it were 700 high.
    { screen: { width: 390, height: 400 }, w: 100, h: 82.94, sp: 13.27, r: 8.29, text: 0.829 },
  ])('on $screen.width x $screen.height', ({ screen, ...expected }) => {
    setScreenMetrics(screen);
    expect(w(100)).toBeCloseTo(expected.w, 1);
    expect(h(100)).toBeCloseTo(expected.h, 1);
    expect(sp(16)).toBeCloseTo(expected.sp, 1);
    expect(r(10)).toBeCloseTo(expected.r, 1);
    expect(scaleText()).toBeCloseTo(expected.text, 2);
  });

  // A wide window gets the design's proportions at full height: 1080 * 390 / 844 = 499.05, rounded
  // to 499. At 600 x 500 the same sum would give 231, yet the window is kept whole.
  it.each([
    { window: { width: 390, height: 844 }, frame: { width: 390, height: 844 } },
    { window: { width: 600, height: 500 }, frame: { width: 600, height: 500 } },
    { window: { width: 1920, height: 1080 }, frame: { width: 499, height: 1080 } },
    { window: { width: 1280, height: 844 }, frame: { width: 390, height: 844 } },
    // Wide but very low: never wider than the window itself.
    { window: { width: 650, height: 2000 }, frame: { width: 650, height: 2000 } },
  ])(
    'a window of $window.width x $window.height gets a frame of $frame.width x $frame.height',
    ({ window, frame }) => {
      expect(phoneFrameSize(window)).toEqual(frame);
    },
  );

  it("pins the root font size, so the device's text-size setting changes nothing", () => {
    const root = document.createElement('html');
    root.style.fontSize = '24px';
    fixTextScale(root);
    expect(root.style.fontSize).toBe('16px');
  });
});
