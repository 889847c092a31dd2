/*
 * Follows a ZIP code field through its states: the hint at first, the fault once a wrong value is
 * left, and the hint again after correction. A second test covers a refusal handed in from outside
 * through `MissingFieldsScope`. Both read the message as the input's accessible description, so
 * they also prove that it is tied to the field.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { fillField } from '@/test_support/fill_field';
import type { LanguageCode } from '@/core/ui_base/localization/localization';
import { FormTextField } from './form_text_field';
import { type FieldFaults, MissingFieldsScope, noFieldFaults } from './missing_fields_scope';
import { renderPage } from './view_test_harness';

/**
 * Holds the value in state so that typing really changes the field. The button gives the focus
 * somewhere to go when the field is left.
 */
function ZipField({ faults = noFieldFaults }: { faults?: FieldFaults }) {
  const [value, setValue] = useState('');
  return (
    <MissingFieldsScope nameKeys={[]} faults={faults}>
      <FormTextField value={value} onChange={setValue} hintText="Zip code" format="zipCode" />
      <button type="button">elsewhere</button>
    </MissingFieldsScope>
  );
}

/**
 * Queried anew on each call, so an assertion does not hold on to an element from an earlier
 * render.
 */
const zipField = () => screen.getByRole('textbox', { name: 'Zip code' });

describe('a field with a format', () => {
  it.each<{ language: LanguageCode; hint: RegExp; fault: RegExp }>([
    { language: 'en', hint: /^US ZIP code: 5 digits/, fault: /^Enter a US ZIP code/ },
    { language: 'ar', hint: /^رمز بريدي أمريكي/, fault: /^أدخل رمزًا بريديًا أمريكيًا/ },
  ])(
    'in $language: shows its hint, and says what is wrong once left',
    async ({ language, hint, fault }) => {
      renderPage(() => <ZipField />, { language });
      expect(zipField()).toHaveAccessibleDescription(hint);

      // Four digits, one short of a ZIP code; the fault must wait while the field still has the
      // focus. The 5 typed later makes it 11035.
      await fillField(zipField(), '1103');
      expect(zipField()).not.toHaveAttribute('aria-invalid');
      await userEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
      expect(zipField()).toHaveAttribute('aria-invalid', 'true');
      expect(zipField()).toHaveAccessibleDescription(fault);

      // Corrected, the mark goes at once.
      await userEvent.type(zipField(), '5');
      expect(zipField()).not.toHaveAttribute('aria-invalid');
      expect(zipField()).toHaveAccessibleDescription(hint);
    },
  );

  it('shows a refusal as it came until the field is edited', async () => {
    // The key `zipCode` is the same word as the field's `format`.
    const refused: FieldFaults = { shown: { zipCode: 'ZIP code is not valid.' }, refusal: 1 };
    renderPage(() => <ZipField faults={refused} />);
    expect(zipField()).toHaveAccessibleDescription('ZIP code is not valid.');
    expect(screen.getByRole('alert')).toHaveAttribute('dir', 'auto');

    // The `faults` prop is not changed here, so it is the edit alone that removes the mark.
    await fillField(zipField(), '73301');
    expect(zipField()).not.toHaveAttribute('aria-invalid');
  });
});
