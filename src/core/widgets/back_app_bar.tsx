import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useIsRightToLeft, useTr } from '@/core/ui_base/localization/localization';
import type { BuildContext } from '@/core/widgets/navigation/build_context';
import { getMediumStyle } from '@/core/ui_base/theme_manager/style_manager';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';

/** The bar of a page opened on top of another: the back button and the page's title. */
export function BackAppBar({ context, title }: { context: BuildContext; title: string }) {
  const tr = useTr();
  const rightToLeft = useIsRightToLeft();
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: lightTheme.brand }}>
      <Toolbar>
        <IconButton
          edge="start"
          aria-label={tr('back')}
          sx={{ color: lightTheme.onBrand }}
          onClick={() => context.navigator.pop()}
        >
          {/* The arrow points towards where the reading came from. */}
          <ArrowBackIcon style={rightToLeft ? { transform: 'scaleX(-1)' } : undefined} />
        </IconButton>
        <h1 style={{ ...getMediumStyle({ color: lightTheme.onBrand, fontSize: 18 }), margin: 0 }}>
          {title}
        </h1>
      </Toolbar>
    </AppBar>
  );
}
