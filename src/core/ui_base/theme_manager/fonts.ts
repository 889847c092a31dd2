// The fonts ship inside the app bundle; the phone may be offline on first start. Only the Latin
// subsets in the weights the styles use are declared (neither family has Arabic glyphs: Arabic
// text takes the system's Arabic font). They are declared from script rather than a style sheet
// so that nothing blocks the first paint, and each file loads only once text needs it.
import raleway400 from '@fontsource/raleway/files/raleway-latin-400-normal.woff2';
import raleway400Ext from '@fontsource/raleway/files/raleway-latin-ext-400-normal.woff2';
import raleway500 from '@fontsource/raleway/files/raleway-latin-500-normal.woff2';
import raleway500Ext from '@fontsource/raleway/files/raleway-latin-ext-500-normal.woff2';
import raleway600 from '@fontsource/raleway/files/raleway-latin-600-normal.woff2';
import raleway600Ext from '@fontsource/raleway/files/raleway-latin-ext-600-normal.woff2';
import raleway700 from '@fontsource/raleway/files/raleway-latin-700-normal.woff2';
import raleway700Ext from '@fontsource/raleway/files/raleway-latin-ext-700-normal.woff2';
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import roboto400Ext from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2';
import roboto500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2';
import roboto500Ext from '@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2';
import roboto700Ext from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2';

const latinRange =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const latinExtRange =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

interface FontFile {
  family: 'Roboto' | 'Raleway';
  weight: number;
  latin: string;
  latinExt: string;
}

const fontFiles: readonly FontFile[] = [
  { family: 'Roboto', weight: 400, latin: roboto400, latinExt: roboto400Ext },
  { family: 'Roboto', weight: 500, latin: roboto500, latinExt: roboto500Ext },
  { family: 'Roboto', weight: 700, latin: roboto700, latinExt: roboto700Ext },
  { family: 'Raleway', weight: 400, latin: raleway400, latinExt: raleway400Ext },
  { family: 'Raleway', weight: 500, latin: raleway500, latinExt: raleway500Ext },
  { family: 'Raleway', weight: 600, latin: raleway600, latinExt: raleway600Ext },
  { family: 'Raleway', weight: 700, latin: raleway700, latinExt: raleway700Ext },
];

const latinFaces: FontFace[] = [];

function declareFonts(): void {
  // Test environments have no font loading.
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
  for (const file of fontFiles) {
    const declare = (url: string, unicodeRange: string) => {
      const face = new FontFace(file.family, `url(${url}) format('woff2')`, {
        weight: String(file.weight),
        style: 'normal',
        display: 'swap',
        unicodeRange,
      });
      document.fonts.add(face);
      return face;
    };
    latinFaces.push(declare(file.latin, latinRange));
    declare(file.latinExt, latinExtRange);
  }
}

declareFonts();

/**
 * Fetches the Latin files of the body font while the splash is up, so the first screen with
 * text does not show it in a fallback font first. A file that cannot load leaves the fallback.
 */
export function preloadFonts(): void {
  for (const face of latinFaces) {
    if (face.family === 'Roboto' && face.status === 'unloaded') face.load().catch(() => {});
  }
}
