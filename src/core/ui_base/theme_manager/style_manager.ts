/*
 * Builds inline Raleway text styles from a colour and an optional size; the four exported
 * functions differ only in the weight they hand to `_getTextStyle`.
 */
import type { CSSProperties } from 'react';

export interface StyleArgs {
  color: string;
  fontSize?: number;
}

// Sizes here are taken as given (not scaled): callers pass the final size.
function _getTextStyle(color: string, fontSize: number, fontWeight: number): CSSProperties {
  return { fontFamily: 'Raleway, sans-serif', color, fontSize, fontWeight };
}

/**
 * Applies only when `fontSize` is left out or undefined; an explicit 0 is kept.
 */
const defaultFontSize = 12;

export function getRegularStyle({ color, fontSize = defaultFontSize }: StyleArgs): CSSProperties {
  return _getTextStyle(color, fontSize, 400);
}

export function getMediumStyle({ color, fontSize = defaultFontSize }: StyleArgs): CSSProperties {
  return _getTextStyle(color, fontSize, 500);
}

/**
 * Bold is 600 here and 700 belongs to `getExtraBoldStyle`; both weights are declared for Raleway
 * in the font list.
 */
export function getBoldStyle({ color, fontSize = defaultFontSize }: StyleArgs): CSSProperties {
  return _getTextStyle(color, fontSize, 600);
}

export function getExtraBoldStyle({ color, fontSize = defaultFontSize }: StyleArgs): CSSProperties {
  return _getTextStyle(color, fontSize, 700);
}
