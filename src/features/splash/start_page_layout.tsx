import type { CSSProperties, ReactNode } from 'react';
import { Constants } from '@/core/ui_base/constants';
import { sp } from '@/core/ui_base/screen/screen_util';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { logoUrl } from '@/core/widgets/asset_url';

/** The icon and the colour that stand for a user type on the start screens. */
export function userTypeLook(userType: string): { icon: string; color: string } {
  return userType === Constants.driver
    ? { icon: 'assets/icons/user_driver.png', color: lightTheme.statusPurple }
    : { icon: 'assets/icons/user_rider.png', color: lightTheme.statusAmber };
}

/**
 * The chooser's and the welcome screen's frame: logo on top, then the title and the content
 * centred in the rest.
 */
export function StartPageLayout({
  title,
  titleAlign,
  children,
}: {
  title: string;
  titleAlign: CSSProperties['textAlign'];
  children: ReactNode;
}) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        minHeight: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: lightTheme.primary,
        padding: Constants.homePageScreenPadding24,
      }}
    >
      <img src={logoUrl} alt="Corvana" style={{ alignSelf: 'center', maxWidth: '50%' }} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        <h1
          style={{
            ...styles.headingLarge,
            color: lightTheme.onBrand,
            fontSize: sp(24),
            margin: 0,
            textAlign: titleAlign,
          }}
        >
          {title}
        </h1>
        {children}
      </div>
    </div>
  );
}
