/*
 * Checks how design units turn into pixels, how large a frame a window gets, and how the rendered
 * frame shrinks by the phone's insets. The unit functions read metrics held in shared state: the
 * scaling tests set them directly, while the frame tests let ScreenUtilInit set them from a faked
 * window and faked container padding. Both the metrics and the replaced getComputedStyle are put
 * back after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  designSize,
  fixTextScale,
  h,
  phoneFrameSize,
  r,
  scaleText,
  ScreenUtilInit,
  setScreenMetrics,
  sp,
  w,
} from './screen_util';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setScreenMetrics(designSize);
});

describe('screen-size adaptation', () => {
  // Widths scale by width / 390 and heights by height / 844, with the height taken as at least
  // 700. Radii and fonts use the smaller factor, and the font factor stops at 0.8. For 195 x 422
  // that gives w(100) = 50, h(100) = 100 * 700 / 844 = 82.94, r(10) = 5 and sp(16) = 12.8.
  it.each([
    { screen: { width: 390, height: 844 }, w: 100, h: 100, sp: 16, r: 10, text: 1 },
    // A narrower, taller phone: lengths follow their own side, fonts the narrower one.
    { screen: { width: 360, height: 900 }, w: 92.31, h: 106.64, sp: 14.77, r: 9.23, text: 0.923 },
    { screen: { width: 320, height: 844 }, w: 82.05, h: 100, sp: 13.13, r: 8.21, text: 0.821 },
    // Zoomed to 200 %: texts stop shrinking where they would no longer be read.
    { screen: { width: 195, height: 422 }, w: 50, h: 82.94, sp: 12.8, r: 5, text: 0.8 },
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

  // A wide window gets the design's proportions at full height: 1080 * 390 / 844 is about 499. At
  // 650 x 2000 the same sum would give about 924, more than the window has, so the width stays
  // 650.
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
      // The comparison is exact, so the frame's width has to be a whole number.
      expect(phoneFrameSize(window)).toEqual(frame);
    },
  );

  it("pins the root font size, so the device's text-size setting changes nothing", () => {
    // A detached element stands for the page's root, which leaves the test document's own font
    // size alone.
    const root = document.createElement('html');
    root.style.fontSize = '24px';
    fixTextScale(root);
    expect(root.style.fontSize).toBe('16px');
  });
});

describe('the app frame on a phone', () => {
  interface Insets {
    top: number;
    right: number;
    bottom: number;
    left: number;
  }

  // jsdom resolves no env(): the phone's insets are what the browser gives as the resolved
  // padding of the frame's container (a journey in Chromium checks the env() padding itself).
  function phoneWithInsets(window: { width: number; height: number }, insets: Insets) {
    // The spy reads this copy at each call, so change() can alter the insets later without
    // touching the caller's object.
    const reported = { ...insets };
    // The parameter hides the global window, which is therefore reached through globalThis. The
    // sizes must be in place before the frame is rendered.
    Object.assign(globalThis.window, { innerWidth: window.width, innerHeight: window.height });
    // The real function is kept before the spy replaces it; calling it by name inside the mock
    // would call the mock again without end.
    const computed = globalThis.getComputedStyle.bind(globalThis);
    vi.spyOn(globalThis, 'getComputedStyle').mockImplementation((element, pseudo) => {
      const style = computed(element, pseudo);
      // The container is recognised by its first child being the app frame; other elements keep
      // their real styles.
      if (element.firstElementChild?.getAttribute('data-testid') !== 'app-frame') return style;
      return Object.assign(Object.create(style) as CSSStyleDeclaration, {
        paddingTop: `${reported.top}px`,
        paddingRight: `${reported.right}px`,
        paddingBottom: `${reported.bottom}px`,
        paddingLeft: `${reported.left}px`,
      });
    });
    return {
      change(next: Insets) {
        // The new insets have to be in place before the resize event, because the event is what
        // makes the frame measure again; act flushes the resulting render.
        Object.assign(reported, next);
        act(() => void globalThis.window.dispatchEvent(new Event('resize')));
      },
    };
  }

  const frameSize = () => {
    const frame = screen.getByTestId('app-frame');
    return { width: parseFloat(frame.style.width), height: parseFloat(frame.style.height) };
  };

  // Insets are taken off their own side: 844 - 24 - 48 leaves a height of 772, and 390 - 30 a
  // width of 360.
  it.each([
    { name: 'no bars', insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: designSize },
    {
      name: 'a status bar and a navigation bar',
      insets: { top: 24, right: 0, bottom: 48, left: 0 },
      frame: { width: 390, height: 772 },
    },
    {
      name: 'a notch at the side',
      insets: { top: 0, right: 0, bottom: 0, left: 30 },
      frame: { width: 360, height: 844 },
    },
  ])('keeps the pages clear of $name', ({ insets, frame }) => {
    phoneWithInsets(designSize, insets);
    render(createElement(ScreenUtilInit, null, 'page'));
    expect(frameSize()).toEqual(frame);
    // Design units follow the frame the pages get, not the whole window.
    expect(w(designSize.width)).toBeCloseTo(frame.width, 5);
    // With the two bars, h(844) is 844 * 772 / 844 = 772, so a page as high as the design exactly
    // fills the frame.
    expect(h(designSize.height)).toBeCloseTo(frame.height, 5);
  });

  it('measures again when the bars change', () => {
    const phone = phoneWithInsets(designSize, { top: 24, right: 0, bottom: 48, left: 0 });
    render(createElement(ScreenUtilInit, null, 'page'));
    // Without the bars the height has to grow from 772 back to 844; a frame measured just once
    // would keep the smaller size.
    phone.change({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(frameSize()).toEqual(designSize);
  });
});
