import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LogoutIcon from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { EmptySpace } from '@/core/ui_base/extensions/num_extensions';
import { useIsRightToLeft, useTr } from '@/core/ui_base/localization/localization';
import type { BuildContext } from '@/core/widgets/navigation/build_context';
import { Routes } from '@/core/base/routing/routes';
import { getRegularStyle } from '@/core/ui_base/theme_manager/style_manager';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { navigatorPushNamed } from '@/core/widgets/navigation/navigator';
import { logOutAfterAsking } from '@/core/widgets/confirmed_log_out';
import { assetUrl } from './asset_url';

const iconColor = { color: lightTheme.onBrand };

// An icon button: the 24-unit icon and 8 units of padding on each side.
const menuButtonWidth = 40;

/** The bar's height; what lies below it starts there. */
export const appBarHeight = 72;

export interface AppBarOptions {
  /** Opens the side menu of a page that has one (the home screen's drawer); without it no menu button is shown. */
  onOpenMenu?: () => void;
  /** Goes back to the page below (a section's page to the overview): a back arrow at the start. */
  onBack?: () => void;
}

/** The bar on top of the home screen, the document pages and the rider sign-up page. */
export function buildAppBar(context: BuildContext, options: AppBarOptions = {}) {
  // Returns an element and calls no hook itself, so a page builder may call it as a plain
  // function; the translation hook runs inside MainAppBar.
  return <MainAppBar context={context} {...options} />;
}

function MainAppBar({ context, onOpenMenu, onBack }: AppBarOptions & { context: BuildContext }) {
  const tr = useTr();
  const rightToLeft = useIsRightToLeft();
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: lightTheme.primary }}>
      <Toolbar disableGutters sx={{ height: appBarHeight, minHeight: appBarHeight }}>
        {onBack ? (
          <IconButton aria-label={tr('back')} sx={iconColor} onClick={onBack}>
            {/* The arrow points towards where the reading came from. */}
            <ArrowBackIcon style={rightToLeft ? { transform: 'scaleX(-1)' } : undefined} />
          </IconButton>
        ) : onOpenMenu ? (
          <IconButton aria-label={tr('menu')} sx={iconColor} onClick={onOpenMenu}>
            <MenuIcon />
          </IconButton>
        ) : (
          // No side menu on this page, so no button that would do nothing; the place name stays
          // where it stands on the pages that have one.
          <span aria-hidden style={{ width: menuButtonWidth, flexShrink: 0 }} />
        )}
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={assetUrl('assets/icons/logo2.png')} alt="" style={{ width: 32 }} />
          {EmptySpace.horizontal(8)}
          <span style={getRegularStyle({ color: lightTheme.onBrand, fontSize: 18 })}>
            Ashrafieh, BEY
          </span>
        </div>
        <IconButton
          aria-label={tr('notifications')}
          sx={iconColor}
          onClick={() => void navigatorPushNamed(context, Routes.notificationsPage)}
        >
          <NotificationsIcon />
        </IconButton>
        <IconButton
          aria-label={tr('logOut')}
          sx={iconColor}
          onClick={() => void logOutAfterAsking(context)}
        >
          <LogoutIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
