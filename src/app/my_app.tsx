import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { backendBaseUrl } from '@/core/base/config/app_config';
import { tr, useActiveLanguage } from '@/core/ui_base/localization/localization';
import {
  installBackHandling,
  installNativeBackHandling,
} from '@/core/widgets/navigation/back_button';
import { NavigatorState } from '@/core/widgets/navigation/navigator_state';
import { NavigatorView } from '@/core/widgets/navigation/navigator_view';
import { SnackBarMessenger } from '@/core/widgets/navigation/snack_bar_messenger';
import { startConnectivityWatch } from '@/core/network/connectivity';
import { services } from '@/core/network/services';
import { NoConnectionNotice } from '@/core/widgets/no_connection_notice';
import { AppRouter } from '@/app/app_router';
import { Routes } from '@/core/base/routing/routes';
import { takeLogOutNotice } from '@/core/state/session/log_out';
import { ScreenUtilInit } from '@/core/ui_base/screen/screen_util';
import { appTheme } from '@/core/ui_base/theme_manager/app_theme';
import { RestartWidget } from '@/core/state/session/restart_widget';
import { isNativeShell } from './native_shell';
import { styleCaches } from './rtl_style_cache';

// A new version is seldom offered: its line loads apart from the first screen.
const NewVersionNotice = lazy(() =>
  import('@/core/widgets/new_version_notice').then(({ NewVersionNotice }) => ({
    default: NewVersionNotice,
  })),
);

export const appTitle = 'Corvana';

/** A page named in the address's fragment (`#/name`) opens first, once; a restart ignores it. */
export const pendingDeepLink: { route: string | undefined } = {
  route: typeof location !== 'undefined' ? routeFromHash(location.hash) : undefined,
};

export function routeFromHash(hash: string): string | undefined {
  if (!hash.startsWith('#/')) return undefined;
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return hash.slice(1);
  }
}

function takeInitialRoute(): string {
  const initial = pendingDeepLink.route ?? Routes.splashScreen;
  pendingDeepLink.route = undefined;
  return initial;
}

let activeNavigator: NavigatorState | undefined;
let nativeBackInstalled = false;

/** The app's navigator and messenger; both are made again on every restart. */
function AppNavigator() {
  const [navigator] = useState(
    () =>
      new NavigatorState({
        onGenerateRoute: AppRouter.generateRoutes,
        initialRoute: takeInitialRoute(),
      }),
  );
  const [messenger] = useState(() => new SnackBarMessenger());
  // Kept across an effect's re-run (StrictMode mounts twice) until it has been shown.
  const pendingNotice = useRef<string | undefined>(undefined);

  useEffect(() => {
    activeNavigator = navigator;
    // In the Android shell its back button is the only back: no history entries to catch.
    const uninstall = isNativeShell()
      ? () => {}
      : installBackHandling(navigator, { history, window });
    // The reason for a log-out is told on the first screen after the splash, where the user
    // goes on from.
    pendingNotice.current ??= takeLogOutNotice();
    const notice = pendingNotice.current;
    const stopWaitingForNotice = notice
      ? navigator.addListener(() => {
          stopWaitingForNotice?.();
          pendingNotice.current = undefined;
          const context = { navigator, rootNavigator: navigator, messenger };
          void import('@/core/widgets/tools').then(({ Tools }) =>
            Tools.showSnackBar(context, tr(notice)),
          );
        })
      : undefined;
    // What became of a submission kept offline whose page has gone: told where the driver is.
    const stopFollowingQueue = services().settledSends.otherwise(({ outcome }) => {
      if (outcome.kind === 'accepted' || outcome.kind === 'signInExpired') return;
      const context = { navigator, rootNavigator: navigator, messenger };
      const message = outcome.kind === 'refused' ? outcome.message : undefined;
      void import('@/core/widgets/error_dialog').then(({ ErrorDialog }) =>
        ErrorDialog.show(context, message),
      );
    });
    if (isNativeShell() && !nativeBackInstalled) {
      // One listener for the life of the page; it acts on whichever navigator is shown.
      nativeBackInstalled = true;
      void installNativeBackHandling(() => activeNavigator);
    }
    return () => {
      uninstall();
      stopWaitingForNotice?.();
      stopFollowingQueue();
      messenger.clearSnackBars();
      if (activeNavigator === navigator) activeNavigator = undefined;
    };
  }, [navigator, messenger]);

  return <NavigatorView navigator={navigator} messenger={messenger} />;
}

/** The root view: restart point, phone-sized frame, theme and the named-route navigator. */
export function MyApp() {
  const language = useActiveLanguage();
  const direction = language === 'ar' ? 'rtl' : 'ltr';
  const theme = useMemo(() => appTheme(language), [language]);

  useEffect(() => {
    document.title = appTitle;
  }, []);
  useEffect(() => {
    void import('./web_app_manifest').then(({ nameWebAppManifest }) =>
      nameWebAppManifest(language),
    );
  }, [language]);
  useEffect(() => startConnectivityWatch(window, backendBaseUrl, services().connectivity), []);

  return (
    <RestartWidget>
      <CacheProvider value={styleCaches[direction]}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <ScreenUtilInit>
            <div
              dir={direction}
              lang={language}
              style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
            >
              {/* Above the pages, in its own room: it never covers a page's buttons. */}
              <NoConnectionNotice />
              <Suspense fallback={null}>
                <NewVersionNotice />
              </Suspense>
              <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
                <AppNavigator />
              </div>
            </div>
          </ScreenUtilInit>
        </ThemeProvider>
      </CacheProvider>
    </RestartWidget>
  );
}
