import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { useTr } from '@/core/ui_base/localization/localization';
import { useDraftViewMode } from '@/core/widgets/draft_view_mode';
import { CustomInputField, type KeyboardType } from './custom_input_field';
import { type FieldPurpose, purposeHints, purposeKeyboard } from './field_purpose';
import { useMarkedMissing } from './missing_fields_scope';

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
}: FormTextFieldProps) {
  const tr = useTr();
  const missing = useMarkedMissing(name);
  // What was sent, shown read-only, looks it: grey, with no frame that invites typing.
  const shownSent = useDraftViewMode().readOnly;
  return (
    <CustomInputField
      value={value}
      onChange={onChange}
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
    />
  );
}
