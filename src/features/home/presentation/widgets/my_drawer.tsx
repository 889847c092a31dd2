/*
 * Lays out the drawer as a full-height column: a brand-coloured header, a home row, the language
 * switch and a version strip. The header and the strip refuse to shrink, and an empty flexible box
 * above the strip takes up the spare height, which keeps the strip at the bottom. The component
 * holds no open or closed flag; closing goes through the callback it is given.
 */
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import HomeIcon from '@mui/icons-material/Home';
import { useTr } from '@/core/ui_base/localization/localization';
import { getBoldStyle, getRegularStyle } from '@/core/ui_base/theme_manager/style_manager';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { assetUrl } from '@/core/widgets/asset_url';
import { LanguageSwitch } from '@/core/widgets/language_switch';
import { SignedInAccount } from '@/core/widgets/signed_in_account';

/**
 * A literal that has to be edited by hand. The footer puts it straight after the translated label,
 * so a space between the two has to come from the translation.
 */
export const appVersion = '1.0.0';

/** The side drawer's content; `onClose` closes the drawer around it. */
export function MyDrawer({ onClose }: { onClose: () => void }) {
  // The home row calls `onClose` and pushes no route, so the rider lands on whatever page lies
  // under the drawer.
  const tr = useTr();
  // The header has a minimum height, not a fixed one: padding, logo and gap take 16 + 120 + 10 =
  // 146 of its 180, and it grows once the greeting and the account line need more than the
  // remaining 34.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          minHeight: 180,
          paddingBlock: 8,
          boxSizing: 'border-box',
          flexShrink: 0,
          backgroundColor: lightTheme.brand,
          borderRadius: '0 0 24px 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* The square logo is kept inside the header, with room for the greeting. */}
        <img
          src={assetUrl('assets/icons/logo.png')}
          alt="Corvana"
          style={{ width: 200, height: 120, objectFit: 'contain' }}
        />
        <div style={{ height: 10 }} />
        <span style={getBoldStyle({ color: lightTheme.onBrand, fontSize: 18 })}>
          {tr('helloJohn')}
        </span>
        <div style={{ maxWidth: '100%', padding: '4px 16px 0', boxSizing: 'border-box' }}>
          <SignedInAccount color={lightTheme.onBrand} fontSize={13} />
        </div>
      </div>
      <ListItemButton onClick={onClose} style={{ flexGrow: 0 }}>
        <ListItemIcon>
          <HomeIcon style={{ color: lightTheme.brandText }} />
        </ListItemIcon>
        <ListItemText primary={tr('drawerHome')} />
      </ListItemButton>
      <Divider />
      <div style={{ padding: 16 }}>
        <LanguageSwitch color={lightTheme.brandText} activeTextColor={lightTheme.white} />
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{
          height: 32,
          flexShrink: 0,
          padding: 4,
          boxSizing: 'border-box',
          backgroundColor: lightTheme.brand,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={getRegularStyle({ color: lightTheme.onBrand, fontSize: 12 })}>
          {`${tr('versionLabel')}${appVersion}`}
        </span>
      </div>
    </div>
  );
}
