/*
 * Supplies Roboto text styles in design units through one shared instance. Each getter builds a
 * new object, and `sp` reads the screen metrics at that moment, so a style kept across a resize
 * holds the old size.
 */
import type { CSSProperties } from 'react';
import { sp } from '@/core/ui_base/screen/screen_util';

const roboto = 'Roboto, sans-serif';

function robotoStyle(size: number, fontWeight: number, lineHeight: number): CSSProperties {
  // `lineHeight` has no unit, so it multiplies the scaled size: 16 at scale 0.8 gives 12.8 px text
  // on 19.2 px lines.
  return { fontFamily: roboto, color: '#000000', fontSize: sp(size), fontWeight, lineHeight };
}

/** Body and heading styles; read at use time so they follow the current screen scale. */
export class TextThemeStyles {
  static readonly instance = new TextThemeStyles();

  private constructor() {}

  get headingLarge(): CSSProperties {
    return robotoStyle(22, 700, 1.37);
  }

  get bodyRegularLarge(): CSSProperties {
    return robotoStyle(16, 400, 1.5);
  }

  get bodyRegularMedium(): CSSProperties {
    return robotoStyle(14, 400, 1.43);
  }

  get bodyRegularSmall(): CSSProperties {
    return robotoStyle(12, 400, 1.34);
  }
}

export const styles = TextThemeStyles.instance;
