/*
 * Renders the whole app with an empty model registry and checks how it starts, restarts and
 * follows the language, then tests appTheme and routeFromHash on their own. Each app test sets
 * translations and a pending route before rendering, since the navigator takes its first route
 * while mounting.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installTranslationsForTests, LocalizationScope } from '@/core/localization/localization';
import { ModelRegistry, ModelRegistryScope } from '@/core/state/model_registry';
import { LightThemeColors } from '@/core/theme_manager/theme_colors';
import { themeColors } from '@/core/theme_manager/theme_data';
import { appTheme, appTitle, MyApp, routeFromHash } from './my_app';
import { setInitialRouteForTests } from '@/test_support/app_overrides';
import { RestartWidget } from './restart_widget';

// The tree is unmounted before the language is set back, so no page is left to react to the
// change, and no route or Arabic text direction carries over to the next test.
afterEach(() => {
  cleanup();
  setInitialRouteForTests(undefined);
  installTranslationsForTests('en', {});
});

function renderApp() {
  return render(
    <ModelRegistryScope registry={new ModelRegistry([])}>
      <LocalizationScope>
        <MyApp />
      </LocalizationScope>
    </ModelRegistryScope>,
  );
}

describe('MyApp', () => {
  // "/nope" has no page, so the router's own error text proves that the name reached it. The first
  // mount uses the route up, which is why the restart falls back to the splash screen.
  it('opens the page named in the address fragment, once: a restart starts at the splash', async () => {
    installTranslationsForTests('en', {});
    setInitialRouteForTests('/nope');
    renderApp();
    expect(await screen.findByText('No route defined for /nope')).toBeInTheDocument();
    expect(document.title).toBe(appTitle);

    // act() flushes the restart's updates, so the synchronous query below already sees the old
    // page gone.
    act(() => RestartWidget.restartApp());
    expect(screen.queryByText('No route defined for /nope')).not.toBeInTheDocument();
    expect(await screen.findByTestId('splash-screen')).toBeInTheDocument();
  });

  it.each([
    { language: 'en' as const, direction: 'ltr' },
    { language: 'ar' as const, direction: 'rtl' },
  ])('lays the app out $direction when $language is active', async ({ language, direction }) => {
    installTranslationsForTests(language, {});
    setInitialRouteForTests('/nope');
    renderApp();
    const page = await screen.findByText('No route defined for /nope');
    // The wrapper div in MyApp and the document's root element carry the direction separately, so
    // both are checked.
    expect(page.closest('[dir]')).toHaveAttribute('dir', direction);
    expect(document.documentElement.dir).toBe(direction);
  });
});

describe('appTheme', () => {
  it.each([
    { language: 'en' as const, direction: 'ltr' },
    { language: 'ar' as const, direction: 'rtl' },
  ])('for $language keeps the light palette, with white pages and dialogs', (row) => {
    const theme = appTheme(row.language);
    // toBe asks for the very same colours object, so a theme merge that copied it would fail here.
    expect(themeColors(theme)).toBe(LightThemeColors.instance);
    expect(theme.direction).toBe(row.direction);
    expect(theme.palette.background).toMatchObject({ default: '#FFFFFF', paper: '#FFFFFF' });
  });
});

describe('routeFromHash', () => {
  // "%E0" opens a multi-byte UTF-8 sequence that is never completed, so decoding throws and the
  // raw text is expected back.
  it.each([
    { hash: '', route: undefined },
    { hash: '#', route: undefined },
    { hash: '#/nope', route: '/nope' },
    { hash: '#/welcome%20Screen', route: '/welcome Screen' },
    { hash: '#/bad%E0', route: '/bad%E0' },
    { hash: '#section', route: undefined },
  ])('$hash gives $route', ({ hash, route }) => {
    expect(routeFromHash(hash)).toBe(route);
  });
});
