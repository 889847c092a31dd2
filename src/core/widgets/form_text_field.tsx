import { useState } from 'react';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { useTr } from '@/core/ui_base/localization/localization';
import { useDraftViewMode } from '@/core/widgets/draft_view_mode';
import { type FieldFormat, fieldFormats, formatFault } from '@/core/base/text/field_formats';
import { CustomInputField, type KeyboardType } from './custom_input_field';
import { type FieldPurpose, purposeHints, purposeKeyboard } from './field_purpose';
import { useFieldFault, useMarkedMissing } from './missing_fields_scope';

export interface FormTextFieldProps {
  value: string;
  onChange?: (text: string) => void;
  hintText: string;
  /** The field's name when the hint asks rather than names ("Vehicle model"); the hint otherwise. */
  name?: string;
  /** What the field holds; its keyboard follows from it unless `keyboardType` says otherwise. */
  purpose?: FieldPurpose;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  onTap?: () => void;
  /**
   * The form the value must have: its hint shows under the field, and a value that does not
   * fit is said there when the field is left, on Save and when the backend refuses it.
   */
  format?: FieldFormat;
}

/**
 * A text field of the onboarding forms: boxed, framed in `brand`, on white, its hint kept as its
 * name above the value once it holds one, marked when a refused save found it empty.
 */
export function FormTextField({
  value,
  onChange,
  hintText,
  name = hintText,
  purpose,
  keyboardType = purpose ? purposeKeyboard(purpose) : 'text',
  readOnly = false,
  onTap,
  format,
}: FormTextFieldProps) {
  const tr = useTr();
  const missing = useMarkedMissing(name);
  // What was sent, shown read-only, looks it: grey, with no frame that invites typing.
  const shownSent = useDraftViewMode().readOnly;
  // Checked as the field is left; once wrong, again at each edit, so the mark goes when right.
  const [ownFault, setOwnFault] = useState<string | undefined>(undefined);
  const refused = useFieldFault(format);
  // A refusal's mark stands until the field is edited.
  const [editedAfter, setEditedAfter] = useState(-1);
  const refusalText = editedAfter === refused.refusal ? undefined : refused.text;
  const check = (text: string) => (format ? formatFault(format, text) : undefined);
  const fault = shownSent ? undefined : (refusalText ?? (ownFault && tr(ownFault)));
  return (
    <CustomInputField
      value={value}
      onChange={
        onChange &&
        ((text) => {
          setEditedAfter(refused.refusal);
          if (ownFault) setOwnFault(check(text));
          onChange(text);
        })
      }
      onBlur={format && (() => setOwnFault(check(value)))}
      hintText={hintText}
      keyboardType={keyboardType}
      inputHints={purpose && purposeHints(purpose)}
      readOnly={readOnly || shownSent}
      onTap={shownSent ? undefined : onTap}
      boxed
      borderColor={shownSent ? lightTheme.placeholderHighlight : lightTheme.brand}
      hintColor={lightTheme.textDark}
      fillColor={shownSent ? lightTheme.placeholderBase : lightTheme.white}
      label={name}
      missing={missing}
      missingNote={tr('requiredField')}
      fault={fault}
      note={format && !shownSent ? tr(fieldFormats[format].hintKey) : undefined}
    />
  );
}
