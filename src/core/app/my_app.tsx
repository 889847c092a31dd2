/*
 * Builds the root of the React tree: a restart point around the style cache, theme, screen set-up
 * and named-route navigator. The active language decides the reading direction, which the cache,
 * the theme and the wrapper's dir attribute must share. A page named in the address fragment is
 * read when the module loads and used up by the first navigator. The mounted navigator is also
 * kept at module level, where the native back handler looks it up.
 */
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { arSD, enUS } from '@mui/material/locale';
import { createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { type LanguageCode, useActiveLanguage } from '@/core/localization/localization';
import { installBackHandling, installNativeBackHandling } from '@/core/navigation/back_button';
import { NavigatorState } from '@/core/navigation/navigator_state';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { SnackBarMessenger } from '@/core/navigation/snack_bar_messenger';
import { AppRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { ScreenUtilInit } from '@/core/screen/screen_util';
import { getThemeData } from '@/core/theme_manager/theme_data';
import { RestartWidget } from './restart_widget';
import { styleCaches } from './rtl_style_cache';

export const appTitle = 'Corvana';

/** A page named in the address's fragment (`#/name`) opens first, once; a restart ignores it. */
export const pendingDeepLink: { route: string | undefined } = {
  route: typeof location !== 'undefined' ? routeFromHash(location.hash) : undefined,
};

/**
 * Keeps the leading slash: "#/nope" gives "/nope", while "#section" and an empty fragment name no
 * page. It must stay a hoisted function declaration, because pendingDeepLink calls it above while
 * the module is still loading.
 */
export function routeFromHash(hash: string): string | undefined {
  if (!hash.startsWith('#/')) return undefined;
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    // Malformed escapes make decodeURIComponent throw; the undecoded text then serves as the
    // route.
    return hash.slice(1);
  }
}

/**
 * Taking the route clears it, so a second call returns the splash screen.
 */
function takeInitialRoute(): string {
  const initial = pendingDeepLink.route ?? Routes.splashScreen;
  pendingDeepLink.route = undefined;
  return initial;
}

let activeNavigator: NavigatorState | undefined;
/**
 * Stays true across restarts, so the native handler is installed once for the life of the module.
 */
let nativeBackInstalled = false;

/** The app's navigator and messenger; both are made again on every restart. */
function AppNavigator() {
  // The initializer runs at mount and not on re-render, so a change of language keeps the open
  // pages.
  const [navigator] = useState(
    () =>
      new NavigatorState({
        onGenerateRoute: AppRouter.generateRoutes,
        initialRoute: takeInitialRoute(),
      }),
  );
  const [messenger] = useState(() => new SnackBarMessenger());

  useEffect(() => {
    activeNavigator = navigator;
    const uninstall = installBackHandling(navigator, { history, window });
    // The flag is set before the import resolves; a remount during loading would otherwise install
    // a second handler.
    if (!nativeBackInstalled) {
      nativeBackInstalled = true;
      void import('@capacitor/core').then(({ Capacitor }) => {
        // A getter is passed instead of the navigator itself, so after a restart the handler finds
        // the new one.
        if (Capacitor.isNativePlatform()) void installNativeBackHandling(() => activeNavigator);
      });
    }
    return () => {
      uninstall();
      messenger.clearSnackBars();
      // Clears the slot only while it still holds this navigator, so a successor is not dropped.
      if (activeNavigator === navigator) activeNavigator = undefined;
    };
  }, [navigator, messenger]);

  return <NavigatorView navigator={navigator} messenger={messenger} />;
}

/**
 * The app's theme in the reading direction of `language`; the toolkit's own texts (labels of
 * its controls) follow the language too.
 */
export function appTheme(language: LanguageCode): Theme {
  const direction = language === 'ar' ? 'rtl' : 'ltr';
  // createTheme merges the later arguments over the first, so the direction and the locale's texts
  // win over the base theme.
  return createTheme(getThemeData() ?? {}, { direction }, language === 'ar' ? arSD : enUS);
}

/** The root view: restart point, phone-sized frame, theme and the named-route navigator. */
export function MyApp() {
  const language = useActiveLanguage();
  const direction = language === 'ar' ? 'rtl' : 'ltr';
  const theme = useMemo(() => appTheme(language), [language]);

  useEffect(() => {
    document.title = appTitle;
  }, []);

  // The cache provider has to enclose the styled components, CssBaseline included, because the
  // theme's direction alone does not mirror their CSS.
  return (
    <RestartWidget>
      <CacheProvider value={styleCaches[direction]}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <ScreenUtilInit>
            <div dir={direction} lang={language} style={{ height: '100%' }}>
              <AppNavigator />
            </div>
          </ScreenUtilInit>
        </ThemeProvider>
      </CacheProvider>
    </RestartWidget>
  );
}
