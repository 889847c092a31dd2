/*
 * Shows the welcome page for one user type, with a single button that leads onward. A tap passes
 * the type to `continueFromWelcome`, which remembers it and picks the next page from the stored
 * profile token; this screen is then replaced by that page, so going back does not return here.
 */
import { Constants } from '@/core/ui_base/constants';
import { useTr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { h, r, sp, w } from '@/core/ui_base/screen/screen_util';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { textColorOn } from '@/core/ui_base/theme_manager/contrast';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { navigatorPushReplacementNamed } from '@/core/widgets/navigation/navigator';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { continueFromWelcome } from './start_decision';
import { StartPageLayout, userTypeLook } from './start_page_layout';
import { assetUrl } from '@/core/widgets/asset_url';
import * as debugLog from '@/core/base/debug_log';

/**
 * `userType` is at once the button's label, the value that gets stored and the key to its look. It
 * is compared exactly with `Constants.driver`, so any other string gets the rider's icon, colour
 * and onward path.
 */
export function WelcomeScreen({ userType }: { userType: string }) {
  const tr = useTr();
  const context = useBuildContext();
  const { icon, color } = userTypeLook(userType);

  const goOn = async () => {
    const next = await continueFromWelcome(new SharedPref(), userType, Constants.driver);
    // Only the sign-in route brings arguments, namely the user type; for onboarding pages the
    // options are left undefined.
    await navigatorPushReplacementNamed(
      context,
      next.routeName,
      next.arguments ? { arguments: next.arguments } : undefined,
    );
  };

  return (
    <StartPageLayout title={tr('welcome')} titleAlign="center">
      <button
        type="button"
        onClick={() => {
          // The click handler cannot await, so rejections from either the token read or the
          // navigation are caught here.
          goOn().catch((error: unknown) => {
            // A failed read leaves the user here; tapping again retries.
            debugLog.warn('Could not continue from the welcome screen', error);
          });
        }}
        style={{
          height: h(64),
          borderRadius: 9999,
          border: `1px solid ${lightTheme.white}`,
          backgroundColor: color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(4),
          cursor: 'pointer',
          padding: 0,
        }}
      >
        <img src={assetUrl(icon)} alt="" style={{ width: r(44), height: r(44) }} />
        <span style={{ ...styles.bodyRegularLarge, color: textColorOn(color), fontSize: sp(26) }}>
          {userType}
        </span>
      </button>
    </StartPageLayout>
  );
}
