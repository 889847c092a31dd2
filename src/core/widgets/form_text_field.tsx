import { lightTheme } from '@/core/theme_manager/theme_colors';
import { useTr } from '@/core/localization/localization';
import { useDraftViewMode } from '@/core/drafts/draft_view_mode';
import { CustomInputField, type KeyboardType } from './custom_input_field';
import { useMarkedMissing } from './missing_fields_scope';

export interface FormTextFieldProps {
  value: string;
  onChange?: (text: string) => void;
  hintText: string;
  /** The field's name when the hint asks rather than names ("Vehicle model"); the hint otherwise. */
  name?: string;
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
  keyboardType = 'text',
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
