// Arabic keyboards type the Arabic-Indic digits (٠١٢…) or, on Persian and Urdu layouts, the
// extended ones (۰۱۲…). They are the same numbers, so numbers are read and sent as ASCII digits.

const arabicIndicZero = 0x0660;
const extendedArabicIndicZero = 0x06f0;
const otherDigits = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** `text` with every Arabic-Indic and extended Arabic-Indic digit written as its ASCII digit. */
export function asciiDigits(text: string): string {
  return text.replace(otherDigits, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= extendedArabicIndicZero ? extendedArabicIndicZero : arabicIndicZero;
    return String(code - zero);
  });
}
