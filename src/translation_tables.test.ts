// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import ar from '../assets/translations/ar.json';
import en from '../assets/translations/en.json';

const tables: Record<string, Record<string, string>> = { en, ar };
const sourceRoot = resolve(__dirname);

/**
 * Walks folders depth first and leaves out test files, so a key looked up only in a test is not
 * demanded of the tables.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every literal key looked up with tr('...') in the app's sources, with where it is used. */
function keysUsedInSources(): Map<string, string> {
  // A key used in several files keeps only the last one visited, as each set replaces the path
  // before it.
  const used = new Map<string, string>();
  for (const file of sourceFiles(sourceRoot)) {
    // The closing quote must match the opening one and be followed by the bracket: tr('Dismiss')
    // yields Dismiss, while tr(name), a call with a second argument or a key containing a quote
    // mark is passed over.
    for (const match of readFileSync(file, 'utf8').matchAll(/\btr\(\s*(['"`])([^'"`]+)\1\s*\)/g)) {
      used.set(match[2], relative(sourceRoot, file));
    }
  }
  return used;
}

/**
 * One such letter anywhere is enough, so Arabic texts may also hold Latin words or digits.
 */
const arabicLetter = /[\u0600-\u06FF]/;

describe('translation tables', () => {
  it('have the same keys in English and Arabic', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(Object.keys(tables))(
    '%s holds a text for every key looked up in the sources',
    (language) => {
      // Checks presence only; a key with an empty text passes here and is caught by the next test.
      const missing = [...keysUsedInSources()]
        .filter(([key]) => !(key in tables[language]))
        .map(([key, file]) => `${key} (${file})`);
      expect(missing).toEqual([]);
    },
  );

  it('hold real texts: none empty, and every Arabic text written in Arabic', () => {
    const empty = Object.entries(tables).flatMap(([language, table]) =>
      Object.entries(table)
        .filter(([, text]) => text.trim() === '')
        .map(([key]) => `${language}:${key}`),
    );
    const untranslated = Object.entries(ar)
      .filter(([, text]) => !arabicLetter.test(text))
      .map(([key]) => key);
    expect({ empty, untranslated }).toEqual({ empty: [], untranslated: [] });
  });

  it('finds the keys the sources use (the scan itself works)', () => {
    // A scan that matched nothing would leave the missing list empty and let the lookup test pass.
    const used = keysUsedInSources();
    expect(used.get('Dismiss')).toBe('core/widgets/tools.tsx');
  });
});
