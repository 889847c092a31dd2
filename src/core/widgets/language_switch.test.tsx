import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activeLanguageCode } from '@/core/localization/localization';
import { resetSharedPrefForTests, SharedPref } from '@/core/utils/shared_pref';
import { LanguageSwitch } from './language_switch';
import { renderPage, translationTables } from './view_test_harness';

afterEach(() => {
  vi.unstubAllGlobals();
});

// The tables are fetched from the app's assets: that is the edge served here.
function serveTables() {
  vi.stubGlobal('fetch', (url: string) =>
    Promise.resolve(
      Response.json(url.endsWith('/ar.json') ? translationTables.ar : translationTables.en),
    ),
  );
}

describe('LanguageSwitch', () => {
  it('names each language in its own script and switches to the one tapped', async () => {
    resetSharedPrefForTests();
    serveTables();
    renderPage(() => <LanguageSwitch color="#fff" activeTextColor="#000" />);
    expect(screen.getByRole('group', { name: 'Language' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(screen.getByRole('button', { name: 'العربية' }));

    await waitFor(() => expect(screen.getByRole('group', { name: 'اللغة' })).toBeVisible());
    expect(screen.getByRole('button', { name: 'العربية' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'English' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(await new SharedPref().readString2('locale')).toBe('ar');

    await userEvent.click(screen.getByRole('button', { name: 'English' }));
    await waitFor(() => expect(activeLanguageCode()).toBe('en'));
    expect(await new SharedPref().readString2('locale')).toBe('en');
  });
});
