// What a typed text may hold, for the forms and the backend alike. Letters of every script, marks and
// emoji are fine. Refused is what hides or reorders what a reader sees (control characters, direction
// overrides and isolates), what cannot be written as UTF-8 (half of a surrogate pair), and a text that
// shows nothing at all.

export type TextFault =
  /** C0 and C1 controls and DEL: NUL, line breaks, tabs, terminal escapes. */
  | 'controlCharacter'
  /** The embeddings, overrides and isolates that reorder the text around them. */
  | 'directionControl'
  | 'unpairedSurrogate'
  /** Nothing is left once spaces and invisible characters are taken away. */
  | 'nothingVisible';

const controlCharacter = /\p{Cc}/u;
const directionControl = /[\u202a-\u202e\u2066-\u2069]/;
const unpairedSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// Spaces, format characters (zero-width space and joiners, word joiner, byte order mark) and the
// Hangul fillers, which draw nothing.
const invisible = /[\s\p{Z}\p{Cf}\u115f\u1160\u3164\uffa0]/gu;

/** Why `text` cannot be taken, or undefined when it can; an empty text is left to the caller. */
export function textFault(text: string): TextFault | undefined {
  if (controlCharacter.test(text)) return 'controlCharacter';
  if (directionControl.test(text)) return 'directionControl';
  if (unpairedSurrogate.test(text)) return 'unpairedSurrogate';
  if (text !== '' && text.replace(invisible, '') === '') return 'nothingVisible';
  return undefined;
}

/** A required name: given, and free of every fault above. */
export const isReadableName = (text: string): boolean =>
  text !== '' && textFault(text) === undefined;

/** The form a text is stored in: composed, so that one name is always written with the same code points. */
export const storedText = (text: string): string => text.normalize('NFC');
