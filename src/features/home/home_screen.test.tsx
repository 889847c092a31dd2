/*
 * Exercises the home screen through what a user sees and touches: the greeting, the ride cards,
 * the bottom bar, and the drawer with its swipe, menu button and back action. Each test renders
 * the screen through showHome with a model registry, then checks the result on the page, in the
 * navigator's route stack or on the shared navigation model. Swipes are built from raw touch
 * events, because their outcome includes whether the browser was kept from acting on them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { appTheme } from '@/core/ui_base/theme_manager/app_theme';
import type { LanguageCode } from '@/core/ui_base/localization/localization';
import { BottomNavigationProvider } from '@/core/widgets/providers/bottom_navigation_provider';
import { Routes } from '@/core/base/routing/routes';
import { ModelRegistry, ModelRegistryScope, registerModel } from '@/core/state/model_registry';
import { renderPage, routeNames, testPageName } from '@/core/widgets/view_test_harness';
import { HomeScreen } from './home_screen';

/**
 * A test that must listen to the model before the first render builds the registry itself and
 * passes it in; otherwise each call gets a new one, so no selection carries over between tests.
 */
function showHome(language: LanguageCode = 'en', registry = homeRegistry()) {
  const rendered = renderPage(
    () => (
      <ThemeProvider theme={appTheme(language)}>
        <ModelRegistryScope registry={registry}>
          <HomeScreen />
        </ModelRegistryScope>
      </ThemeProvider>
    ),
    { language },
  );
  // The model comes from the same registry the screen was given, so tests read and observe the one
  // the screen uses.
  return { ...rendered, registry, pageProvider: registry.lookup(BottomNavigationProvider) };
}

function homeRegistry() {
  return new ModelRegistry([
    registerModel(BottomNavigationProvider, () => new BottomNavigationProvider()),
  ]);
}

/**
 * The search stays inside the navigation landmark, because the drawer has a button named Home as
 * well.
 */
const barItem = (name: string) =>
  within(screen.getByRole('navigation')).getByRole('button', { name });

/**
 * A finger laid on `start` at `fromX` and drawn sideways by `distance`. Answers whether the app
 * claimed every move (so the browser does not take the swipe as its own gesture).
 */
function swipe(fromX: number, distance: number, start: Element | null = swipeArea()): boolean {
  const at = (x: number) => ({ clientX: x, clientY: 300, pageX: x, pageY: 300 });
  if (!start) throw new Error('nothing to swipe on');
  // The start goes to the touched element, since its target decides whose swipe it is. Moves and
  // end go to the body and bubble up to the listeners on the document.
  fireEvent.touchStart(start, { touches: [at(fromX)], changedTouches: [at(fromX)] });
  let claimed = true;
  for (let step = 1; step <= 10; step++) {
    // Ten equal steps: from 2 over a distance of 250 the finger passes 27, 52 and so on up to 252.
    const x = fromX + (distance * step) / 10;
    // fireEvent returns false once a listener has called preventDefault, which is how a claimed
    // move shows.
    const browserMayMove = fireEvent.touchMove(document.body, {
      touches: [at(x)],
      changedTouches: [at(x)],
    });
    // A single unclaimed move makes the answer false for good, whatever the later moves do.
    claimed &&= !browserMayMove;
  }
  fireEvent.touchEnd(document.body, { touches: [], changedTouches: [at(fromX + distance)] });
  return claimed;
}

/**
 * Looked up at each call, after rendering; with no swipe area on the page it gives null and swipe
 * throws.
 */
const swipeArea = () => document.querySelector('.PrivateSwipeArea-root');

describe('HomeScreen', () => {
  it('brings the shared bottom-navigation model into being when it is first shown', () => {
    const registry = homeRegistry();
    expect(registry.isCreated(BottomNavigationProvider)).toBe(false);
    showHome('en', registry);
    expect(registry.isCreated(BottomNavigationProvider)).toBe(true);
  });

  it('greets the user and redraws the bar once after its first frame', async () => {
    const registry = homeRegistry();
    const pageProvider = registry.lookup(BottomNavigationProvider);
    const notified = vi.fn();
    // Listening starts before the render, so a notification sent while mounting would be counted
    // too.
    pageProvider.addListener(notified);
    showHome('en', registry);

    expect(screen.getByRole('heading', { name: 'Hello, John' })).toBeVisible();
    expect(screen.getByText('Your ride has arrived.')).toBeVisible();
    // The notification comes from a zero-delay timer, so it has to be waited for.
    await waitFor(() => expect(notified).toHaveBeenCalledTimes(1));
  });

  it.each(['Get a ride', 'Get a ride for someone else'])(
    'the card "%s" opens the reservations on top',
    async (name) => {
      const { navigator } = showHome();
      await userEvent.click(screen.getByRole('button', { name }));
      expect(routeNames(navigator)).toEqual([testPageName, Routes.reserveRidePage]);
    },
  );

  it.each<{ language: LanguageCode; names: string[] }>([
    { language: 'en', names: ['Home', 'Reservations', 'Profile', 'Messages'] },
    { language: 'ar', names: ['الرئيسية', 'الحجوزات', 'الملف الشخصي', 'الرسائل'] },
  ])('names the bar items in $language', ({ language, names }) => {
    showHome(language);
    const items = within(screen.getByRole('navigation')).getAllByRole('button');
    expect(items.map((item) => item.getAttribute('aria-label'))).toEqual(names);
  });

  it('selects an item; the reservations item opens its page and stays selected on return', async () => {
    const { navigator, pageProvider } = showHome();
    expect(barItem('Home')).toHaveAttribute('aria-current', 'page');

    await userEvent.click(barItem('Profile'));
    // Pages are numbered in bar order from 0, so Profile is 2; selecting it pushes no route.
    expect([pageProvider.page, routeNames(navigator)]).toEqual([2, [testPageName]]);

    await userEvent.click(barItem('Reservations'));
    expect([pageProvider.page, routeNames(navigator)]).toEqual([
      1,
      [testPageName, Routes.reservationsPage],
    ]);
    // The pop runs inside act so that React has redrawn before the bar is read; void keeps act
    // from receiving a return value.
    act(() => void navigator.pop());
    expect(barItem('Reservations')).toHaveAttribute('aria-current', 'page');
    expect(barItem('Profile')).not.toHaveAttribute('aria-current');
  });

  it('tapping the selected item still tells the model', async () => {
    const { pageProvider } = showHome();
    const notified = vi.fn();
    pageProvider.addListener(notified);
    await userEvent.click(barItem('Home'));
    expect(notified).toHaveBeenCalled();
    expect(pageProvider.page).toBe(0);
  });

  // The start edge is on the left in English and on the right in Arabic, so the second row starts
  // at 388 and moves by -250, ending at 138.
  it.each<{
    language: LanguageCode;
    from: number;
    distance: number;
    footer: string;
    home: string;
  }>([
    { language: 'en', from: 2, distance: 250, footer: 'Version: 1.0.0', home: 'Home' },
    { language: 'ar', from: 388, distance: -250, footer: 'الإصدار: 1.0.0', home: 'الرئيسية' },
  ])('opens the drawer by a swipe from the start edge in $language', async (row) => {
    showHome(row.language);
    const footer = screen.getByText(row.footer);
    // The closed drawer stays mounted but hidden, so its footer can be found before the swipe.
    expect(footer).not.toBeVisible();

    expect(swipe(row.from, row.distance)).toBe(true);

    await waitFor(() => expect(footer).toBeVisible());
    // MUI hides the page behind an open modal from role queries, so this matches the drawer's
    // entry and not the bar item of the same name.
    fireEvent.click(screen.getByRole('button', { name: row.home }));
    await waitFor(() => expect(footer).not.toBeVisible());
  });

  it('leaves a swipe that starts away from the edge to the browser', () => {
    showHome();
    // This touch starts outside the edge strip, so its moves are not prevented and the browser may
    // scroll with them.
    expect(swipe(200, 100, screen.getByRole('main'))).toBe(false);
    expect(screen.getByText('Version: 1.0.0')).not.toBeVisible();
  });

  it('opens the drawer from the menu button; the back action closes it and nothing else', async () => {
    const { navigator } = showHome();
    const footer = screen.getByText('Version: 1.0.0');

    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await waitFor(() => expect(footer).toBeVisible());
    // The open drawer has registered its interceptor, so back can be handled although only one
    // page is on the stack.
    expect(navigator.canHandleBack()).toBe(true);

    act(() => void navigator.handleBack());
    await waitFor(() => expect(footer).not.toBeVisible());
    expect(routeNames(navigator)).toEqual([testPageName]);
    // Closed, it takes no more back actions: the first page's back leaves the app.
    expect(navigator.canHandleBack()).toBe(false);
  });
});
