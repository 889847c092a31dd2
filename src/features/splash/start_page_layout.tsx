import type { ReactNode } from 'react';
import { Constants } from '@/core/constants';
import { lightTheme } from '@/core/theme_manager/theme_colors';
import { assetUrl } from '@/core/widgets/asset_url';

/** The chooser's and the welcome screen's frame: logo on top, content centred in the rest. */
export function StartPageLayout({ children }: { children: ReactNode }) {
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
      <img
        src={assetUrl('assets/icons/logo.png')}
        alt="Corvana"
        style={{ alignSelf: 'center', maxWidth: '50%' }}
      />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        {children}
      </div>
    </div>
  );
}
