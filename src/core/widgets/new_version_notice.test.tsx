/*
 * Runs the notice against a real AppUpdate, so the rule for when a version is offered and the line
 * that reacts to it are tested together. An offer reaches the component through its subscription,
 * outside any React event, so the calls that should change the view are wrapped in act. Between an
 * offer and the switch there has to be a tap, and an open form holds the offer back.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppUpdate } from '@/core/network/app_update';
import { NewVersionNotice } from './new_version_notice';
import { renderPage } from './view_test_harness';

describe('NewVersionNotice', () => {
  it.each([
    { language: 'en', line: 'New version: reload' },
    { language: 'ar', line: 'إصدار جديد: أعد التحميل' },
  ] as const)(
    'in $language, appears once a version waits and switches only on a tap',
    async ({ language, line }) => {
      const update = new AppUpdate();
      const switchTo = vi.fn(() => Promise.resolve());
      renderPage(() => <NewVersionNotice update={update} />, { language });
      expect(screen.queryByRole('button', { name: line })).toBeNull();

      act(() => update.offer(switchTo));
      const notice = screen.getByRole('button', { name: line });
      expect(switchTo).not.toHaveBeenCalled();

      await userEvent.click(notice);
      expect(switchTo).toHaveBeenCalledTimes(1);
    },
  );

  it('is not offered while a form is open, and is once the last one has closed', () => {
    const update = new AppUpdate();
    renderPage(() => <NewVersionNotice update={update} />);
    const closeFirst = update.formOpened();
    const closeSecond = update.formOpened();
    act(() => update.offer(() => Promise.resolve()));
    // A function, since the button is mounted and removed during the test and each check needs a
    // fresh query.
    const notice = () => screen.queryByRole('button', { name: 'New version: reload' });
    expect(notice()).toBeNull();

    act(() => {
      closeFirst();
      // A form's effect may be cleaned up twice; it counts once.
      closeFirst();
    });
    // Two forms were opened. Had the repeated close counted twice, the number would be 2 - 2 = 0
    // and the button would already be here.
    expect(notice()).toBeNull();
    act(() => closeSecond());
    expect(notice()).not.toBeNull();
  });
});
