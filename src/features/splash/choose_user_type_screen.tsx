/*
 * Lets a new user choose between driver and rider and moves on to the welcome screen with that
 * choice. Each option is a read-only field that hands its tap to `choose`, which passes the text
 * as a route argument and replaces this page. Nothing is stored here, so leaving without a tap
 * leaves no trace.
 */
import { Constants } from '@/core/ui_base/constants';
import { useTr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { RouteArgumentKeys, Routes } from '@/core/base/routing/routes';
import { sp } from '@/core/ui_base/screen/screen_util';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { CustomInputField } from '@/core/widgets/custom_input_field';
import { PrefixIcon } from '@/core/widgets/prefix_icon';
import { LanguageSwitch } from '@/core/widgets/language_switch';
import { navigatorPushReplacementNamed } from '@/core/widgets/navigation/navigator';
import { StartPageLayout, userTypeLook } from './start_page_layout';

interface ModeChoiceProps {
  testId: string;
  /**
   * Serves as the shown text, the accessible name and the key for the icon and colour, so the
   * three cannot drift apart.
   */
  userType: string;
  onTap: () => void;
}

// Read-only on purpose: the field only looks like an input, a tap is its one action.
function ModeChoice({ testId, userType, onTap }: ModeChoiceProps) {
  const { icon, color } = userTypeLook(userType);
  return (
    <div data-testid={testId}>
      <CustomInputField
        value={userType}
        keyboardType="text"
        readOnly
        hintText=""
        accessibleName={userType}
        borderColor={lightTheme.white}
        hintColor={lightTheme.brandLight}
        fillColor={lightTheme.primary}
        prefixIcon={<PrefixIcon image={icon} color={color} />}
        style={{ ...styles.bodyRegularLarge, color: lightTheme.onBrand, fontSize: sp(24) }}
        onTap={onTap}
        boxed={false}
      />
    </div>
  );
}

/**
 * `Constants.driver` and `Constants.rider` are read on each render, and the same text is label,
 * key and route argument. What the next screen receives is therefore the very text that was
 * tapped, in the language then active.
 */
export function ChooseUserModeScreen() {
  const tr = useTr();
  const context = useBuildContext();
  // The choice travels as the route argument only; the welcome screen stores it.
  const choose = (userType: string) => {
    // The result is not awaited, as nothing here depends on it once the page is being replaced.
    void navigatorPushReplacementNamed(context, Routes.welcomeScreen, {
      arguments: { [RouteArgumentKeys.userType]: userType },
    });
  };

  return (
    <StartPageLayout title={tr('sign_up_as')} titleAlign="start">
      <ModeChoice
        // Keyed by the text, so a switch of language shows the new language's text.
        key={Constants.driver}
        testId="user-mode-driver"
        userType={Constants.driver}
        onTap={() => choose(Constants.driver)}
      />
      <ModeChoice
        key={Constants.rider}
        testId="user-mode-rider"
        userType={Constants.rider}
        onTap={() => choose(Constants.rider)}
      />
      <LanguageSwitch color={lightTheme.onBrand} activeTextColor={lightTheme.white} />
    </StartPageLayout>
  );
}
