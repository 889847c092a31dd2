/*
 * Checks what a form field tells the browser for each purpose and where Enter moves the focus. A
 * small wrapper renders `FormTextField` with a given purpose, and the assertions read the
 * resulting attributes from the input element. The last test follows the focus across several
 * fields on one page.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { FieldPurpose } from './field_purpose';
import { FormTextField } from './form_text_field';
import { renderPage } from './view_test_harness';

/**
 * The value stays empty and edits are dropped: these tests depend on attributes and focus, not on
 * content. `name` is passed as the hint, by which the queries then find the input.
 */
function Field({
  name,
  purpose,
  readOnly,
}: {
  name: string;
  purpose?: FieldPurpose;
  readOnly?: boolean;
}) {
  return (
    <FormTextField
      value=""
      onChange={() => {}}
      hintText={name}
      purpose={purpose}
      readOnly={readOnly}
    />
  );
}

describe('a form field’s purpose', () => {
  // One row per `FieldPurpose`, so a new purpose needs a row here as well. The keyboard is checked
  // as the DOM's `inputMode`: the keyboard type `name`, for instance, comes out as `text`.
  it.each<{ purpose: FieldPurpose; autocomplete: string; inputMode: string }>([
    { purpose: 'givenName', autocomplete: 'given-name', inputMode: 'text' },
    { purpose: 'familyName', autocomplete: 'family-name', inputMode: 'text' },
    { purpose: 'streetAddress', autocomplete: 'address-line1', inputMode: 'text' },
    { purpose: 'city', autocomplete: 'address-level2', inputMode: 'text' },
    { purpose: 'postalCode', autocomplete: 'postal-code', inputMode: 'numeric' },
    { purpose: 'phone', autocomplete: 'tel', inputMode: 'tel' },
    { purpose: 'email', autocomplete: 'email', inputMode: 'email' },
    { purpose: 'oneTimeCode', autocomplete: 'one-time-code', inputMode: 'numeric' },
    { purpose: 'privateNumber', autocomplete: 'off', inputMode: 'text' },
  ])(
    '$purpose tells the browser "$autocomplete" with the $inputMode keyboard',
    ({ purpose, autocomplete, inputMode }) => {
      renderPage(() => <Field name="Value" purpose={purpose} />);
      const input = screen.getByRole('textbox', { name: 'Value' });
      expect(input).toHaveAttribute('autocomplete', autocomplete);
      expect(input).toHaveAttribute('inputmode', inputMode);
      // The same for each purpose, since `purposeHints` adds it to all of them.
      expect(input).toHaveAttribute('enterkeyhint', 'next');
    },
  );

  it('keeps a private number out of the keyboard’s suggestions and spelling', () => {
    renderPage(() => <Field name="Plate number" purpose="privateNumber" />);
    const input = screen.getByRole('textbox', { name: 'Plate number' });
    expect(input).toHaveAttribute('autocorrect', 'off');
    expect(input).toHaveAttribute('spellcheck', 'false');
  });

  it('moves on with Enter to the next field one can type in, and leaves the last one', async () => {
    renderPage(() => (
      <>
        <Field name="First name" purpose="givenName" />
        <Field name="E-mail" purpose="email" readOnly />
        <Field name="Social security number" purpose="privateNumber" />
      </>
    ));
    const first = screen.getByRole('textbox', { name: 'First name' });
    const last = screen.getByRole('textbox', { name: 'Social security number' });

    await userEvent.click(first);
    await userEvent.keyboard('{Enter}');
    // The read-only e-mail field does not match the selector for fields one can type in, so the
    // list holds two inputs and the focus goes from index 0 straight to index 1.
    expect(last).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    // No input follows index 1, so the field is blurred and the focus falls back to the body.
    expect(document.body).toHaveFocus();
  });
});
