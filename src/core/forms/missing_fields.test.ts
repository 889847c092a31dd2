/*
 * Pins the sentence for empty required fields against the app's real English and Arabic tables, so
 * a change of wording there or in the way Intl.ListFormat joins names fails here.
 */
import { describe, expect, it } from 'vitest';
import arTable from '../../../assets/translations/ar.json';
import enTable from '../../../assets/translations/en.json';
import type { LanguageCode } from '@/core/ui_base/localization/localization';
import { missingFieldsText } from './missing_fields';

const tables: Record<LanguageCode, Record<string, string>> = { en: enTable, ar: arTable };

describe('missingFieldsText', () => {
  it.each<{ language: LanguageCode; keys: string[]; expected: string }>([
    { language: 'en', keys: ['RiderFirstName'], expected: 'Please fill in: First name' },
    {
      language: 'en',
      keys: ['RiderFirstName', 'stateFieldName', 'EmailAddress'],
      expected: 'Please fill in: First name, State, and Email address',
    },
    { language: 'ar', keys: ['RiderFirstName'], expected: 'يرجى تعبئة: الاسم الأول' },
    {
      language: 'ar',
      keys: ['RiderFirstName', 'stateFieldName', 'EmailAddress'],
      expected: 'يرجى تعبئة: الاسم الأول والولاية والبريد الإلكتروني',
    },
  ])('$language: $keys', ({ language, keys, expected }) => {
    // A key absent from the table comes back as itself, so a lost translation shows in the failure
    // as, say, "stateFieldName" where "State" was expected.
    const tr = (key: string) => tables[language][key] ?? key;
    expect(missingFieldsText(keys, tr, language)).toBe(expected);
  });
});
