import { createElement, Fragment, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { PlainErrorView } from '@/core/ui_base/localization/plain_error_view';
import { SharedPref } from '@/core/storage/prefs/shared_pref';

export type LanguageCode = 'en' | 'ar';

/** In order of preference; the first one is also the start and fallback language. */
export const supportedLanguages: readonly LanguageCode[] = ['en', 'ar'];
export const startLanguage: LanguageCode = 'en';

/** The preference key under which the chosen language is remembered. */
export const localePreferenceKey = 'locale';

export const translationsPath = `${import.meta.env.BASE_URL}assets/translations`;

type Table = Record<string, string>;

/** Gives the text of a key in one language's table; the key itself when the table lacks it. */
export type Translate = (key: string) => string;

// Texts are looked up whole by key: the tables hold flat key-text pairs with nothing to
// interpolate, so a plain lookup is all the app needs.
function lookupIn(table: Table): Translate {
  return (key) => {
    // Own keys only: a key such as "constructor" is not a text of the table.
    const text = Object.hasOwn(table, key) ? table[key] : undefined;
    return typeof text === 'string' ? text : key;
  };
}

/**
 * The language to start with. The device language plays no part: without a remembered choice
 * the app starts in English, and a remembered language we do not ship also gives English.
 */
export function chooseLanguage(remembered: string | null | undefined): LanguageCode {
  if (remembered == null) return startLanguage;
  return supportedLanguages.find((code) => code === remembered) ?? startLanguage;
}

interface LocalizationState {
  language: LanguageCode;
  /** The lookup in the active language's table; a new one with every table. */
  translate: Translate;
  /** Why the active table could not be loaded; the scope then shows it in place of the app. */
  loadError: string | undefined;
}

let state: LocalizationState = {
  language: startLanguage,
  translate: lookupIn({}),
  loadError: undefined,
};
const listeners = new Set<() => void>();

function install(language: LanguageCode, table: Table, loadError?: string): void {
  state = { language, translate: lookupIn(table), loadError };
  for (const listener of [...listeners]) listener();
}

async function fetchTable(language: LanguageCode): Promise<Table> {
  const url = `${translationsPath}/${language}.json`;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load ${url}: HTTP ${response.status}`);
  const table: unknown = await response.json();
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    throw new Error(`${url} does not hold a JSON object`);
  }
  return table as Table;
}

async function activate(language: LanguageCode): Promise<void> {
  try {
    install(language, await fetchTable(language));
  } catch (error) {
    install(language, {}, error instanceof Error ? error.message : String(error));
  }
}

/**
 * Reads the remembered language and loads its table. A failing preferences store rejects; a
 * table that cannot be loaded does not: the scope shows why in place of the app.
 */
export async function initLocalization(): Promise<void> {
  const remembered = await new SharedPref().readString2(localePreferenceKey);
  await activate(chooseLanguage(remembered));
}

/**
 * Switches the language, remembers it, and rebuilds everything below the scope. A table that
 * cannot be loaded rejects and leaves the app in its language, with nothing remembered.
 */
export async function changeLanguage(language: LanguageCode): Promise<void> {
  const table = await fetchTable(language);
  void new SharedPref().saveString(localePreferenceKey, language);
  install(language, table);
}

/**
 * The text of `key` in the active language's table; the key itself when the table lacks it.
 * For code that runs outside rendering; a view reads its texts through `useTr`.
 */
export function tr(key: string): string {
  return state.translate(key);
}

export function activeLanguageCode(): LanguageCode {
  return state.language;
}

export function isRightToLeft(): boolean {
  return state.language === 'ar';
}

/** Tests put a table in place without fetching it. */
export function installTranslationsForTests(language: LanguageCode, table: Table): void {
  install(language, table);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function currentState(): LocalizationState {
  return state;
}

function currentTranslate(): Translate {
  return state.translate;
}

/**
 * The text lookup of the active language, for views. The view renders again when the language
 * changes, memoised or not, and the lookup it gets is a new function then, so memos and effects
 * that depend on it run again too.
 */
export function useTr(): Translate {
  return useSyncExternalStore(subscribe, currentTranslate);
}

export function useActiveLanguage(): LanguageCode {
  return useSyncExternalStore(subscribe, currentState).language;
}

/** Whether the active language reads right to left, for views; follows a language switch. */
export function useIsRightToLeft(): boolean {
  return useActiveLanguage() === 'ar';
}

/**
 * Provides the active language to the app: sets the document's language and direction, and
 * shows why in place of the app when its table could not be loaded. Views follow a switch of
 * language through the hooks above, so the open pages, what was typed in them and the
 * navigation stack stay as they were.
 */
export function LocalizationScope({ children }: { children?: ReactNode }) {
  const { language, loadError } = useSyncExternalStore(subscribe, currentState);

  useEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
  }, [language]);

  if (loadError !== undefined) {
    return createElement(PlainErrorView, { error: loadError });
  }
  return createElement(Fragment, null, children);
}
