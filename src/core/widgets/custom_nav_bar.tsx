/*
 * Draws the bottom navigation bar and keeps its highlighted item in step with the current page
 * number. That number lives in the `BottomNavigationProvider` model: a tap writes the item's index
 * there, and the bar and its items read it back to decide which one is current. An item that has a
 * route also pushes it on the navigator. The highlight itself is a cross-fade between two stacked
 * copies of the same icon.
 */
import type { ComponentType } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import FireTruckSharpIcon from '@mui/icons-material/FireTruckSharp';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import { useTr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { BottomNavigationProvider } from '@/core/widgets/providers/bottom_navigation_provider';
import { Routes } from '@/core/base/routing/routes';
import { useModel } from '@/core/state/model_registry';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';

type Icon = ComponentType<SvgIconProps>;

/** The bar's items in display order; the index is the page each selects. */
export const navBarItems: ReadonlyArray<{ icon: Icon; labelKey: string; route?: string }> = [
  { icon: HomeIcon, labelKey: 'navHome' },
  { icon: FireTruckSharpIcon, labelKey: 'navReservations', route: Routes.reservationsPage },
  { icon: PersonIcon, labelKey: 'navProfile' },
  { icon: EmailOutlinedIcon, labelKey: 'navMessages' },
];

/**
 * Shared by the fade and the scaling of both layers, so the outgoing and the incoming icon finish
 * together.
 */
export const crossFadeMs = 400;

/**
 * Absolute positioning makes the two layers overlap inside the relatively positioned 32-pixel box
 * of `NavbarItem`. Both stay mounted at all times, because a CSS transition needs an existing
 * element whose style changes.
 */
function IconLayer({
  icon: IconView,
  color,
  shown,
}: {
  icon: Icon;
  color: string;
  shown: boolean;
}) {
  return (
    <IconView
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        fontSize: 32,
        color,
        opacity: shown ? 1 : 0,
        transform: `scale(${shown ? 1 : 0.7})`,
        transition: `opacity ${crossFadeMs}ms, transform ${crossFadeMs}ms`,
      }}
    />
  );
}

/**
 * One item of the bar. The selected and the unselected icon are two layers, so a change of
 * selection fades one in while it grows and the other out while it shrinks.
 */
export function NavbarItem({ icon, index }: { icon: Icon; index: number }) {
  const pageProvider = useModel(BottomNavigationProvider);
  // A page number outside 0 to 3 matches no item, which leaves the whole bar unselected.
  const selected = pageProvider.page === index;
  return (
    <span style={{ display: 'block', width: 70, padding: '10px 2px', boxSizing: 'border-box' }}>
      <span
        style={{ position: 'relative', display: 'block', width: 32, height: 32, margin: 'auto' }}
      >
        <IconLayer icon={icon} color={lightTheme.brand} shown={selected} />
        <IconLayer icon={icon} color={lightTheme.inactiveIcon} shown={!selected} />
      </span>
    </span>
  );
}

export function CustomBottomNavigationBar() {
  const tr = useTr();
  const context = useBuildContext();
  const pageProvider = useModel(BottomNavigationProvider);
  return (
    <nav
      style={{
        backgroundColor: lightTheme.white,
        display: 'flex',
        justifyContent: 'space-evenly',
        flexShrink: 0,
      }}
    >
      {navBarItems.map(({ icon, labelKey, route }, index) => (
        <ButtonBase
          key={labelKey}
          aria-label={tr(labelKey)}
          aria-current={pageProvider.page === index ? 'page' : undefined}
          onClick={() => {
            // The page is set for each tapped item, with or without a route: index 1 sets page 1
            // and then opens the reservations route, while 0, 2 and 3 only set the page. The push
            // is not awaited.
            pageProvider.setPage(index);
            if (route) void context.navigator.pushNamed(route);
          }}
        >
          <NavbarItem icon={icon} index={index} />
        </ButtonBase>
      ))}
    </nav>
  );
}
