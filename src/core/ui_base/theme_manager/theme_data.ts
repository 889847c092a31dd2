import { createTheme, type Theme } from '@mui/material/styles';
import { BaseThemeColors, lightTheme, ThemeType } from './theme_colors';

export const lightThemeData: Theme = createTheme({
  palette: {
    // Filled with the brand colour, the toolkit's controls write on it in the brand's ink.
    primary: { main: lightTheme.primary, contrastText: lightTheme.onBrand },
    background: { default: lightTheme.white, paper: lightTheme.white },
  },
  typography: { fontFamily: 'Roboto, sans-serif' },
  components: {
    // Where the toolkit writes in the brand colour on white (a dialog's OK, a focused field's
    // label), it takes the brand's text shade, which reads at 4.5:1.
    MuiButton: {
      styleOverrides: {
        textPrimary: { color: lightTheme.brandText },
        outlinedPrimary: { color: lightTheme.brandText },
      },
    },
    MuiFormLabel: {
      styleOverrides: { root: { '&.Mui-focused': { color: lightTheme.brandText } } },
    },
    MuiDialog: {
      styleOverrides: {
        // An opening dialog takes the focus itself; that is no reason to draw a focus ring.
        paper: { backgroundColor: lightTheme.white, outline: 'none' },
      },
    },
  },
});

export const themeDataMap: ReadonlyMap<ThemeType, Theme> = new Map([
  [ThemeType.LightTheme, lightThemeData],
]);

export const themeColorToBaseThemeMap: ReadonlyMap<string, BaseThemeColors> = new Map([
  [lightTheme.getHashedString(), lightTheme],
]);

export function getThemeData(): Theme | undefined {
  return themeDataMap.get(ThemeType.LightTheme);
}

// A primary colour built from a full colour ramp keeps its numbered shades next to `main`.
function isColorSwatch(primary: Theme['palette']['primary']): boolean {
  return Object.keys(primary).some((key) => /^\d+$/.test(key));
}

/** The text under which a theme's palette is registered: its primary colour's text form. */
export function hashedString(theme: Theme): string {
  const primary = theme.palette.primary;
  return isColorSwatch(primary) ? `ColorSwatch(primary value: ${primary.main})` : primary.main;
}

/** The palette of a theme. A theme without a registered palette is a programming error. */
export function themeColors(theme: Theme): BaseThemeColors {
  const key = hashedString(theme);
  const palette = themeColorToBaseThemeMap.get(key);
  if (!palette) throw new Error(`No palette is registered for the theme colour ${key}`);
  return palette;
}

export const BaseThemeExtension = { hashedString, themeColors };
