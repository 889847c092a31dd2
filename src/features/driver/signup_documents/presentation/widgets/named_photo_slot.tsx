import { type ReactNode, useId } from 'react';
import { useTr } from '@/core/ui_base/localization/localization';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';

/**
 * A photo slot with the side it is for written under it (the licence's front, the car's left
 * side), so slots that look alike can be told apart; the slot's group is named by it too.
 */
export function NamedPhotoSlot({ nameKey, children }: { nameKey: string; children: ReactNode }) {
  const tr = useTr();
  const captionId = useId();
  return (
    <div
      role="group"
      aria-labelledby={captionId}
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}
    >
      {children}
      <span
        id={captionId}
        style={{
          ...styles.bodyRegularMedium,
          color: lightTheme.textDark,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {tr(nameKey)}
      </span>
    </div>
  );
}
