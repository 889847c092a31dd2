/*
 * Checks the field's button through the rendered page: its colours, the side it lies on in each
 * reading direction, and which clicks reach onTap. Each case starts from showField, which renders
 * the field with plain defaults plus the case's own props and returns the button with a spy for
 * onTap.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from '@/core/ui_base/localization/localization';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { renderPage } from '@/core/widgets/view_test_harness';
import { CustomButtonField, type CustomButtonFieldProps } from './custom_button_field';

/**
 * The given props are spread last, so they win over the defaults; a case that passed its own onTap
 * would leave the returned spy uncalled.
 */
function showField(props: Partial<CustomButtonFieldProps>, language: LanguageCode = 'en') {
  const onTap = vi.fn();
  renderPage(
    () => (
      <CustomButtonField
        buttonText="Go"
        hintText="Code"
        keyboardType="number"
        readOnly={false}
        onTap={onTap}
        {...props}
      />
    ),
    { language },
  );
  return { onTap, button: screen.getByRole('button', { name: 'Go' }) };
}

describe('CustomButtonField', () => {
  it.each([
    {
      name: 'no colours given: white button, text in the brand text shade',
      props: {},
      expected: { backgroundColor: lightTheme.white, color: lightTheme.brandText },
    },
    {
      name: 'colours given',
      props: { buttonColor: lightTheme.statusPurple, buttonTextColor: lightTheme.white },
      expected: { backgroundColor: lightTheme.statusPurple, color: lightTheme.white },
    },
  ])('$name', ({ props, expected }) => {
    const { button } = showField(props);
    expect(button).toHaveStyle(expected);
    expect(button).toHaveStyle({ fontSize: '18px' });
  });

  it.each([
    { language: 'en' as const, edge: { right: '1px', top: '2px', bottom: '2px' } },
    { language: 'ar' as const, edge: { left: '1px', top: '2px', bottom: '2px' } },
  ])('lies over the $language end of the field', ({ language, edge }) => {
    const { button } = showField({}, language);
    // The sides are physical ones, so an Arabic case expects left, not a logical end. The pixel
    // values equal the design sizes: w(110) comes out as 110px here.
    expect(button).toHaveStyle({ ...edge, width: '110px' });
  });

  it.each([
    { name: 'from the button only, not from the text field', tapAnywhere: false, fromText: 0 },
    { name: 'once from the row’s text and once from the button', tapAnywhere: true, fromText: 1 },
  ])('runs onTap $name', async ({ tapAnywhere, fromText }) => {
    const { onTap, button } = showField({ tapAnywhere, readOnly: tapAnywhere });

    await userEvent.click(screen.getByRole('textbox', { name: 'Code' }));
    // The spy's count runs on through the test: with tapAnywhere it is 1 here and 2 after the
    // button, without it 0 and then 1. A button that also ran onTap itself would make that last
    // count 3, as its click bubbles to the row.
    expect(onTap).toHaveBeenCalledTimes(fromText);

    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(fromText + 1);
  });
});
