// Kept free of any UI-library import: the first screen reads these colours and must stay light.

export enum ThemeType {
  LightTheme = 'ThemeType.LightTheme',
}

export abstract class BaseThemeColors {
  abstract readonly primary: string;
  abstract readonly brand: string;
  abstract readonly brandLight: string;
  abstract readonly disabled: string;
  abstract readonly textDark: string;
  abstract readonly inactiveIcon: string;
  abstract readonly statusPurple: string;
  abstract readonly statusAmber: string;
  abstract readonly statusAqua: string;
  /** The approved pill: apart from the teal page (3:1) and under white text (9:1). */
  abstract readonly statusApproved: string;
  abstract readonly mediaBlue: string;
  /** Text and icons on the brand fills (`primary`, `brand`, `brandLight`), which white fails. */
  abstract readonly onBrand: string;
  /** The brand colour where it is the text itself, on white. */
  abstract readonly brandText: string;
  /** The photo blue where it is the text itself, on white. */
  abstract readonly mediaBlueText: string;
  abstract readonly placeholderBase: string;
  abstract readonly placeholderHighlight: string;
  abstract readonly white: string;
  abstract readonly black: string;

  /** The key under which this palette is found from a theme: its primary colour as text. */
  getHashedString(): string {
    return this.primary;
  }
}

export class LightThemeColors extends BaseThemeColors {
  static readonly instance = new LightThemeColors();

  readonly primary = '#01BCB5';
  readonly brand = '#00BBB5';
  readonly brandLight = '#68DAD6';
  readonly disabled = '#98A2A2';
  readonly textDark = '#4F4F4F';
  readonly inactiveIcon = '#8AADAA';
  readonly statusPurple = '#A549D2';
  readonly statusAmber = '#FFCA47';
  readonly statusAqua = '#13DED7';
  readonly statusApproved = '#14532D';
  readonly mediaBlue = '#4980D2';
  readonly onBrand = '#002B29';
  readonly brandText = '#00726D';
  readonly mediaBlueText = '#2F5FA8';
  readonly placeholderBase = '#E7E7E7';
  readonly placeholderHighlight = '#D4D4D4';
  readonly white = '#FFFFFF';
  readonly black = '#000000';

  private constructor() {
    super();
  }
}

export const lightTheme: BaseThemeColors = LightThemeColors.instance;
