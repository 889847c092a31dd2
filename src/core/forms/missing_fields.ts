// A form refused for empty required fields says which, by the names its fields show.

import type { LanguageCode, Translate } from '@/core/ui_base/localization/localization';

/** The snack bar of a form refused for empty required fields; `missing` names them. */
export const requiredFieldsMissing = 'requiredFieldsMissing';

/** The refusal of a form whose required fields in `fieldNameKeys` (translation keys) are empty. */
export function missingFieldsComplaint(fieldNameKeys: readonly string[]) {
  return { complaint: requiredFieldsMissing, missing: fieldNameKeys } as const;
}

/**
 * The fields named, in the form's order, as a list of the active language ("First name, State
 * and Email address"), after the table's lead-in.
 */
export function missingFieldsText(
  fieldNameKeys: readonly string[],
  tr: Translate,
  language: LanguageCode,
): string {
  const names = new Intl.ListFormat(language, { style: 'long', type: 'conjunction' }).format(
    fieldNameKeys.map(tr),
  );
  return `${tr(requiredFieldsMissing)}${names}`;
}
