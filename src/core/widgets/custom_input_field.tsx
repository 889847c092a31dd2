import { type CSSProperties, type ReactNode, useId } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useIsRightToLeft } from '@/core/ui_base/localization/localization';
import { h, r, sp, w } from '@/core/ui_base/screen/screen_util';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { focusNextFieldOnEnter, type InputHints } from './field_purpose';

export type KeyboardType =
  'text' | 'number' | 'phone' | 'email' | 'datetime' | 'name' | 'streetAddress';

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'none'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  datetime: 'text',
  name: 'text',
  streetAddress: 'text',
};

// Digits and their punctuation, and e-mail addresses, read left to right in every language; in
// a right-to-left field a long address would otherwise hide its start.
const leftToRightKeyboards: ReadonlySet<KeyboardType> = new Set(['phone', 'number', 'email']);

export interface CustomInputFieldProps {
  /** The text shown; the form that owns it keeps it. */
  value: string;
  /** Every edit's whole new text, as typed (never trimmed). Absent on fields nobody types in. */
  onChange?: (text: string) => void;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  hintText: string;
  borderColor: string;
  hintColor: string;
  fillColor: string;
  prefixIcon?: ReactNode;
  style?: CSSProperties;
  hintStyle?: CSSProperties;
  onTap?: () => void;
  /** The framed look of the onboarding forms. */
  boxed?: boolean;
  /** Width of a control laid over the field's end edge; the text and hint keep clear of it. */
  endOverlayWidth?: number;
  /** What a screen reader calls the field when its hint is empty or says too little. */
  accessibleName?: string;
  /**
   * The field's name, shown in place of the hint while it is empty and above its value once it
   * holds one, so a filled field still says what it is.
   */
  label?: string;
  /** A required field left empty on a refused save: outlined in red, with `missingNote` below. */
  missing?: boolean;
  /** The words under a missing field ("Required"). */
  missingNote?: string;
  /** What the field holds, for the browser's and the phone's autofill and keyboard. */
  inputHints?: InputHints;
  /** What is wrong with the value: outlined in red, said under it in its own script's direction. */
  fault?: string;
  /** A hint under the field of what it takes, while nothing is wrong with it. */
  note?: string;
  onBlur?: () => void;
}

/** The mark of a required field left empty: 5.6:1 on white. */
export const missingFieldColour = '#C62828';

/** A floating label's size over the border against its size inside the field (12 over 14). */
const floatedLabelScale = 12 / 14;

/**
 * Boxed form fields always use the body style for their hint, whatever the caller passes. The
 * rounded look's own hint size is a plain 16, not scaled with the screen.
 */
export function resolveHintStyle({
  boxed,
  hintColor,
  hintStyle,
}: Pick<CustomInputFieldProps, 'boxed' | 'hintColor' | 'hintStyle'>): CSSProperties {
  if (boxed) return { ...styles.bodyRegularMedium, color: hintColor };
  return hintStyle ?? { color: hintColor, fontSize: 16 };
}

export function resolveTextStyle({
  boxed,
  style,
}: Pick<CustomInputFieldProps, 'boxed' | 'style'>): CSSProperties {
  if (style) return style;
  return {
    color: boxed ? lightTheme.textDark : lightTheme.primary,
    fontSize: sp(16),
    fontWeight: 500,
  };
}

// The field never validates: forms check their values when the user saves.
export function CustomInputField({
  value,
  onChange,
  keyboardType = 'text',
  readOnly = false,
  hintText,
  borderColor,
  hintColor,
  fillColor,
  prefixIcon,
  style,
  hintStyle,
  onTap,
  boxed = false,
  endOverlayWidth,
  accessibleName,
  label,
  missing = false,
  missingNote,
  inputHints,
  fault,
  note,
  onBlur,
}: CustomInputFieldProps) {
  const inputId = useId();
  const noteId = useId();
  const marked = missing || fault !== undefined;
  const under = missing ? missingNote : (fault ?? note);
  const outline = marked
    ? { borderColor: missingFieldColour, borderWidth: 2 }
    : { borderColor, borderWidth: 1 };
  const padding = boxed ? `${h(2)}px ${w(16)}px` : `${h(16)}px ${w(16)}px`;
  // Set inline, on the physical sides of the active language: an input laid out left to right
  // inside an Arabic page must still start its text at the right.
  const rightToLeft = useIsRightToLeft();
  const leftToRight = leftToRightKeyboards.has(keyboardType);
  const inputStyle: CSSProperties = {
    ...(leftToRight ? { textAlign: rightToLeft ? 'right' : 'left' } : {}),
    ...(endOverlayWidth === undefined
      ? {}
      : { [rightToLeft ? 'paddingLeft' : 'paddingRight']: endOverlayWidth + w(16) }),
  };

  const input = (
    <OutlinedInput
      fullWidth
      id={label === undefined ? undefined : inputId}
      label={label}
      value={value}
      onChange={(event) => onChange?.(event.target.value)}
      onClick={onTap}
      onBlur={onBlur}
      readOnly={readOnly}
      // A named field shows its name where the hint would be.
      placeholder={label === undefined ? hintText : undefined}
      startAdornment={prefixIcon ?? undefined}
      inputProps={{
        ...inputHints,
        onKeyDown: inputHints?.enterKeyHint === 'next' ? focusNextFieldOnEnter : undefined,
        inputMode: inputModes[keyboardType],
        type: keyboardType === 'phone' ? 'tel' : 'text',
        'aria-label': accessibleName ?? (hintText || undefined),
        dir: leftToRight ? 'ltr' : undefined,
        style: inputStyle,
        'aria-invalid': marked || undefined,
        'aria-describedby': under === undefined ? undefined : noteId,
      }}
      sx={{
        backgroundColor: fillColor,
        borderRadius: `${r(boxed ? 5 : 50)}px`,
        paddingLeft: 0,
        '& .MuiOutlinedInput-notchedOutline': outline,
        '&:hover .MuiOutlinedInput-notchedOutline': outline,
        '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline,
        '&.Mui-error .MuiOutlinedInput-notchedOutline': outline,
        '& .MuiOutlinedInput-input': {
          ...resolveTextStyle({ boxed, style }),
          padding,
          caretColor: lightTheme.brand,
          height: 'auto',
        },
        '& .MuiOutlinedInput-input::placeholder': {
          ...resolveHintStyle({ boxed, hintColor, hintStyle }),
          opacity: 1,
        },
        // The notch in the border fits the floated label's 12 px text.
        '& .MuiOutlinedInput-notchedOutline legend': { fontSize: 12 },
      }}
    />
  );
  if (label === undefined) return input;

  const hint = resolveHintStyle({ boxed, hintColor, hintStyle });
  // Inset from the start edge as the typed text is: written for left to right, the mirrored
  // styles of an Arabic page turn both the side and the shift.
  const inset = w(16);
  // The note stays outside the control, so the label is centred on the field alone.
  return (
    <div>
      <FormControl fullWidth error={marked}>
        <InputLabel
          htmlFor={inputId}
          sx={{
            ...hint,
            maxWidth: `calc(100% - ${w(32)}px)`,
            top: '50%',
            transform: `translate(${inset}px, -50%)`,
            '&.MuiInputLabel-shrink': {
              ...hint,
              top: 0,
              maxWidth: `calc((100% - ${w(32)}px) / ${floatedLabelScale})`,
              transform: `translate(${inset}px, -50%) scale(${floatedLabelScale})`,
            },
            '&.Mui-focused, &.Mui-error': { color: marked ? missingFieldColour : hint.color },
          }}
        >
          {label}
        </InputLabel>
        {input}
      </FormControl>
      {under !== undefined && (
        <FormHelperText
          id={noteId}
          // A backend's own words keep the direction of their script.
          dir={marked ? 'auto' : undefined}
          role={fault !== undefined && !missing ? 'alert' : undefined}
          sx={{
            color: marked ? missingFieldColour : lightTheme.textDark,
            marginInline: `${w(16)}px`,
          }}
        >
          {under}
        </FormHelperText>
      )}
    </div>
  );
}
