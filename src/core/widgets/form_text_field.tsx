import { lightTheme } from '@/core/theme_manager/theme_colors';
import { CustomInputField, type KeyboardType } from './custom_input_field';

export interface FormTextFieldProps {
  value: string;
  onChange?: (text: string) => void;
  hintText: string;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  onTap?: () => void;
}

/** A text field of the onboarding forms: boxed, framed in `brand`, on white. */
export function FormTextField({
  value,
  onChange,
  hintText,
  keyboardType = 'text',
  readOnly = false,
  onTap,
}: FormTextFieldProps) {
  return (
    <CustomInputField
      value={value}
      onChange={onChange}
      hintText={hintText}
      keyboardType={keyboardType}
      readOnly={readOnly}
      onTap={onTap}
      boxed
      borderColor={lightTheme.brand}
      hintColor={lightTheme.textDark}
      fillColor={lightTheme.white}
    />
  );
}
