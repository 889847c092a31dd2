/*
 * Runs the language code against an in-memory preferences store and a faked fetch, from choosing
 * the start language to switching while a screen is open. A typical test stores its preferences,
 * serves the tables, calls initLocalization and then looks at the texts, the store or the rendered
 * page. The active table and the cached user types are module state that outlives a single test;
 * the table is reset after each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '@/core/ui_base/constants';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import {
  activeLanguageCode,
  chooseLanguage,
  initLocalization,
  installTranslationsForTests,
  isRightToLeft,
  LocalizationScope,
  tr,
  useTr,
} from './localization';
import { switchLanguage } from './language_switch';
import { installTestServices } from '@/test_support/test_services';

const tables: Record<string, Record<string, string>> = {
  en: { driver: 'Driver', rider: 'Rider', welcome: 'Welcome' },
  ar: { driver: 'سائق', rider: 'راكب', welcome: 'أهلاً' },
};

// The translation tables are fetched from the app's assets: that is the edge faked here.
function serveTables(overrides: Record<string, () => Response> = {}) {
  // The language is taken from the end of the address, so ".../ar.json" serves the Arabic table.
  // Overrides are functions because a Response body can be read once, and each request needs a
  // fresh one.
  const fetchTable = vi.fn(async (url: string) => {
    const language = /\/([a-z]+)\.json$/.exec(url)?.[1] ?? '';
    const override = overrides[language];
    if (override) return override();
    // A language without a table answers 404, which fetchTable turns into an error.
    if (!tables[language]) return new Response('not found', { status: 404 });
    return Response.json(tables[language]);
  });
  // The stub stays until unstubAllGlobals runs after the test; the mock is returned so that a test
  // can check which address was requested.
  vi.stubGlobal('fetch', fetchTable);
  return fetchTable;
}

/**
 * Must run before the code under test reads a preference. The stored keys are the real ones, such
 * as "locale" and SharedPref.currentUserType.
 */
function remember(values: Record<string, string>) {
  installTestServices({
    prefs: {
      preferences: new MemoryPreferencesStore(values),
      secure: new MemorySecureStore(),
    },
  });
}

afterEach(() => {
  // Unmounting comes first: installing a table notifies every subscribed view, and by then none
  // should be left. Installing without an error also clears a load error that a test left behind.
  cleanup();
  vi.unstubAllGlobals();
  installTranslationsForTests('en', {});
});

describe('chooseLanguage', () => {
  // The match is exact, with no trimming of regions and no folding of case, so "ar-SA" and "AR"
  // fall back to English just as "fr" does.
  it.each([
    { remembered: null, expected: 'en' },
    { remembered: 'en', expected: 'en' },
    { remembered: 'ar', expected: 'ar' },
    { remembered: 'fr', expected: 'en' },
    { remembered: 'ar-SA', expected: 'en' },
    { remembered: 'AR', expected: 'en' },
    { remembered: '', expected: 'en' },
  ])('remembered $remembered gives $expected', ({ remembered, expected }) => {
    expect(chooseLanguage(remembered)).toBe(expected);
  });
});

describe('initLocalization', () => {
  it.each<{ remembered: Record<string, string>; language: string; welcome: string; rtl: boolean }>([
    { remembered: {}, language: 'en', welcome: 'Welcome', rtl: false },
    { remembered: { locale: 'fr' }, language: 'en', welcome: 'Welcome', rtl: false },
    { remembered: { locale: 'ar' }, language: 'ar', welcome: 'أهلاً', rtl: true },
  ])('with $remembered starts in $language', async ({ remembered, language, welcome, rtl }) => {
    remember(remembered);
    const fetched = serveTables();
    await initLocalization();
    expect(activeLanguageCode()).toBe(language);
    expect(tr('welcome')).toBe(welcome);
    expect(isRightToLeft()).toBe(rtl);
    // The pattern is open at the start because the path begins with the build's base URL, and
    // anchored at the end to pin the file name.
    expect(fetched).toHaveBeenCalledWith(
      expect.stringMatching(`assets/translations/${language}.json$`),
    );

    // The document's language and direction are set by an effect of the scope, not by
    // initLocalization, so it has to be rendered before they can be checked.
    render(<LocalizationScope>app</LocalizationScope>);
    expect(document.documentElement.dir).toBe(rtl ? 'rtl' : 'ltr');
    expect(document.documentElement.lang).toBe(language);
  });

  it('does not fall back to English for a key the Arabic table lacks', async () => {
    remember({ locale: 'ar' });
    serveTables();
    await initLocalization();
    expect(tr('onlyInEnglish')).toBe('onlyInEnglish');
  });

  // In all three cases initLocalization still resolves: activate catches the error and installs an
  // empty table together with its message, which the scope then renders. The wording of a JSON
  // parse error depends on the engine, hence the two alternatives in that pattern.
  it.each([
    {
      problem: 'a missing file',
      response: () => new Response('', { status: 404 }),
      text: /HTTP 404/,
    },
    {
      problem: 'invalid JSON',
      response: () => new Response('{"driver": ', { status: 200 }),
      text: /JSON|Unexpected/,
    },
    { problem: 'a JSON list', response: () => Response.json(['driver']), text: /JSON object/ },
  ])('shows the plain error view in place of the app for $problem', async ({ response, text }) => {
    remember({ locale: 'ar' });
    serveTables({ ar: response });
    await initLocalization();
    render(<LocalizationScope>the app</LocalizationScope>);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('the app')).not.toBeInTheDocument();
  });

  it('lets a failing preferences store reach the caller', async () => {
    const preferences = new MemoryPreferencesStore();
    // The preference is read before activate and its catch are entered, so this error rejects
    // initLocalization instead of becoming a load error on the screen.
    vi.spyOn(preferences, 'readAll').mockRejectedValueOnce(new Error('store unavailable'));
    installTestServices({ prefs: { preferences, secure: new MemorySecureStore() } });
    serveTables();
    await expect(initLocalization()).rejects.toThrow('store unavailable');
  });
});

describe('tr', () => {
  // The lookup takes own keys that hold strings. An empty text is such a value and is returned as
  // it is, while "constructor" would be found on any object's prototype without the own-key check.
  it.each([
    ['a text of the table', 'welcome', 'Welcome'],
    ['an empty text', 'empty', ''],
    ['a key the table lacks', 'missing', 'missing'],
    ['a key only inherited by objects', 'constructor', 'constructor'],
    ['a key that is not a text', 'nested', 'nested'],
  ])('gives %s', (_title, key, expected) => {
    installTranslationsForTests('en', {
      welcome: 'Welcome',
      empty: '',
      nested: { deep: 'x' } as unknown as string,
    });
    expect(tr(key)).toBe(expected);
  });
});

describe('Constants user types', () => {
  it('are the texts of the active language, each kept from its first use', async () => {
    installTranslationsForTests('en', tables.en);
    expect([Constants.driver, Constants.rider]).toEqual(['Driver', 'Rider']);
    // Same language, other texts: the values cached for English at the lines above win. Switching
    // to Arabic uses other cache keys, so those texts are computed afresh.
    installTranslationsForTests('en', { driver: 'Changed', rider: 'Changed' });
    expect([Constants.driver, Constants.rider]).toEqual(['Driver', 'Rider']);
    installTranslationsForTests('ar', tables.ar);
    expect([Constants.driver, Constants.rider]).toEqual(['سائق', 'راكب']);
  });

  // This is why switchLanguage has to rewrite the stored type: left in Arabic, it would no longer
  // be recognised after a start in English.
  it('a user type stored while the other language was active matches neither', async () => {
    remember({ [SharedPref.currentUserType]: tables.ar.driver });
    installTranslationsForTests('en', tables.en);
    const stored = await new SharedPref().readString2(SharedPref.currentUserType);
    expect(stored).not.toBe(Constants.driver);
    expect(stored).not.toBe(Constants.rider);
  });
});

describe('switchLanguage', () => {
  // A stored type is translated when it equals one of the old language's two texts. "Pilot" equals
  // neither and stays untouched, and with nothing stored nothing is written, so the read gives
  // null.
  it.each([
    { name: 'a driver', stored: 'Driver', expected: 'سائق' },
    { name: 'a rider', stored: 'Rider', expected: 'راكب' },
    { name: 'no user type yet', stored: undefined, expected: null },
    { name: 'a type of neither language', stored: 'Pilot', expected: 'Pilot' },
  ])('remembers the language and keeps $name recognisable', async ({ stored, expected }) => {
    remember(stored === undefined ? {} : { [SharedPref.currentUserType]: stored });
    serveTables();
    await initLocalization();

    // For "Driver", the text is matched against the English value before the table changes;
    // afterwards Constants.driver gives the Arabic text, which is saved.
    await switchLanguage('ar');

    const prefs = new SharedPref();
    expect(await prefs.readString2('locale')).toBe('ar');
    expect(await prefs.readString2(SharedPref.currentUserType)).toBe(expected);
    expect([activeLanguageCode(), tr('welcome'), isRightToLeft()]).toEqual(['ar', 'أهلاً', true]);
  });

  it('stays in its language, remembering nothing, when the new table cannot be loaded', async () => {
    remember({ [SharedPref.currentUserType]: 'Driver' });
    // Only the Arabic table fails, so the start in English succeeds and the switch is what breaks.
    serveTables({ ar: () => new Response('', { status: 503 }) });
    await initLocalization();

    // changeLanguage fetches before it saves or installs anything, and switchLanguage rewrites the
    // user type after that, so a rejected fetch leaves all three as they were.
    await expect(switchLanguage('ar')).rejects.toThrow(/HTTP 503/);

    const prefs = new SharedPref();
    expect(await prefs.readString2('locale')).toBeNull();
    expect(await prefs.readString2(SharedPref.currentUserType)).toBe('Driver');
    expect([activeLanguageCode(), tr('welcome')]).toEqual(['en', 'Welcome']);
  });

  it('builds the screens again in the new language and keeps what they hold', async () => {
    remember({});
    serveTables();
    await initLocalization();
    // The typed text lives in component state, which a remount would lose; finding it after the
    // switch proves that the screen was rendered again in place.
    function Screen() {
      // The hook's lookup shadows the imported tr. The scope passes the same children element on,
      // so without this subscription the label would stay in English.
      const tr = useTr();
      const [typed, setTyped] = useState('');
      return (
        <label>
          {tr('welcome')}
          <input value={typed} onChange={(event) => setTyped(event.target.value)} />
        </label>
      );
    }
    render(
      <LocalizationScope>
        <Screen />
      </LocalizationScope>,
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'Welcome' }), 'kept');

    // The switch updates React from outside an event handler and after awaits, so act has to wait
    // for it and flush the renders and effects.
    await act(() => switchLanguage('ar'));

    expect(screen.getByRole('textbox', { name: 'أهلاً' })).toHaveValue('kept');
    expect(document.documentElement.dir).toBe('rtl');
  });
});
