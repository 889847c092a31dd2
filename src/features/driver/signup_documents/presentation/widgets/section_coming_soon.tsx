import { tr } from '@/core/localization/localization';
import { lightTheme } from '@/core/theme_manager/theme_colors';
import { styles } from '@/core/theme_manager/text_theme_styles';

/** Stands for a section form that is not offered yet. */
export function SectionComingSoon() {
  return (
    <p
      style={{
        ...styles.bodyRegularLarge,
        color: lightTheme.textDark,
        margin: 0,
        padding: 24,
        textAlign: 'center',
      }}
    >
      {tr('sectionComingSoon')}
    </p>
  );
}
