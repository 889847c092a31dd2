/*
 * Exercises the snack bars and the date dialog through a rendered page, using the context that the
 * harness returns. The snack bar tests follow the queue: two messages are requested together, and
 * the second must appear only once the first is hidden by a tap or by time. The date tests set
 * today's date first, then open the dialog and read its outcome through a function, because the
 * promise settles only when the dialog closes. The clock is put back after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from '@/core/ui_base/localization/localization';
import { defaultSnackBarDurationMs } from '@/core/widgets/navigation/snack_bar_messenger';
import { Tools } from './tools';
import { renderPage, routeNames, testPageName } from './view_test_harness';

// Done here and not at the end of a test, so that a failing test also gives the real clock back to
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('Tools.showSnackBar', () => {
  it('shows one snack bar at a time; the next waits until "Dismiss" hides the first', async () => {
    const { context } = renderPage(() => <p>form</p>);
    // Both requests fall into one act, so the second is made while the first still holds the
    // place.
    act(() => {
      Tools.showSnackBar(context, 'All fields are required');
      Tools.showSnackBar(context, 'Profile created successfully');
    });

    const bar = screen.getByTestId('snack-bar');
    expect(bar).toHaveTextContent('All fields are required');
    expect(screen.queryByText('Profile created successfully')).toBeNull();

    await userEvent.click(within(bar).getByRole('button', { name: 'Dismiss' }));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Profile created successfully');
    expect(screen.queryByText('All fields are required')).toBeNull();
  });

  it('hides itself after the standard time, and then shows the waiting one', () => {
    vi.useFakeTimers();
    const { context } = renderPage(() => <p>form</p>);
    act(() => {
      Tools.showSnackBar(context, 'first');
      Tools.showSnackBar(context, 'second');
    });

    // The limit is tested from both sides: at the duration minus 1 ms the first bar is still
    // there, and the last millisecond brings the second.
    act(() => vi.advanceTimersByTime(defaultSnackBarDurationMs - 1));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('first');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('second');
    // The second bar gets a full duration of its own, counted from when it appeared and not from
    // when it was requested.
    act(() => vi.advanceTimersByTime(defaultSnackBarDurationMs));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('labels the action in the active language', () => {
    const { context } = renderPage(() => <p>form</p>, { language: 'ar' });
    act(() => Tools.showSnackBar(context, 'جميع الحقول مطلوبة'));

    expect(screen.getByRole('button', { name: 'إغلاق' })).toBeInTheDocument();
  });
});

// Only the clock is faked: the picker's own timers and the dialog transitions run normally.
function fixToday([year, monthIndex, day]: readonly [number, number, number]): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so [2026, 4, 17] is 17 May 2026. The time of 15:42 makes a result at
  // midnight differ from the current moment.
  vi.setSystemTime(new Date(year, monthIndex, day, 15, 42));
}

async function openDateDialog(language: LanguageCode = 'en') {
  const view = renderPage(() => <p>form</p>, { language });
  // Starts as 'pending' because undefined is a real outcome, the one for a dismissed dialog.
  // Without the marker, a promise that never settled would look like a dismissal.
  let picked: Date | undefined | 'pending' = 'pending';
  act(() => {
    // Not awaited: the promise resolves only after the dialog closes, and the test has yet to
    // press its buttons.
    void Tools.showDateDialog(view.context).then((date) => (picked = date));
  });
  // The dialog's code comes from a dynamic import, so it appears some time after the call and has
  // to be waited for.
  const dialog = await screen.findByRole('dialog');
  return { ...view, dialog, result: () => picked };
}

describe('Tools.showDateDialog', () => {
  it('preselects today and returns a chosen day at local midnight', async () => {
    fixToday([2026, 4, 17]);
    const { dialog, result, navigator } = await openDateDialog();

    expect(within(dialog).getByRole('gridcell', { selected: true })).toHaveTextContent('17');
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '3' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));

    // Equality of dates compares the exact moment, so 3 May at 15:42 would not pass; only 3 May at
    // 00:00 local time does.
    await waitFor(() => expect(result()).toEqual(new Date(2026, 4, 3)));
    // Only the page is left on the stack, so the dialog has removed its own route.
    expect(routeNames(navigator)).toEqual([testPageName]);
  });

  it('returns today when confirmed without a choice', async () => {
    fixToday([2026, 4, 17]);
    const { dialog, result } = await openDateDialog();

    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));

    await waitFor(() => expect(result()).toEqual(new Date(2026, 4, 17)));
  });

  it.each([
    {
      name: 'Cancel',
      dismiss: () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })),
    },
    { name: 'the back action', dismiss: () => userEvent.keyboard('{Escape}') },
  ])(
    'returns nothing when dismissed with $name, even after a day was tapped',
    async ({ dismiss }) => {
      fixToday([2026, 4, 17]);
      const { dialog, result, navigator } = await openDateDialog();
      // Tapping a day only marks it. The dismissal that follows must drop the mark and not return
      // 3 May.
      await userEvent.click(within(dialog).getByRole('gridcell', { name: '3' }));

      await dismiss();

      await waitFor(() => expect(result()).toBeUndefined());
      expect(routeNames(navigator)).toEqual([testPageName]);
    },
  );

  // Both limits belong to the range. With today set to 1 January 2101, day 1 can be chosen while
  // days 2 and 31 cannot, and there is no next month to go to. In January 2000 the whole month is
  // open but the month before is not.
  it.each([
    {
      name: 'nothing before 1 January 2000',
      today: [2000, 0, 15] as const,
      previousMonth: 'disabled',
      nextMonth: 'enabled',
      enabledDays: ['1', '31'],
      disabledDays: [],
    },
    {
      name: 'nothing after 1 January 2101',
      today: [2101, 0, 1] as const,
      previousMonth: 'enabled',
      nextMonth: 'disabled',
      enabledDays: ['1'],
      disabledDays: ['2', '31'],
    },
  ])('offers $name', async ({ today, previousMonth, nextMonth, enabledDays, disabledDays }) => {
    fixToday(today);
    const { dialog } = await openDateDialog();

    const state = (button: HTMLElement) =>
      (button as HTMLButtonElement).disabled ? 'disabled' : 'enabled';
    expect(state(within(dialog).getByRole('button', { name: /previous month/i }))).toBe(
      previousMonth,
    );
    expect(state(within(dialog).getByRole('button', { name: /next month/i }))).toBe(nextMonth);
    for (const day of enabledDays) {
      expect(within(dialog).getByRole('gridcell', { name: day })).toBeEnabled();
    }
    for (const day of disabledDays) {
      expect(within(dialog).getByRole('gridcell', { name: day })).toBeDisabled();
    }
  });

  it('speaks the active language', async () => {
    fixToday([2026, 4, 17]);
    const { dialog, result } = await openDateDialog('ar');

    // The heading reads May 2026 in Arabic, so the calendar's own texts follow the language as
    // well as the buttons.
    expect(dialog).toHaveTextContent('مايو 2026');
    await userEvent.click(within(dialog).getByRole('button', { name: 'موافق' }));

    await waitFor(() => expect(result()).toEqual(new Date(2026, 4, 17)));
  });
});
