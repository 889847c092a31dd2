import { type ReactNode, useState } from 'react';
import { useActiveLanguage } from '@/core/ui_base/localization/localization';
import { RadiusExt } from '@/core/ui_base/extensions/num_extensions';
import { h, sp, w } from '@/core/ui_base/screen/screen_util';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { CustomInputField, type KeyboardType } from '@/core/widgets/custom_input_field';
import { type FieldPurpose, purposeHints } from '@/core/widgets/field_purpose';

export interface CustomButtonFieldProps {
  buttonText: string;
  hintText: string;
  /** White when absent. */
  buttonColor?: string;
  /** The brand colour's text shade when absent. */
  buttonTextColor?: string;
  keyboardType: KeyboardType;
  /** What the field holds, for the browser's and the phone's autofill. */
  purpose?: FieldPurpose;
  readOnly: boolean;
  onTap: () => void;
  /** A tap anywhere on the row acts, its text included (a read-only row that names a place). */
  tapAnywhere?: boolean;
  /** Drawn before the button's text. */
  buttonIcon?: ReactNode;
}

/** A text field with a button laid over its end; only the button acts. */
export function CustomButtonField({
  buttonText,
  hintText,
  buttonColor,
  buttonTextColor,
  keyboardType,
  purpose,
  readOnly,
  onTap,
  tapAnywhere = false,
  buttonIcon,
}: CustomButtonFieldProps) {
  const [text, setText] = useState('');
  // The end edge follows the language, not the page direction, so it is set explicitly.
  const atRight = useActiveLanguage() === 'en';
  const textStyle = { ...styles.bodyRegularMedium, color: lightTheme.onBrand, fontSize: sp(18) };
  const buttonWidth = w(110);
  const buttonInset = w(1);

  return (
    // With `tapAnywhere` the button's own click reaches the row's, so it acts once either way.
    <div
      style={{ position: 'relative', ...(tapAnywhere ? { cursor: 'pointer' } : {}) }}
      onClick={tapAnywhere ? onTap : undefined}
    >
      <CustomInputField
        value={text}
        onChange={setText}
        keyboardType={keyboardType}
        inputHints={purpose && purposeHints(purpose)}
        readOnly={readOnly}
        hintText={hintText}
        borderColor={lightTheme.white}
        hintColor={lightTheme.onBrand}
        fillColor={lightTheme.brand}
        style={textStyle}
        hintStyle={textStyle}
        boxed={false}
        endOverlayWidth={buttonInset + buttonWidth}
      />
      <button
        type="button"
        onClick={tapAnywhere ? undefined : onTap}
        data-edge={atRight ? 'right' : 'left'}
        style={{
          ...styles.bodyRegularMedium,
          fontSize: sp(18),
          position: 'absolute',
          top: h(2),
          bottom: h(2),
          ...(atRight ? { right: buttonInset } : { left: buttonInset }),
          width: buttonWidth,
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          // After the body style, whose own colour is black.
          backgroundColor: buttonColor ?? lightTheme.white,
          color: buttonTextColor ?? lightTheme.brandText,
          borderRadius: atRight ? RadiusExt.radiusTRBR(50) : RadiusExt.radiusTLBL(50),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(4),
        }}
      >
        {buttonIcon}
        {buttonText}
      </button>
    </div>
  );
}
