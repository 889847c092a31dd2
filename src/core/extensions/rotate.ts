import type { CSSProperties } from 'react';

export const Rotate = {
  /** Quarter turns for direction-sensitive images: none in English, a half turn in any other language. */
  quarterTurns(languageCode: string): number {
    return languageCode === 'en' ? 0 : 2;
  },

  /** The style that turns an image for the given language. */
  handleRotation(languageCode: string): CSSProperties {
    const turns = Rotate.quarterTurns(languageCode);
    return turns === 0 ? {} : { transform: `rotate(${turns * 90}deg)` };
  },
};
