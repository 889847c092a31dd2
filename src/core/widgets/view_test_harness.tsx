import type { ReactNode } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import ar from '../../../assets/translations/ar.json';
import en from '../../../assets/translations/en.json';
import {
  installTranslationsForTests,
  type LanguageCode,
  LocalizationScope,
} from '@/core/ui_base/localization/localization';
import { type BuildContext, useBuildContext } from '@/core/widgets/navigation/build_context';
import { NavigatorState } from '@/core/widgets/navigation/navigator_state';
import { NavigatorView } from '@/core/widgets/navigation/navigator_view';
import { SnackBarMessenger } from '@/core/widgets/navigation/snack_bar_messenger';
import { designSize, setScreenMetrics } from '@/core/ui_base/screen/screen_util';
import { lightThemeData } from '@/core/ui_base/theme_manager/theme_data';

// Vitest runs without globals here, so Testing Library cannot unmount on its own.
afterEach(cleanup);

export const translationTables: Record<LanguageCode, Record<string, string>> = { en, ar };

export const testPageName = '/testPage';

export interface HarnessOptions {
  language?: LanguageCode;
}

/**
 * Renders `page` as the first page of a real navigator, inside the theme and the localisation
 * scope; any other route name opens an empty page that shows its name.
 */
export function renderPage(
  page: (context: BuildContext) => ReactNode,
  options: HarnessOptions = {},
) {
  const language = options.language ?? 'en';
  installTranslationsForTests(language, translationTables[language]);
  // Design units map one to one onto pixels, so sizes read as in the design.
  setScreenMetrics(designSize);

  function FirstPage() {
    return <>{page(useBuildContext())}</>;
  }

  const navigator = new NavigatorState({
    initialRoute: testPageName,
    onGenerateRoute: (settings) => ({
      kind: 'page',
      settings,
      build: () =>
        settings.name === testPageName ? <FirstPage /> : <p>{`page ${settings.name}`}</p>,
    }),
  });
  const messenger = new SnackBarMessenger();
  const context: BuildContext = { navigator, rootNavigator: navigator, messenger };
  const rendered = render(
    <ThemeProvider theme={lightThemeData}>
      <LocalizationScope>
        <NavigatorView navigator={navigator} messenger={messenger} />
      </LocalizationScope>
    </ThemeProvider>,
  );
  return { ...rendered, navigator, messenger, context };
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(navigator: NavigatorState): string[] {
  return navigator.entries.map((entry) => entry.route.settings.name);
}
