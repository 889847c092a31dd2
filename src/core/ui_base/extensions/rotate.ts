import type { CSSProperties } from 'react';

export const Rotate = {
  /**
   * The style of a direction-sensitive image: as drawn in English, mirrored about its vertical
   * axis in any other language. A mirror, not a half turn, which would stand it on its head.
   */
  handleRotation(languageCode: string): CSSProperties {
    return languageCode === 'en' ? {} : { transform: 'scaleX(-1)' };
  },
};
