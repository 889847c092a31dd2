/*
 * Drives the snack bar queue through fake time, checks the lift calculation on plain boxes, then
 * mounts the host to see both at work together. The queue tests mostly read the messenger
 * directly, without React, so the order of showing, hiding and advancing the clock decides each
 * result. Where the host is mounted, messenger calls go through `act`, because each one notifies
 * the host and makes it render again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost } from './navigator_view';
import { snackBarLift } from './snack_bar_clearance';
import { defaultSnackBarDurationMs, SnackBarMessenger } from './snack_bar_messenger';

// Unmounts what a test rendered, so the role and test id queries of the next test find only its
// own snack bar.
afterEach(cleanup);

/**
 * The text is the button's only child, which `shownText` relies on when it reads `props.children`.
 */
const label = (text: string) => (hide: () => void) => <button onClick={hide}>{text}</button>;

describe('SnackBarMessenger', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Vitest runs the function returned here after each test, so the suites further down get real
    // timers again.
    return () => vi.useRealTimers();
  });

  const shownText = (messenger: SnackBarMessenger) => {
    // Calls the render function without mounting it; the hide passed in does nothing, so looking
    // never changes the queue.
    const current = messenger.current;
    if (!current) return undefined;
    const element = current.render(() => {}) as { props: { children: string } };
    return element.props.children;
  };

  it('shows one at a time, each for its full time counted from when it appears', () => {
    const messenger = new SnackBarMessenger();
    void messenger.showSnackBar(label('first'));
    vi.advanceTimersByTime(1000);
    void messenger.showSnackBar(label('second'));
    expect(shownText(messenger)).toBe('first');

    // 1000 + 3000 reaches the first one's 4000 ms. Its timeout starts the second one's timer at
    // that moment, so the second lasts until 8000, not 5000.
    vi.advanceTimersByTime(defaultSnackBarDurationMs - 1000);
    expect(shownText(messenger)).toBe('second');
    vi.advanceTimersByTime(defaultSnackBarDurationMs - 1);
    expect(shownText(messenger)).toBe('second');
    vi.advanceTimersByTime(1);
    expect(messenger.current).toBeUndefined();
  });

  it('hiding the visible one brings the next one at once, with its own time', async () => {
    const messenger = new SnackBarMessenger();
    const first = messenger.showSnackBar(label('first'));
    void messenger.showSnackBar(label('second'), 1000);
    // Longer than the second one's 1000 ms, which must not run down while it waits.
    vi.advanceTimersByTime(3000);
    messenger.hideCurrentSnackBar();
    await expect(first).resolves.toBe('hide');
    expect(shownText(messenger)).toBe('second');
    vi.advanceTimersByTime(999);
    expect(shownText(messenger)).toBe('second');
    vi.advanceTimersByTime(1);
    expect(messenger.current).toBeUndefined();
  });

  it('one shown now takes the visible one’s place at once, ahead of those waiting', async () => {
    const messenger = new SnackBarMessenger();
    const first = messenger.showSnackBar(label('first'));
    void messenger.showSnackBar(label('waiting'));
    vi.advanceTimersByTime(1000);
    // The first one's timer has 3000 ms left and has to be cancelled, or it would close the answer
    // early.
    void messenger.showSnackBarNow(label('answer'));
    await expect(first).resolves.toBe('hide');
    expect(shownText(messenger)).toBe('answer');
    // Its own full time, not what was left of the one it replaced.
    vi.advanceTimersByTime(defaultSnackBarDurationMs - 1);
    expect(shownText(messenger)).toBe('answer');
    vi.advanceTimersByTime(1);
    expect(shownText(messenger)).toBe('waiting');
  });

  it('one shown now with nothing on screen simply appears', () => {
    const messenger = new SnackBarMessenger();
    void messenger.showSnackBarNow(label('answer'));
    expect(shownText(messenger)).toBe('answer');
    vi.advanceTimersByTime(defaultSnackBarDurationMs);
    expect(messenger.current).toBeUndefined();
  });

  it('hiding with nothing shown does nothing, and clearing drops the waiting ones too', async () => {
    const messenger = new SnackBarMessenger();
    messenger.hideCurrentSnackBar();
    const shown = messenger.showSnackBar(label('first'));
    const waiting = messenger.showSnackBar(label('second'));
    messenger.clearSnackBars();
    await expect(shown).resolves.toBe('remove');
    await expect(waiting).resolves.toBe('remove');
    // Long enough for both durations to run out, so a timer left running would have fired by now.
    vi.advanceTimersByTime(defaultSnackBarDurationMs * 3);
    expect(messenger.current).toBeUndefined();
  });

  it('a hide button of a snack bar that is gone does not take away the next one', () => {
    const messenger = new SnackBarMessenger();
    render(<SnackBarHost messenger={messenger} />);
    let staleHide: (() => void) | undefined;
    act(() => {
      void messenger.showSnackBar((hide) => {
        // Keeps the hide tied to the first snack bar's id; after the click below, the current id
        // differs and the call is ignored.
        staleHide = hide;
        return <button onClick={hide}>first</button>;
      });
      void messenger.showSnackBar(label('second'));
    });
    act(() => screen.getByRole('button', { name: 'first' }).click());
    expect(screen.getByRole('button', { name: 'second' })).toBeInTheDocument();
    act(() => staleHide?.());
    expect(screen.getByRole('button', { name: 'second' })).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'second' }).click());
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});

/** A box on a 390 x 844 frame, as `getBoundingClientRect` gives it. */
const box = (top: number, height: number) => ({
  getBoundingClientRect: () => ({ top, bottom: top + height, height }),
});
const phoneFrame = { top: 0, bottom: 844 };

describe('snackBarLift', () => {
  // The frame's middle is 422, so a top of 300 is skipped, as is 900, which lies past the bottom
  // at 844. Otherwise the lift is 844 - top + 8: 78 for 774 and 152 for 700, the larger one
  // winning.
  it.each([
    { name: 'nothing kept clear: at the bottom', kept: [], expected: 0 },
    // The rider form's Save button, 774 to 824, under a snack bar of 764 to 844.
    { name: 'a Save button near the bottom', kept: [box(774, 50)], expected: 78 },
    { name: 'the highest of two counts', kept: [box(774, 50), box(700, 50)], expected: 152 },
    { name: 'a hidden page’s button (no size)', kept: [box(0, 0)], expected: 0 },
    { name: 'a button in the upper half', kept: [box(300, 50)], expected: 0 },
    { name: 'a button scrolled below the frame', kept: [box(900, 50)], expected: 0 },
  ])('$name', ({ kept, expected }) => {
    expect(snackBarLift(phoneFrame, kept)).toBe(expected);
  });
});

describe('SnackBarHost', () => {
  it('stands above what it keeps clear of, and at the bottom once that is gone', () => {
    const messenger = new SnackBarMessenger();
    const { container } = render(<SnackBarHost messenger={messenger} />);
    // The host measures its parent element, here the container, so this gives the frame known
    // edges.
    container.getBoundingClientRect = () => new DOMRect(0, 0, 390, 844);
    const stopKeepingClear = messenger.keepClear(box(774, 50));

    act(() => void messenger.showSnackBar(label('first')));
    expect(screen.getByTestId('snack-bar').style.bottom).toBe('78px');

    // Removing a target notifies nobody. The lift is measured again when another snack bar becomes
    // current or the window resizes, hence the hide and second show before the check.
    stopKeepingClear();
    act(() => messenger.hideCurrentSnackBar());
    act(() => void messenger.showSnackBar(label('second')));
    expect(screen.getByTestId('snack-bar').style.bottom).toBe('0px');
  });
});
