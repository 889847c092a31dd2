/*
 * Sets a frame size, asks for a radius, padding or spacer, and compares the CSS that comes back
 * with the pixels expected for that frame. The metrics set by setScreenMetrics are shared state
 * read when a helper runs, so each case sets its frame first and the design size is put back after
 * each test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  designSize,
  type ScreenMetrics,
  setScreenMetrics,
} from '@/core/ui_base/screen/screen_util';
import { EmptySpace, Paddings, RadiusExt } from './num_extensions';

afterEach(() => setScreenMetrics(designSize));

type Corners = [topLeft: string, topRight: string, bottomRight: string, bottomLeft: string];

// The CSS shorthand's rule: one to four values, clockwise from the top-left corner.
function corners(borderRadius: string): Corners {
  // The defaults follow the shorthand's copying: "10px" fills all four corners, and with three
  // values the bottom-left takes the top-right's.
  const [a, b = a, c = a, d = b] = borderRadius.trim().split(/\s+/);
  // A bare 0 and 0px mean the same corner, so both are compared as 0px: "50px 0 0 50px" becomes
  // 50px, 0px, 0px, 50px.
  return [a, b, c, d].map((value) => (value === '0' ? '0px' : value)) as Corners;
}

// A frame twice the design's size doubles every radius and inset.
const doubled: ScreenMetrics = { width: designSize.width * 2, height: designSize.height * 2 };

describe('RadiusExt', () => {
  // The radius is given as a function because the table is built before any test runs; a plain
  // value would be computed before the row's frame is set.
  it.each<{ name: string; radius: () => string; frame: ScreenMetrics; expected: Corners }>([
    {
      name: 'radiusAll',
      radius: () => RadiusExt.radiusAll(10),
      frame: designSize,
      expected: ['10px', '10px', '10px', '10px'],
    },
    {
      name: 'radiusTLBL',
      radius: () => RadiusExt.radiusTLBL(50),
      frame: designSize,
      expected: ['50px', '0px', '0px', '50px'],
    },
    {
      name: 'radiusTRBR',
      radius: () => RadiusExt.radiusTRBR(50),
      frame: designSize,
      expected: ['0px', '50px', '50px', '0px'],
    },
    {
      name: 'radiusTLTR',
      radius: () => RadiusExt.radiusTLTR(32),
      frame: designSize,
      expected: ['32px', '32px', '0px', '0px'],
    },
    {
      name: 'radiusTLBL on a doubled frame',
      radius: () => RadiusExt.radiusTLBL(50),
      frame: doubled,
      expected: ['100px', '0px', '0px', '100px'],
    },
  ])('$name rounds the right corners', ({ radius, frame, expected }) => {
    setScreenMetrics(frame);
    expect(corners(radius())).toEqual(expected);
  });
});

describe('Paddings and EmptySpace', () => {
  it.each([
    { name: 'design frame', frame: designSize, inset: '16px', gapHeight: '24px', gapWidth: '8px' },
    { name: 'doubled frame', frame: doubled, inset: '32px', gapHeight: '48px', gapWidth: '16px' },
  ])('scale with the $name', ({ frame, inset, gapHeight, gapWidth }) => {
    setScreenMetrics(frame);
    const box = document.createElement('div');
    // Assigning the shorthand to a real element lets the DOM split it into four sides; a string it
    // cannot parse would leave them empty and fail the comparison.
    box.style.padding = Paddings.all(16);
    expect([
      box.style.paddingTop,
      box.style.paddingRight,
      box.style.paddingBottom,
      box.style.paddingLeft,
    ]).toEqual([inset, inset, inset, inset]);

    const { container } = render(
      <div>
        {EmptySpace.vertical(24)}
        {EmptySpace.horizontal(8)}
      </div>,
    );
    // The children come in the order rendered, the vertical gap first. React adds px to the
    // numeric sizes, so 24 units on the doubled frame read as 48px.
    const [vertical, horizontal] = Array.from(
      container.firstElementChild!.children,
    ) as HTMLElement[];
    expect(vertical.style.height).toBe(gapHeight);
    expect(horizontal.style.width).toBe(gapWidth);
  });
});
