import type { LanguageCode } from './localization';

/**
 * A translated text with its `{name}` places filled: numbers written as the language writes
 * them, texts as given.
 */
export function fillIn(
  text: string,
  values: Readonly<Record<string, string | number>>,
  language: LanguageCode,
): string {
  const numbers = new Intl.NumberFormat(language);
  return text.replace(/\{(\w+)\}/g, (place, name: string) => {
    const value = values[name];
    if (value === undefined) return place;
    return typeof value === 'number' ? numbers.format(value) : value;
  });
}
