/*
 * Keeps one Emotion style cache per reading direction; the right-to-left one swaps left and right
 * while Stylis compiles the CSS. mirrorPlugin passes each declaration to mirrorDeclaration, which
 * works on plain text, and writes any result back into the element. The caches have different
 * keys, which keeps their class names apart.
 */
import createCache, { type EmotionCache, type StylisElement } from '@emotion/cache';
import { prefixer } from 'stylis';

/**
 * Both words are swapped in one pass; two successive replacements would turn the first result back
 * again.
 */
const swapSides = (text: string): string =>
  text.replace(/left|right/g, (side) => (side === 'left' ? 'right' : 'left'));

const sidedValueProperties = new Set(['float', 'clear', 'text-align', 'caption-side']);
const fourSideShorthands = new Set([
  'margin',
  'padding',
  'border-width',
  'border-style',
  'border-color',
  'inset',
]);

/** Mirrors one declaration for right-to-left reading; undefined when it reads the same. */
export function mirrorDeclaration(
  property: string,
  value: string,
): { property: string; value: string } | undefined {
  if (/left|right/.test(property)) return { property: swapSides(property), value };
  if (sidedValueProperties.has(property) && /\b(left|right)\b/.test(value)) {
    return { property, value: swapSides(value) };
  }
  // Set aside so that it does not count as a fifth part, then put back at the end.
  const important = /\s*!important\s*$/.exec(value)?.[0] ?? '';
  const parts = value
    .slice(0, value.length - important.length)
    .trim()
    .split(/\s+/);
  // Values with functions or slashes (calc(), border-radius a / b) are left as they are.
  if (parts.some((part) => /[(/]/.test(part))) return undefined;
  // With fewer than four values, CSS gives left and right the same one, so there is nothing to
  // swap.
  if (fourSideShorthands.has(property) && parts.length === 4) {
    const [top, right, bottom, left] = parts;
    return { property, value: [top, left, bottom, right].join(' ') + important };
  }
  if (property === 'border-radius' && parts.length >= 2) {
    // The defaults follow the CSS rule for omitted corners: "4px 8px" means 4, 8, 4, 8 and becomes
    // "8px 4px 8px 4px".
    const [topLeft, topRight, bottomRight = topLeft, bottomLeft = topRight] = parts;
    return { property, value: [topRight, topLeft, bottomLeft, bottomRight].join(' ') + important };
  }
  return undefined;
}

/**
 * Must run before prefixer, which builds its prefixed copies from the element's value and length;
 * both are therefore rewritten along with the property.
 */
function mirrorPlugin(element: StylisElement): void {
  if (element.type !== 'decl' || typeof element.props !== 'string') return;
  if (typeof element.children !== 'string') return;
  const mirrored = mirrorDeclaration(element.props, element.children);
  if (!mirrored) return;
  element.props = mirrored.property;
  element.children = mirrored.value;
  element.length = mirrored.property.length;
  element.value = `${mirrored.property}:${mirrored.value};`;
}

/** Style caches of the two reading directions; MUI's own styles are mirrored for Arabic. */
export const styleCaches: Record<'ltr' | 'rtl', EmotionCache> = {
  ltr: createCache({ key: 'css' }),
  rtl: createCache({ key: 'css-rtl', stylisPlugins: [mirrorPlugin, prefixer] }),
};
