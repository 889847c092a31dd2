// What typed text and hints look like on a 390 px phone in both languages: measured in Chromium,
// since only a real layout shows text running under a button or an icon off its edge.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phonePageOpener } from './browser';

const appUrl = inject('appUrl');
const openPage = phonePageOpener();

const texts = {
  en: {
    signUpAs: 'Sign up as',
    welcome: 'Welcome',
    driver: 'Driver',
    letsGetStart: 'Let’s get started',
    sendOtp: 'Send code',
    mobile: 'Mobile number',
  },
  ar: {
    signUpAs: 'سجّل بصفتك',
    welcome: 'أهلاً وسهلاً',
    driver: 'سائق',
    letsGetStart: 'لنبدأ',
    sendOtp: 'إرسال الرمز',
    mobile: 'رقم الجوال',
  },
} as const;

interface Box {
  left: number;
  right: number;
}

interface TextLayout {
  /** Where the text's glyphs lie. */
  text: Box;
  /** The part of the field where text can show (inside padding and border). */
  content: Box;
  /** The side the text is aligned to, after start/end are resolved. */
  align: 'left' | 'right' | 'center';
  direction: string;
}

/**
 * Where the browser puts the value (or, when empty, the hint) of an input: its content box from
 * the computed padding, the text's width in its computed font, placed by its computed alignment.
 */
function textLayout(field: Locator): Promise<TextLayout> {
  return field.evaluate((element) => {
    const input = element as HTMLInputElement;
    const style = getComputedStyle(input);
    const shown = input.value || input.placeholder;
    const font = input.value ? style.font : getComputedStyle(input, '::placeholder').font;
    const rect = input.getBoundingClientRect();
    const content = {
      left: rect.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft),
      right: rect.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight),
    };
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = font || style.font;
    const width = context.measureText(shown).width;
    const rtl = style.direction === 'rtl';
    const resolved: Record<string, 'left' | 'right' | 'center'> = {
      start: rtl ? 'right' : 'left',
      end: rtl ? 'left' : 'right',
      left: 'left',
      right: 'right',
      center: 'center',
      '-webkit-left': 'left',
      '-webkit-right': 'right',
    };
    const align = resolved[style.textAlign] ?? 'left';
    const left =
      align === 'right'
        ? content.right - width
        : align === 'center'
          ? (content.left + content.right - width) / 2
          : content.left;
    return { text: { left, right: left + width }, content, align, direction: style.direction };
  });
}

async function box(locator: Locator): Promise<Box> {
  const rect = await locator.boundingBox();
  if (!rect) throw new Error('not laid out');
  return { left: rect.x, right: rect.x + rect.width };
}

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right;

async function openChooser(language: 'en' | 'ar'): Promise<Page> {
  const page = await openPage({ url: appUrl, storage: { 'corvana.locale': language } });
  await page
    .getByRole('heading', { name: texts[language].signUpAs, exact: true })
    .waitFor({ state: 'visible', timeout: 15_000 });
  return page;
}

describe('fields in English and Arabic on a phone', () => {
  it.each([
    { language: 'en' as const, startSide: 'left' as const },
    { language: 'ar' as const, startSide: 'right' as const },
  ])(
    'the mobile number and its hint stay beside the send button in $language, aligned to the $startSide',
    async ({ language, startSide }) => {
      const t = texts[language];
      const page = await openChooser(language);
      await page.getByTestId('user-mode-driver').click();
      await page
        .getByRole('heading', { name: t.welcome, exact: true })
        .waitFor({ state: 'visible' });
      await page.getByRole('button', { name: t.driver, exact: true }).click();
      await page
        .getByRole('heading', { name: t.letsGetStart, exact: true })
        .waitFor({ state: 'visible' });

      const field = page.getByRole('textbox', { name: t.mobile });
      const button = await box(page.getByRole('button', { name: t.sendOtp, exact: true }));
      const typed = '+1 (555) 123-4567';
      for (const value of ['', typed]) {
        if (value) await field.fill(value);
        const layout = await textLayout(field);
        const what = value ? 'the typed number' : 'the hint';
        expect({ what, align: layout.align }).toEqual({ what, align: startSide });
        expect({ what, underButton: overlaps(layout.text, button) }).toEqual({
          what,
          underButton: false,
        });
        // However long the text grows, it scrolls inside a content box that ends before the button.
        expect({ what, contentUnderButton: overlaps(layout.content, button) }).toEqual({
          what,
          contentUnderButton: false,
        });
        // Within the content box: nothing scrolled out of sight.
        expect(layout.text.left).toBeGreaterThanOrEqual(layout.content.left - 1);
        expect(layout.text.right).toBeLessThanOrEqual(layout.content.right + 1);
      }
      // Digits and punctuation keep their left-to-right order in both languages.
      expect((await textLayout(field)).direction).toBe('ltr');
      expect(await field.inputValue()).toBe(typed);
      await page.close();
    },
  );

  it.each([
    { language: 'en' as const, edge: 'left' as const },
    { language: 'ar' as const, edge: 'right' as const },
  ])(
    'each user type’s icon box meets the field’s $edge edge in $language',
    async ({ language, edge }) => {
      const page = await openChooser(language);
      for (const mode of ['driver', 'rider']) {
        const choice = page.getByTestId(`user-mode-${mode}`);
        const field = await box(choice.locator('.MuiOutlinedInput-root'));
        const icon = await box(choice.locator('img').first().locator('..'));
        const gap = edge === 'left' ? icon.left - field.left : field.right - icon.right;
        expect(gap, `${mode} icon box off the ${edge} edge`).toBeLessThanOrEqual(3);
        expect(gap).toBeGreaterThanOrEqual(0);
      }
      await page.close();
    },
  );
});
