// Contrast of text on a fill, as the accessibility guidelines measure it: a ratio from 1:1 to
// 21:1 between the relative luminances of two sRGB colours.
import { lightTheme } from './theme_colors';

/** The ratio normal-size text must reach on its background. */
export const readableContrast = 4.5;

/** The 0-255 channels of a #RRGGBB colour. */
export function hexChannels(hex: string): [number, number, number] {
  const digits = /^#?([0-9a-f]{6})$/i.exec(hex.trim())?.[1];
  if (!digits) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  return [0, 2, 4].map((start) => parseInt(digits.slice(start, start + 2), 16)) as [
    number,
    number,
    number,
  ];
}

/** Relative luminance of 0-255 sRGB channels. */
export function relativeLuminance([red, green, blue]: readonly [number, number, number]): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

export function contrastRatio(
  first: readonly [number, number, number],
  second: readonly [number, number, number],
): number {
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort(
    (a, b) => b - a,
  );
  return (lighter + 0.05) / (darker + 0.05);
}

/**
 * The first of `candidates` (#RRGGBB) that is readable on `fill`; the one with the most contrast
 * when none is.
 */
export function readableTextColor(fill: string, candidates: readonly string[]): string {
  const background = hexChannels(fill);
  const ratioOf = (colour: string) => contrastRatio(hexChannels(colour), background);
  return (
    candidates.find((colour) => ratioOf(colour) >= readableContrast) ??
    [...candidates].sort((a, b) => ratioOf(b) - ratioOf(a))[0]
  );
}

/**
 * The text colour for a fill of the palette: white where it reads, else the brand's dark ink
 * (the teal fills), else black (the photo blue).
 */
export function textColorOn(fill: string): string {
  return readableTextColor(fill, [lightTheme.white, lightTheme.onBrand, lightTheme.black]);
}
