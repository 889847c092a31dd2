import ButtonBase from '@mui/material/ButtonBase';
import { useKeptClearOfSnackBars } from '@/core/widgets/navigation/snack_bar_clearance';
import { h, r, sp } from '@/core/ui_base/screen/screen_util';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { textColorOn } from '@/core/ui_base/theme_manager/contrast';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';

export interface CustomButtonProps {
  text: string;
  /** Without an action the button is shown greyed out and ignores taps. */
  onTap?: () => void;
}

export function CustomButton({ text, onTap }: CustomButtonProps) {
  // Greyed out or not, the label stays readable on its fill.
  const fill = onTap ? lightTheme.primary : lightTheme.disabled;
  // A form's Save button: a snack bar saying why the form was not sent must leave it reachable.
  const keptClear = useKeptClearOfSnackBars<HTMLButtonElement>();
  return (
    <ButtonBase
      ref={keptClear}
      disabled={!onTap}
      onClick={onTap}
      style={{
        width: '100%',
        height: h(50),
        borderRadius: r(10),
        backgroundColor: fill,
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          ...styles.bodyRegularMedium,
          fontSize: sp(22),
          color: textColorOn(fill),
          textAlign: 'center',
        }}
      >
        {text}
      </span>
    </ButtonBase>
  );
}
