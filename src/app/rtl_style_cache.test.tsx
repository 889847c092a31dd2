/*
 * Renders MUI components under the style cache of each reading direction and reads the computed
 * styles, to show that left and right change places for Arabic and stay put for English. An input
 * with an adornment covers MUI's own styles, and an indented box covers styles written with `sx`.
 * The expectations speak of start and end, so one test body serves both languages.
 */
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appTheme } from '@/core/ui_base/theme_manager/app_theme';
import { styleCaches } from './rtl_style_cache';

afterEach(cleanup);

// The providers MyApp puts around every page, for one language.
function renderIn(language: 'en' | 'ar') {
  // Cache, theme and `dir` must follow the same language; if only some switched, the padding and
  // the text would disagree about where a line starts.
  const direction = language === 'ar' ? 'rtl' : 'ltr';
  render(
    <CacheProvider value={styleCaches[direction]}>
      <ThemeProvider theme={appTheme(language)}>
        <div dir={direction}>
          <OutlinedInput
            data-testid="field"
            startAdornment={<InputAdornment position="start">+1</InputAdornment>}
          />
          <Box data-testid="indented" sx={{ pl: '24px', borderTopLeftRadius: '8px' }}>
            نص
          </Box>
        </div>
      </ThemeProvider>
    </CacheProvider>,
  );
}

describe('style caches', () => {
  it.each([
    { language: 'en' as const, start: 'left', end: 'right' },
    { language: 'ar' as const, start: 'right', end: 'left' },
  ])('put the start padding on the $start in $language', ({ language, start, end }) => {
    renderIn(language);
    const field = getComputedStyle(screen.getByTestId('field'));
    // MUI writes this as a left padding, added because the input has a start adornment; the Arabic
    // cache turns it into a right one.
    expect(field.getPropertyValue(`padding-${start}`)).toBe('14px');
    expect(field.getPropertyValue(`padding-${end}`)).not.toBe('14px');
    const adornment = getComputedStyle(screen.getByText('+1').closest('.MuiInputAdornment-root')!);
    expect(adornment.getPropertyValue(`margin-${end}`)).toBe('8px');
    const indented = getComputedStyle(screen.getByTestId('indented'));
    expect(indented.getPropertyValue(`padding-${start}`)).toBe('24px');
    expect(indented.getPropertyValue(`padding-${end}`)).toBe('');
    // Here the side is part of the property's name: `border-top-left-radius` has to become
    // `border-top-right-radius`.
    expect(indented.getPropertyValue(`border-top-${start}-radius`)).toBe('8px');
  });
});
