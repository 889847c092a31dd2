// Whether every text the page shows fits where it is drawn: not cut off by the edge of the
// screen or of a box that clips it, not shortened to an ellipsis, no word broken across lines,
// and no field whose hint is wider than the room it has (a typed value scrolls in its field).
import type { Page } from 'playwright-core';

/** Every shown text that does not fit, with why. */
export async function textsThatDoNotFit(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems = new Set<string>();
    const quoted = (text: string) => `"${text.trim().slice(0, 50)}"`;
    const shownBox = (rects: Iterable<DOMRect>) =>
      [...rects].filter((rect) => rect.width > 1 && rect.height > 1);
    // Text hidden for screen readers only is drawn in a 1 px box on purpose.
    const visuallyHidden = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width <= 1 || box.height <= 1;
    };
    /** The boxes that clip what is inside them sideways, nearest first. */
    const clippers = (element: Element) => {
      const found: Element[] = [];
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        const overflowX = getComputedStyle(at).overflowX;
        if (overflowX !== 'visible') found.push(at);
      }
      return found;
    };
    const onShow = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !visuallyHidden(element) &&
      // What lies under a modal's backdrop is not on show.
      !element.closest('[aria-hidden="true"]');

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent ?? '';
      if (!element || text.trim() === '' || element.closest('script, style, noscript')) continue;
      if (!onShow(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = shownBox(range.getClientRects());
      if (rects.length === 0) continue;
      for (const rect of rects) {
        if (rect.left < -1 || rect.right > innerWidth + 1) {
          problems.add(`${quoted(text)} runs past the edge of the screen`);
        }
        for (const clipper of clippers(element)) {
          const box = clipper.getBoundingClientRect();
          const scrolls = /auto|scroll/.test(getComputedStyle(clipper).overflowX);
          if (rect.left < box.left - 1 || rect.right > box.right + 1) {
            problems.add(
              `${quoted(text)} is cut off by its ${scrolls ? 'scrolling ' : ''}box ` +
                `(${Math.round(rect.left)}-${Math.round(rect.right)} in ` +
                `${Math.round(box.left)}-${Math.round(box.right)})`,
            );
            break;
          }
        }
      }
      const style = getComputedStyle(element);
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        problems.add(`${quoted(text)} is shortened to an ellipsis`);
      }
      // A word laid out on more than one line has been broken to fit, unless it wraps after
      // a hyphen, a slash, an "@" or a dot, where a long address or name may wrap.
      const wordPattern = /\S+/g;
      for (let match = wordPattern.exec(text); match; match = wordPattern.exec(text)) {
        if (match[0].length < 2) continue;
        const word = document.createRange();
        word.setStart(node, match.index);
        word.setEnd(node, match.index + match[0].length);
        const lines = new Set(shownBox(word.getClientRects()).map((rect) => Math.round(rect.top)));
        if (lines.size < 2) continue;
        const lineOf = (offset: number) => {
          const letter = document.createRange();
          letter.setStart(node, offset);
          letter.setEnd(node, offset + 1);
          const [rect] = shownBox(letter.getClientRects());
          return rect ? Math.round(rect.top) : undefined;
        };
        let lastLine = lineOf(match.index);
        for (let offset = match.index + 1; offset < match.index + match[0].length; offset++) {
          const line = lineOf(offset);
          if (line !== undefined && lastLine !== undefined && line !== lastLine) {
            if (!/[-‐/@.]/.test(text[offset - 1])) {
              problems.add(`${quoted(text)} breaks the word "${match[0]}"`);
              break;
            }
          }
          lastLine = line ?? lastLine;
        }
      }
    }

    const measure = document.createElement('canvas').getContext('2d');
    if (!measure) throw new Error('No 2D canvas to measure texts with');
    for (const field of document.querySelectorAll('input, textarea')) {
      const input = field as HTMLInputElement;
      if (!/^(text|tel|email|number|search|url|password|textarea)$/.test(input.type)) continue;
      if (!onShow(input)) continue;
      const shown = input.value === '' ? input.placeholder : '';
      if (shown.trim() === '') continue;
      const style = getComputedStyle(input);
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth -
        Number.parseFloat(style.paddingLeft) -
        Number.parseFloat(style.paddingRight);
      const width = measure.measureText(shown).width;
      if (width > room + 1) {
        problems.add(
          `the field ${quoted(shown)} has ${Math.round(room)} px for ${Math.round(width)} px of text`,
        );
      }
    }
    return [...problems];
  });
}
