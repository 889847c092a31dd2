/*
 * Checks that a switch of language reaches what is already on screen, including views that would
 * not render again by themselves. Each test replaces `fetch` so that the harness's tables are
 * served, renders a page, and then switches by a tap or by calling `switchLanguage`. The new texts
 * are awaited, because the tables arrive asynchronously.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memo, useMemo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activeLanguageCode, useTr } from '@/core/ui_base/localization/localization';
import { switchLanguage } from '@/core/ui_base/localization/language_switch';
import type { BuildContext } from '@/core/widgets/navigation/build_context';
import { Tools } from '@/core/widgets/tools';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { buildAppBar } from './appbar';
import { ErrorDialog } from './error_dialog';
import { LanguageSwitch } from './language_switch';
import { renderPage, translationTables } from './view_test_harness';

// The stub sits on the global object, so it would otherwise outlast the test that set it.
afterEach(() => {
  vi.unstubAllGlobals();
});

// The tables are fetched from the app's assets: that is the edge served here.
function serveTables() {
  // A new `Response` is made for each call because a body can be read only once. An address that
  // does not end in `/ar.json` gets the English table.
  vi.stubGlobal('fetch', (url: string) =>
    Promise.resolve(
      Response.json(url.endsWith('/ar.json') ? translationTables.ar : translationTables.en),
    ),
  );
}

describe('LanguageSwitch', () => {
  it('names each language in its own script and switches to the one tapped', async () => {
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
    // Read as soon as the Arabic name is seen, so the choice must be stored by then and not just
    // shown.
    expect(await new SharedPref().readString2('locale')).toBe('ar');

    await userEvent.click(screen.getByRole('button', { name: 'English' }));
    await waitFor(() => expect(activeLanguageCode()).toBe('en'));
    expect(await new SharedPref().readString2('locale')).toBe('en');
  });
});

// Memoised and builder-made views: none of them renders again unless it follows the language.
const Memoised = memo(function Memoised() {
  // `Memoised` takes no props, so `memo` skips it when its parent renders; only what `useTr`
  // follows can bring it the new text.
  const tr = useTr();
  // A memo over the lookup must be worked out again in the new language.
  const shouted = useMemo(() => tr('language').toUpperCase(), [tr]);
  // The label comes from the memo and the content from a direct lookup, so a failure tells which
  // of the two kept the old language.
  return <p aria-label={shouted}>{tr('language')}</p>;
});

describe('texts after a switch of language', () => {
  it.each<{ name: string; open: (context: BuildContext) => void; arabic: () => HTMLElement }>([
    {
      name: 'a memoised view and its memo',
      open: () => {},
      // Arabic has no capital letters, so `toUpperCase` leaves the word as it is; the call mirrors
      // the component.
      arabic: () => screen.getByLabelText('اللغة'.toUpperCase(), { selector: 'p' }),
    },
    {
      name: 'a dialog built with the plain lookup',
      open: (context) => void ErrorDialog.show(context, 'refused'),
      arabic: () => screen.getByRole('dialog', { name: translationTables.ar.errorTitle }),
    },
    {
      name: 'an open snack bar',
      open: (context) => Tools.showSnackBar(context, 'saved'),
      arabic: () => screen.getByRole('button', { name: translationTables.ar.Dismiss }),
    },
    {
      name: 'the app bar',
      open: () => {},
      arabic: () => screen.getByRole('button', { name: translationTables.ar.logOut }),
    },
  ])('shows $name in the new language', async ({ open, arabic }) => {
    serveTables();
    const { context } = renderPage((pageContext) => (
      <>
        {buildAppBar(pageContext)}
        <Memoised />
      </>
    ));
    // Opened before the switch, so the case covers a view that is already up and not one built in
    // Arabic.
    act(() => open(context));

    await act(() => switchLanguage('ar'));

    await waitFor(() => expect(arabic()).toBeVisible());
    expect(screen.getByText('اللغة', { selector: 'p' })).toBeVisible();
  });
});
