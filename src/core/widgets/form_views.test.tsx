/*
 * Renders the button, input field, dropdown and error widget under the light theme and checks them
 * by role, accessible name and style, as a user meets them. The input field is driven through a
 * small form that keeps its text, because the field shows what its parent hands back. The screen
 * metrics live outside the components, so they are set to the design size before each test; some
 * hint cases double them afterwards. Those hint cases call the style resolver directly and render
 * nothing.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseError } from '@/core/base/errors/base_error';
import {
  installTranslationsForTests,
  type LanguageCode,
} from '@/core/ui_base/localization/localization';
import {
  designSize,
  type ScreenMetrics,
  setScreenMetrics,
} from '@/core/ui_base/screen/screen_util';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { lightThemeData } from '@/core/ui_base/theme_manager/theme_data';
import { CustomButton } from './custom_button';
import { CustomDropdown } from './custom_dropdown';
import { CustomErrorWidget } from './custom_error_widget';
import {
  CustomInputField,
  type CustomInputFieldProps,
  resolveHintStyle,
} from './custom_input_field';
import { translationTables } from './view_test_harness';

/**
 * `show` in `field` rerenders with this same wrapper by hand. A different outermost element would
 * make React mount the tree anew, and the form would lose its state.
 */
function renderInTheme(view: ReactNode) {
  return render(<ThemeProvider theme={lightThemeData}>{view}</ThemeProvider>);
}

// A hint case that doubles the frame does not set it back, so without this the next test would
// start on the doubled one.
beforeEach(() => setScreenMetrics(designSize));

/**
 * Doubling both sides tells a size that scales with the frame from a fixed one: below, the body
 * hint is expected at 28 while the rounded hint stays at 16.
 */
const doubledFrame: ScreenMetrics = { width: designSize.width * 2, height: designSize.height * 2 };

describe('CustomButton', () => {
  it('with an action is filled with the primary colour and calls it on a tap', async () => {
    const onTap = vi.fn();
    renderInTheme(<CustomButton text="Save" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Save' });

    await userEvent.click(button);

    expect(button).toBeEnabled();
    expect(button).toHaveStyle({ backgroundColor: lightTheme.primary });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without an action is grey and a tap does nothing', async () => {
    renderInTheme(<CustomButton text="Save" />);
    const button = screen.getByRole('button', { name: 'Save' });

    // The tap is tried even though the button lets no pointer through.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(button);

    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: lightTheme.disabled });
  });
});

// The field in a form that keeps its text, as the real forms do; `typed` is the text the form
// last received and `show` hands the field a text from outside.
function field(overrides: Partial<CustomInputFieldProps> = {}) {
  // An object and not a plain string: the form writes into it at each change, and the test reads
  // the same object after `field` has returned.
  const typed = { text: overrides.value ?? '' };
  // The overrides come last, so a case can replace a default. `value` only seeds the form, though,
  // and an `onChange` given here is not called, since the form sets both props itself after the
  // spread.
  const props: CustomInputFieldProps = {
    value: '',
    hintText: 'Plate number',
    borderColor: lightTheme.brand,
    hintColor: lightTheme.textDark,
    fillColor: lightTheme.white,
    boxed: true,
    ...overrides,
  };
  function Form({ shown }: { shown: string }) {
    // `last` is the outside text already taken over. Typing changes `text` alone, so `shown` still
    // equals `last` and the typed text is not reset.
    const [text, setText] = useState(shown);
    const [last, setLast] = useState(shown);
    // A new text from outside replaces what the field shows.
    if (shown !== last) {
      // State set during render makes React render the form again at once. Storing `shown` in
      // `last` ends that, as the next pass finds the two equal.
      setLast(shown);
      setText(shown);
    }
    return (
      <CustomInputField
        {...props}
        value={text}
        onChange={(next) => {
          // Only changes coming from the field are recorded; a text handed in through `show`
          // leaves `typed.text` as it was.
          typed.text = next;
          setText(next);
        }}
      />
    );
  }
  const view = renderInTheme(<Form shown={props.value} />);
  const show = (text: string) =>
    view.rerender(
      <ThemeProvider theme={lightThemeData}>
        <Form shown={text} />
      </ThemeProvider>,
    );
  // `getByRole` throws unless exactly one textbox has this name, so each use of `field` also
  // checks that the hint names the input.
  return { typed, show, input: screen.getByRole('textbox', { name: 'Plate number' }) };
}

describe('CustomInputField', () => {
  it('hands what is typed to its form, untrimmed, and shows text the form sets', async () => {
    const { typed, show, input } = field();

    await userEvent.type(input, ' AB 123 ');
    // Trimming at each change would swallow the inner space as well: 'AB ' would become 'AB'
    // before the '1' arrives, giving 'AB123'.
    expect(typed.text).toBe(' AB 123 ');

    act(() => show('2024-3-7'));
    expect(input).toHaveValue('2024-3-7');
  });

  it('never shows a validation message, also when emptied again after editing', async () => {
    const { input } = field();

    await userEvent.type(input, 'x');
    await userEvent.clear(input);
    // Moves the focus away, so a check that runs when the field is left has had its chance to show
    // a message.
    await userEvent.tab();

    expect(input).toHaveValue('');
    expect(input).not.toHaveAttribute('aria-invalid', 'true');
    expect(input).toBeValid();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('when read-only, ignores typing and hands the tap to onTap', async () => {
    const onTap = vi.fn();
    const { typed, input } = field({ value: 'Driver', readOnly: true, onTap });

    // `type` clicks the element before it sends the keys, and that click is the tap `onTap` gets.
    await userEvent.type(input, 'abc');

    expect(typed.text).toBe('Driver');
    expect(input).toHaveValue('Driver');
    expect(onTap).toHaveBeenCalled();
  });

  it.each([
    { keyboardType: 'phone', direction: 'ltr' },
    { keyboardType: 'number', direction: 'ltr' },
    { keyboardType: 'email', direction: 'ltr' },
    { keyboardType: 'text', direction: null },
  ] as const)(
    'a $keyboardType field reads left to right: $direction',
    ({ keyboardType, direction }) => {
      const { input } = field({ keyboardType });
      // Plain text must carry no `dir` at all, so that it takes the direction of the page around
      // it, right to left in Arabic.
      if (direction) expect(input).toHaveAttribute('dir', direction);
      else expect(input).not.toHaveAttribute('dir');
    },
  );

  it.each<{
    name: string;
    boxed: boolean;
    hintStyle: CSSProperties | undefined;
    frame?: ScreenMetrics;
    /**
     * A function, so that the styles are read in the test body, after the frame is set, and not
     * while the table is being built.
     */
    expected: () => CSSProperties;
  }>([
    {
      name: 'a boxed field ignores the given hint style',
      boxed: true,
      hintStyle: { fontSize: 30, color: 'red' },
      expected: () => ({ ...styles.bodyRegularMedium, color: lightTheme.textDark }),
    },
    {
      name: 'a rounded field uses the given hint style',
      boxed: false,
      hintStyle: { fontSize: 30, color: 'red' },
      expected: () => ({ fontSize: 30, color: 'red' }),
    },
    {
      name: 'a rounded field without one uses the hint colour at 16',
      boxed: false,
      hintStyle: undefined,
      expected: () => ({ color: lightTheme.textDark, fontSize: 16 }),
    },
    {
      name: 'a boxed field on a doubled frame scales its body-style hint',
      boxed: true,
      hintStyle: undefined,
      frame: doubledFrame,
      // The 28 is written out and comes after the spread, so the expected size does not depend on
      // what `styles` holds and a hint that stopped scaling fails here.
      expected: () => ({ ...styles.bodyRegularMedium, color: lightTheme.textDark, fontSize: 28 }),
    },
    {
      name: 'a rounded field on a doubled frame keeps its hint at 16',
      boxed: false,
      hintStyle: undefined,
      frame: doubledFrame,
      expected: () => ({ color: lightTheme.textDark, fontSize: 16 }),
    },
  ])('hint: $name', ({ boxed, hintStyle, frame, expected }) => {
    if (frame) setScreenMetrics(frame);
    expect(resolveHintStyle({ boxed, hintColor: lightTheme.textDark, hintStyle })).toEqual(
      expected(),
    );
  });
});

describe('CustomDropdown', () => {
  it('shows the chosen entry and reports it', async () => {
    const onChanged = vi.fn();
    renderInTheme(
      <CustomDropdown
        items={['Texas', 'Ohio', 'Utah']}
        hint="Choose a state"
        onChanged={onChanged}
      />,
    );
    const select = screen.getByRole('combobox', { name: 'Choose a state' });
    expect(select).toHaveTextContent('Choose a state');

    await userEvent.click(select);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['Texas', 'Ohio', 'Utah']);
    await userEvent.click(options[1]);

    // The position counts from 0 and comes before the label: the second of the three entries is
    // reported as 1 and 'Ohio'.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(1, 'Ohio');
    expect(select).toHaveTextContent('Ohio');
  });

  it('tells two entries with the same label apart by position', async () => {
    const onChanged = vi.fn();
    renderInTheme(
      <CustomDropdown items={['Sedan A B', 'Sedan A B']} hint="Choose" onChanged={onChanged} />,
    );
    const select = screen.getByRole('combobox', { name: 'Choose' });

    await userEvent.click(select);
    await userEvent.click(within(screen.getByRole('listbox')).getAllByRole('option')[1]);
    // The list is opened again because the selected mark is read from its options. The single call
    // expected below also shows that reopening reports nothing.
    await userEvent.click(select);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');

    expect(onChanged).toHaveBeenCalledExactlyOnceWith(1, 'Sedan A B');
    expect(options[1]).toHaveAttribute('aria-selected', 'true');
    expect(options[0]).toHaveAttribute('aria-selected', 'false');
  });

  it('with no entries shows only its hint and offers nothing', async () => {
    const onChanged = vi.fn();
    renderInTheme(<CustomDropdown items={[]} hint="Choose a state" onChanged={onChanged} />);
    const select = screen.getByRole('combobox', { name: 'Choose a state' });

    await userEvent.click(select);

    expect(select).toHaveTextContent('Choose a state');
    // `queryAllByRole` gives an empty list when nothing matches, where `getAllByRole` would throw.
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('CustomErrorWidget', () => {
  it.each<{ language: LanguageCode; text: string }>([
    { language: 'en', text: ' press to try again' },
    { language: 'ar', text: ' اضغط لإعادة المحاولة' },
  ])(
    'shows only the retry text in $language, and a tap asks to retry',
    async ({ language, text }) => {
      // Installed before rendering, so that the widget's first lookup already finds this language.
      installTranslationsForTests(language, translationTables[language]);
      const onRetry = vi.fn();
      renderInTheme(<CustomErrorWidget error={new BaseError({ code: -1 })} onRetry={onRetry} />);

      const retry = screen.getByRole('button');
      // `textContent` is compared as it is, with the leading space; `toHaveTextContent` would
      // normalise that space away. The exact match also rules out that the error's code is shown.
      expect(retry.textContent).toBe(text);
      await userEvent.click(retry);

      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );
});
