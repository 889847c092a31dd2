import type { KeyboardEvent } from 'react';
import type { KeyboardType } from './custom_input_field';

/**
 * What a form field holds, as the browser and the phone's autofill service are told: the user's
 * own details may be offered from their stores; a document's number never goes into one.
 */
export type FieldPurpose =
  | 'givenName'
  | 'familyName'
  | 'streetAddress'
  | 'city'
  | 'postalCode'
  | 'phone'
  | 'email'
  | 'oneTimeCode'
  | 'privateNumber';

/** What an input element says of its content; the keyboard follows from `FieldPurpose` too. */
export interface InputHints {
  autoComplete: string;
  enterKeyHint: 'next';
  autoCorrect?: 'off';
  autoCapitalize?: 'off' | 'words' | 'characters';
  spellCheck?: false;
}

const purposes: Record<
  FieldPurpose,
  { keyboardType: KeyboardType; hints: Omit<InputHints, 'enterKeyHint'> }
> = {
  givenName: {
    keyboardType: 'name',
    hints: { autoComplete: 'given-name', autoCapitalize: 'words' },
  },
  familyName: {
    keyboardType: 'name',
    hints: { autoComplete: 'family-name', autoCapitalize: 'words' },
  },
  // A one-line field: the address's first line, not the whole multi-line address.
  streetAddress: {
    keyboardType: 'streetAddress',
    hints: { autoComplete: 'address-line1', autoCapitalize: 'words' },
  },
  city: {
    keyboardType: 'text',
    hints: { autoComplete: 'address-level2', autoCapitalize: 'words' },
  },
  // Digits, and the dash of a ZIP+4, which a phone's number pad has.
  postalCode: { keyboardType: 'number', hints: { autoComplete: 'postal-code' } },
  phone: { keyboardType: 'phone', hints: { autoComplete: 'tel' } },
  email: {
    keyboardType: 'email',
    hints: { autoComplete: 'email', autoCapitalize: 'off', spellCheck: false },
  },
  oneTimeCode: { keyboardType: 'number', hints: { autoComplete: 'one-time-code' } },
  // "off" also asks the phone's keyboard for no suggestions, so it learns none of these either.
  privateNumber: {
    keyboardType: 'text',
    hints: {
      autoComplete: 'off',
      autoCorrect: 'off',
      autoCapitalize: 'characters',
      spellCheck: false,
    },
  },
};

export function purposeKeyboard(purpose: FieldPurpose): KeyboardType {
  return purposes[purpose].keyboardType;
}

export function purposeHints(purpose: FieldPurpose): InputHints {
  return { ...purposes[purpose].hints, enterKeyHint: 'next' };
}

const typedFields =
  'input:not([readonly]):not([disabled]):not([tabindex="-1"]):not([type="hidden"]):not([aria-hidden="true"])';

/**
 * Enter on a field whose key says "next": the focus moves to the next field one can type in on
 * the same page, or leaves the last one, which closes the phone's keyboard.
 */
export function focusNextFieldOnEnter(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  const from = event.currentTarget;
  event.preventDefault();
  const page = from.closest('[data-route]') ?? from.ownerDocument;
  const fields = Array.from(page.querySelectorAll<HTMLInputElement>(typedFields));
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}
