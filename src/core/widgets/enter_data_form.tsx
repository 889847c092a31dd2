/*
 * Lays out a bordered, rounded white card around the content it is given, with a title band above
 * it unless that is turned off.
 */
import type { ReactNode } from 'react';
import { h, r, sp } from '@/core/ui_base/screen/screen_util';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';

/**
 * `title` is required even when `showTitle` is false, in which case it is not rendered anywhere.
 * `smallTitle` changes only the font size, from 18 to 12; the band keeps its height of 40.
 */
export interface EnterDataFormProps {
  title: string;
  child: ReactNode;
  showTitle?: boolean;
  smallTitle?: boolean;
}

/** A framed card of the onboarding forms, optionally headed by a coloured title band. */
export function EnterDataForm({
  title,
  child,
  showTitle = true,
  smallTitle = false,
}: EnterDataFormProps) {
  // The hidden overflow clips the band's square corners, and those of the child, to the card's
  // rounded border.
  return (
    <section
      style={{
        boxSizing: 'border-box',
        width: '100%',
        border: `1px solid ${lightTheme.primary}`,
        borderRadius: r(16),
        overflow: 'hidden',
        backgroundColor: lightTheme.white,
      }}
    >
      {showTitle && (
        <div
          style={{
            height: h(40),
            backgroundColor: lightTheme.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <h2
            style={{
              ...styles.bodyRegularLarge,
              margin: 0,
              color: lightTheme.onBrand,
              fontSize: sp(smallTitle ? 12 : 18),
              textAlign: 'center',
            }}
          >
            {title}
          </h2>
        </div>
      )}
      {child}
    </section>
  );
}
