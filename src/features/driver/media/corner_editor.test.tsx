/*
 * Drives the corner editor through pointer, click and keyboard events and checks the corners it
 * reports, in the photo's pixels. `renderEditor` mounts it in a small parent that feeds each
 * reported set back as the new `corners`, and gives the surface a made-up place on screen, since
 * jsdom lays nothing out. Each test then acts on a handle found by its spoken name and reads the
 * outcome through `latest()`.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '@/core/widgets/view_test_harness';
import { CornerEditor } from './corner_editor';
import type { Corners } from './document_geometry';

// jsdom has no PointerEvent: a mouse event carries the pointer's position just as well here.
if (!('PointerEvent' in window)) Object.assign(window, { PointerEvent: MouseEvent });

// A 2000 x 1000 photo drawn 200 x 100 on screen: one screen pixel is ten of the photo's.
const natural = { width: 2000, height: 1000 };
/**
 * Clockwise from the top left, so index 0 is the top left corner, 1 the top right, 2 the bottom
 * right and 3 the bottom left.
 */
const start: Corners = [
  { x: 400, y: 200 },
  { x: 1600, y: 200 },
  { x: 1600, y: 800 },
  { x: 400, y: 800 },
];
/**
 * A hundredth of the longer side, 20 pixels, for vertical steps as well, though the photo is just
 * 1000 high.
 */
const nudge = 0.01 * 2000;

/** The editor with its corners kept as the cropper keeps them; `latest()` reads them. */
function renderEditor() {
  // Starts as `start`, so `latest()` has an answer even before the editor has reported a change.
  let latest = start;
  function Harness() {
    const [corners, setCorners] = useState(start);
    return (
      <CornerEditor
        imageUrl="blob:photo"
        natural={natural}
        corners={corners}
        onChange={(next) => {
          latest = next;
          setCorners(next);
        }}
      />
    );
  }
  renderPage(() => <Harness />);
  const surface = screen.getByTestId('corner-editor');
  // jsdom reports a box of zero width, for which the editor ignores pointer moves. The offset of
  // 10 and 20 shows that the box's own place is subtracted from the pointer's.
  surface.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 20, width: 200, height: 100 });
  // jsdom has no pointer capture; the editor asks for it on a press.
  Object.assign(surface, { setPointerCapture: () => {} });
  return { surface, latest: () => latest };
}

const handle = (name: string) => screen.getByRole('button', { name });

describe('CornerEditor', () => {
  it('moves a dragged corner to the pointer, in the photo’s pixels, until it is let go', () => {
    const { surface, latest } = renderEditor();
    fireEvent.pointerDown(handle('Top left corner'), { pointerId: 1 });
    // 55 of 200 screen pixels across is 550 of 2000, and 35 of 100 down is 350 of 1000.
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 10 + 55, clientY: 20 + 35 });
    expect(latest()[0]).toEqual({ x: 550, y: 350 });
    expect(latest().slice(1)).toEqual(start.slice(1));

    fireEvent.pointerUp(surface, { pointerId: 1 });
    // Were the drag still on, this move would put the corner at (900, 900).
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 10 + 90, clientY: 20 + 90 });
    expect(latest()[0]).toEqual({ x: 550, y: 350 });
  });

  it('keeps a corner dragged beyond the photo on its edge', () => {
    const { surface, latest } = renderEditor();
    fireEvent.pointerDown(handle('Bottom right corner'), { pointerId: 1 });
    // Unlimited, this would be the point (2600, 1300), past the photo on both axes.
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 10 + 260, clientY: 20 + 130 });
    expect(latest()[2]).toEqual({ x: 2000, y: 1000 });
  });

  it('nudges nothing until a corner is tapped', () => {
    renderEditor();
    expect(screen.getByRole('button', { name: 'Nudge right' })).toBeDisabled();
  });

  it.each([
    { arrow: 'Nudge left', moved: { x: 1600 - nudge, y: 200 } },
    { arrow: 'Nudge right', moved: { x: 1600 + nudge, y: 200 } },
    { arrow: 'Nudge up', moved: { x: 1600, y: 200 - nudge } },
    { arrow: 'Nudge down', moved: { x: 1600, y: 200 + nudge } },
  ])('$arrow moves the tapped corner by a hundredth of the photo', async (row) => {
    const tapped = renderEditor();
    // The press within the click selects the handle, which enables the arrow buttons. It moves
    // nothing, as the corner follows pointer moves and not the press itself.
    await userEvent.click(handle('Top right corner'));
    await userEvent.click(screen.getByRole('button', { name: row.arrow }));
    expect(tapped.latest()[1]).toEqual(row.moved);
    expect(tapped.latest()[0]).toEqual(start[0]);
  });

  it.each([
    { key: '{ArrowLeft}', moved: { x: 1600 - nudge, y: 200 } },
    { key: '{ArrowDown}', moved: { x: 1600, y: 200 + nudge } },
  ])('the arrow key $key moves the focused corner', async (row) => {
    const { latest } = renderEditor();
    // Focus alone is enough here: the key handler sits on the handle and nudges its own corner,
    // with no tap before it.
    handle('Top right corner').focus();
    await userEvent.keyboard(row.key);
    expect(latest()[1]).toEqual(row.moved);
  });
});
