import { useEffect, useRef } from 'react';
import { Constants } from '@/core/ui_base/constants';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { navigatorPushReplacementNamed } from '@/core/widgets/navigation/navigator';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { usePageSplashHandOver } from './page_splash';
import { pageFirstPainted, readStartPage, scheduleStartDecision } from './start_decision';
import { logoUrl } from '@/core/widgets/asset_url';

// The first screen: plain elements only, so that it costs next to nothing to load. It looks
// exactly like the page's own splash (index.html), which it replaces without a visible change.
export function SplashScreen() {
  const context = useBuildContext();
  const logo = useRef<HTMLImageElement>(null);
  const { continuesPageSplash, pageLogoUrl } = usePageSplashHandOver(logo);

  useEffect(
    () =>
      scheduleStartDecision({
        // The page's own splash has been on screen since the page first painted.
        shownAt: continuesPageSplash ? pageFirstPainted() : undefined,
        decide: () => readStartPage(new SharedPref(), Constants.driver),
        navigate: (page) => {
          void navigatorPushReplacementNamed(
            context,
            page.routeName,
            page.arguments ? { arguments: page.arguments } : undefined,
          );
        },
      }),
    // The decision is made once per appearance of the splash; a new context is not a new start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <div
      data-testid="splash-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: lightTheme.brand,
      }}
    >
      <img ref={logo} src={pageLogoUrl ?? logoUrl} alt="Corvana" style={{ maxWidth: '60%' }} />
    </div>
  );
}
