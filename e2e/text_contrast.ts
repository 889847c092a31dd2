// The contrast of every text the page shows, computed from the colours the browser rendered:
// the text's own colour (faded by every opacity above it) laid over the colours painted beneath
// it at its centre, in paint order. axe-core leaves a text undecided wherever another element
// overlaps it (each outlined field's frame, for one) and says nothing of placeholders; this
// decides them all. Texts under a modal's backdrop or behind another surface are not on show,
// and the text of a disabled control is exempt, as the guidelines have it.
import type { Page } from 'playwright-core';

/** A text below its ratio, as found on the page. */
export interface LowContrastText {
  text: string;
  foreground: string;
  background: string;
  ratio: number;
  needed: number;
}

/** Every shown text below 4.5:1 (3:1 for large text) on what `page` shows now. */
export async function lowContrastTexts(page: Page): Promise<LowContrastText[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const paint = document.createElement('canvas').getContext('2d', {
      willReadFrequently: true,
    });
    if (!paint) throw new Error('No 2D canvas to read colours with');
    const parsed = new Map<string, Rgba>();
    /** Any CSS colour as the browser resolves it, 0-255 channels and a 0-1 alpha. */
    const rgba = (colour: string): Rgba => {
      const known = parsed.get(colour);
      if (known) return known;
      paint.clearRect(0, 0, 1, 1);
      paint.fillStyle = '#000000';
      paint.fillStyle = colour;
      paint.fillRect(0, 0, 1, 1);
      const [red, green, blue, alpha] = paint.getImageData(0, 0, 1, 1).data;
      const value: Rgba = [red, green, blue, alpha / 255];
      parsed.set(colour, value);
      return value;
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const [r, g, b, a] = top;
      return [
        r * a + below[0] * (1 - a),
        g * a + below[1] * (1 - a),
        b * a + below[2] * (1 - a),
        1,
      ];
    };
    const luminance = ([red, green, blue]: Rgba) => {
      const linear = (channel: number) => {
        const value = channel / 255;
        return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
    };
    const ratioOf = (first: Rgba, second: Rgba) => {
      const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
      return (lighter + 0.05) / (darker + 0.05);
    };
    const hex = ([red, green, blue]: Rgba) =>
      `#${[red, green, blue].map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`;
    /** The product of the opacities of `element` and everything around it. */
    const opacityOf = (element: Element) => {
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      return opacity;
    };
    const pictureTags = new Set(['IMG', 'VIDEO', 'CANVAS', 'IFRAME', 'image']);

    interface Shown {
      element: Element;
      text: string;
      colour: string;
      /** Opacity of the text itself, beyond its element's (a placeholder's own). */
      ownOpacity: number;
      /** Where the text is drawn now (read again after a scroll). */
      box: () => DOMRect | undefined;
    }
    const firstBox = (rects: Iterable<DOMRect>) =>
      [...rects].find((rect) => rect.width > 1 && rect.height > 1);
    const shown: Shown[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!element || text === '' || element.closest('script, style, noscript, title')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = () => firstBox(range.getClientRects());
      if (box())
        shown.push({ element, text, colour: getComputedStyle(element).color, ownOpacity: 1, box });
    }
    for (const field of document.querySelectorAll('input, textarea')) {
      const input = field as HTMLInputElement;
      if (/^(hidden|checkbox|radio|file|range|color|submit|button|image)$/.test(input.type)) {
        continue;
      }
      const box = () => firstBox([input.getBoundingClientRect()]);
      if (!box()) continue;
      if (input.value.trim() !== '') {
        shown.push({
          element: input,
          text: input.value.trim(),
          colour: getComputedStyle(input).color,
          ownOpacity: 1,
          box,
        });
      } else if (input.placeholder.trim() !== '') {
        const placeholder = getComputedStyle(input, '::placeholder');
        shown.push({
          element: input,
          text: `${input.placeholder.trim()} (placeholder)`,
          colour: placeholder.color,
          ownOpacity: Number(placeholder.opacity),
          box,
        });
      }
    }

    // Hit testing skips elements that take no pointer events (labels, overlays), though they
    // are painted; for the walk through the painted layers, every element takes them.
    const everyLayer = document.createElement('style');
    everyLayer.textContent = '* { pointer-events: auto !important; }';
    document.head.append(everyLayer);
    const found = new Map<
      string,
      {
        text: string;
        foreground: string;
        background: string;
        ratio: number;
        needed: number;
      }
    >();
    try {
      for (const item of shown) {
        const { element } = item;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (element.closest(':disabled, [aria-disabled="true"]')) continue;
        const centre = () => {
          const box = item.box();
          if (!box) return undefined;
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          return x >= 0 && x < innerWidth && y >= 0 && y < innerHeight ? { x, y } : undefined;
        };
        let point = centre();
        if (!point) {
          // Below the fold of a scrolled page or list: brought into view to be looked at.
          element.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
          point = centre();
          if (!point) continue;
        }
        const layers = document.elementsFromPoint(point.x, point.y);
        const own = layers.findIndex((layer) => layer === element || layer.contains(element));
        if (own < 0) continue;
        // Something painted over the text (a backdrop, a sheet, a snack bar) hides it.
        const covered = layers.slice(0, own).some((layer) => {
          const style = getComputedStyle(layer);
          return (
            rgba(style.backgroundColor)[3] * opacityOf(layer) > 0.05 ||
            style.backgroundImage !== 'none' ||
            pictureTags.has(layer.tagName)
          );
        });
        if (covered) continue;
        const beneath: Rgba[] = [];
        let picture = false;
        for (const layer of layers.slice(own)) {
          const style = getComputedStyle(layer);
          if (pictureTags.has(layer.tagName) || style.backgroundImage.includes('url(')) {
            picture = true;
            break;
          }
          const fill = rgba(style.backgroundColor);
          const alpha = fill[3] * opacityOf(layer);
          if (alpha > 0) beneath.push([fill[0], fill[1], fill[2], alpha]);
          if (alpha >= 0.999) break;
        }
        const style = getComputedStyle(element);
        const size = Number.parseFloat(style.fontSize);
        const weight = Number(style.fontWeight) || (style.fontWeight === 'bold' ? 700 : 400);
        const needed = size >= 24 || (size >= 18.66 && weight >= 700) ? 3 : 4.5;
        const background = beneath.reduceRight<Rgba>(
          (below, layer) => over(layer, below),
          [255, 255, 255, 1],
        );
        const colour = rgba(item.colour);
        const foreground = over(
          [colour[0], colour[1], colour[2], colour[3] * item.ownOpacity * opacityOf(element)],
          background,
        );
        const ratio = picture ? 0 : ratioOf(foreground, background);
        if (ratio >= needed) continue;
        const entry = {
          text: item.text.slice(0, 60),
          foreground: hex(foreground),
          background: picture ? 'a picture' : hex(background),
          ratio: Math.round(ratio * 100) / 100,
          needed,
        };
        found.set(`${entry.text}|${entry.foreground}|${entry.background}`, entry);
      }
    } finally {
      everyLayer.remove();
    }
    return [...found.values()];
  });
}
