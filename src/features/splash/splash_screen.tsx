import { useEffect } from 'react';
import { Constants } from '@/core/constants';
import { useBuildContext } from '@/core/navigation/build_context';
import { lightTheme } from '@/core/theme_manager/theme_colors';
import { navigatorPushReplacementNamed } from '@/core/utils/navigator';
import { SharedPref } from '@/core/utils/shared_pref';
import { readStartPage, scheduleStartDecision } from './start_decision';
import { assetUrl } from '@/core/widgets/asset_url';

// The first screen: plain elements only, so that it costs next to nothing to load.
export function SplashScreen() {
  const context = useBuildContext();

  useEffect(
    () =>
      scheduleStartDecision({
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
      <img src={assetUrl('assets/icons/logo.png')} alt="Corvana" style={{ maxWidth: '60%' }} />
    </div>
  );
}
