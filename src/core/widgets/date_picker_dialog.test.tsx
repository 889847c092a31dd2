/*
 * Checks that the date picker's buttons carry accessible names in the active language, for English
 * and for Arabic. The names come both from the calendar's own controls and from the dialog's
 * action row.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '@/core/ui_base/localization/localization';
import { DatePickerDialog } from './date_picker_dialog';
import { renderPage } from './view_test_harness';

describe('DatePickerDialog', () => {
  it.each<{ language: LanguageCode; names: string[] }>([
    {
      language: 'en',
      names: [
        'Previous month',
        'Next month',
        'Calendar view is open, switch to year view',
        'Cancel',
        'OK',
      ],
    },
    {
      language: 'ar',
      names: [
        'الشهر السابق',
        'الشهر التالي',
        'عرض التقويم مفتوح، انتقل إلى عرض السنوات',
        'إلغاء',
        'موافق',
      ],
    },
  ])('names its controls in $language', async ({ language, names }) => {
    // Months count from 0, so this is 17 May 2026, well inside the selectable range.
    renderPage(() => <DatePickerDialog initialDate={new Date(2026, 4, 17)} onDone={() => {}} />, {
      language,
    });
    const dialog = await screen.findByRole('dialog');
    // `getByRole` throws unless exactly one button has the name, so duplicates fail too.
    for (const name of names) {
      expect(within(dialog).getByRole('button', { name })).toBeInTheDocument();
    }
  });
});
