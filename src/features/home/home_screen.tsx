/*
 * Shows the home page: app bar, greeting, a scrolling panel with two ride cards and an arrival
 * banner, the bottom bar and a side drawer. One open flag ties the drawer together: the menu
 * button and the edge swipe set it, while closing the drawer or going back clears it. The same
 * flag decides whether the edge swipe is watched or the back action is intercepted, so the two are
 * never active together.
 */
import { useEffect, useState } from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { EmptySpace, RadiusExt } from '@/core/ui_base/extensions/num_extensions';
import { useTr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { BottomNavigationProvider } from '@/core/widgets/providers/bottom_navigation_provider';
import { h, screenMetrics } from '@/core/ui_base/screen/screen_util';
import { useModel } from '@/core/state/model_registry';
import { getBoldStyle, getExtraBoldStyle } from '@/core/ui_base/theme_manager/style_manager';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { appBarHeight, buildAppBar } from '@/core/widgets/appbar';
import { CustomBottomNavigationBar } from '@/core/widgets/custom_nav_bar';
import { GetARideCard } from './presentation/widgets/get_a_ride_card';
import { GetARideForElseCard } from './presentation/widgets/get_a_ride_for_else_card';
import { drawerEdgeClass, useDrawerEdgeSwipe } from './presentation/widgets/drawer_edge_swipe';
import { MyDrawer } from './presentation/widgets/my_drawer';

/**
 * The width is 87% of the screen, 348 on a screen 400 wide, and border-box keeps the 16 of padding
 * inside it. The text's end padding follows the reading direction.
 */
function ArrivalBanner() {
  const tr = useTr();
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: screenMetrics().width * 0.87,
        height: h(150),
        padding: 16,
        borderRadius: RadiusExt.radiusAll(24),
        backgroundColor: lightTheme.brandLight,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          ...getBoldStyle({ color: lightTheme.onBrand, fontSize: 18 }),
          paddingInlineEnd: 8,
        }}
      >
        {tr('rideArrived')}
      </span>
    </div>
  );
}

export function HomeScreen() {
  const tr = useTr();
  const context = useBuildContext();
  // Looked up here first, so the shared model comes into being with the home screen.
  const pageProvider = useModel(BottomNavigationProvider);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Passing the negated flag removes the document's touch listeners while the drawer is open, so
  // touches inside it are not claimed here.
  useDrawerEdgeSwipe(!drawerOpen);

  useEffect(() => {
    // While the drawer is open, the back action (browser or phone) closes it first.
    if (!drawerOpen) return;
    // What interceptBack returns serves as the effect's cleanup, so the interception ends when the
    // drawer closes or the screen unmounts. Without that, a later back action would still be
    // caught with nothing left to close.
    return context.rootNavigator.interceptBack(() => setDrawerOpen(false));
  }, [drawerOpen, context.rootNavigator]);

  // The zero delay lets the mounting work finish before listeners are told. The effect depends on
  // the model alone, so opening or closing the drawer does not notify again.
  useEffect(() => {
    // One redraw of the bar after the first frame.
    const timer = setTimeout(() => pageProvider.notifyListeners(), 0);
    // Cancels the pending notification if the screen unmounts or the model changes before it
    // fires.
    return () => clearTimeout(timer);
  }, [pageProvider]);

  // In this full-height column only main grows and scrolls, so tall content does not push the
  // bottom bar off the screen.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: lightTheme.brand,
      }}
    >
      {buildAppBar(context, { onOpenMenu: () => setDrawerOpen(true) })}
      <h1
        style={{
          ...getExtraBoldStyle({ color: lightTheme.onBrand, fontSize: 24 }),
          margin: 0,
          padding: '0 16px',
        }}
      >
        {tr('helloJohn')}
      </h1>
      {EmptySpace.vertical(16)}
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          backgroundColor: lightTheme.white,
          borderRadius: RadiusExt.radiusTLTR(32),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {EmptySpace.vertical(24)}
        <GetARideCard />
        {EmptySpace.vertical(24)}
        <GetARideForElseCard />
        {EmptySpace.vertical(24)}
        <ArrivalBanner />
      </main>
      <CustomBottomNavigationBar />
      {/* The theme's direction puts the drawer, and the edge it is swiped from, at the start. */}
      <SwipeableDrawer
        anchor="left"
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        slotProps={{
          paper: { style: { width: 304 }, 'aria-label': tr('menu') },
          // The strip starts below the app bar, so that it never lies over the menu button.
          swipeArea: {
            className: drawerEdgeClass,
            style: { top: `calc(${appBarHeight}px + env(safe-area-inset-top))` },
          },
        }}
      >
        <MyDrawer onClose={() => setDrawerOpen(false)} />
      </SwipeableDrawer>
    </div>
  );
}
