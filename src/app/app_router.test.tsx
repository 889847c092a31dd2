/*
 * Checks the route table by comparing the element a route builds, without opening the page behind
 * it. `built` asks AppRouter for a route and calls its `build`, and the table cases compare that
 * element's type and props with what the request should give. Only the unknown-route page is
 * rendered, because its text is what is checked. Bad arguments fail at two moments: a value that
 * is not a map is refused while the route is generated, a missing text argument only when the
 * route is built.
 */
import { type ReactElement } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouter, Pages } from './app_router';
import { RouteArgumentKeys, Routes } from '@/core/base/routing/routes';
import { UnknownRoutePage } from './unknown_route_page';

afterEach(cleanup);

const riderType = 'Rider';
const carPhotosTitle = 'Car Photos';

/**
 * Creating an element does not run its component, so a lazy page's code is not imported here. The
 * splash name is the exception: generating that route also starts the preload of the start pages.
 */
function built(name: string, args?: unknown): ReactElement<Record<string, unknown>> {
  return AppRouter.generateRoutes({ name, arguments: args }).build() as ReactElement<
    Record<string, unknown>
  >;
}

describe('AppRouter.generateRoutes', () => {
  it.each([
    { name: Routes.splashScreen, args: undefined, page: Pages.SplashScreen, props: {} },
    { name: Routes.homePage, args: undefined, page: Pages.HomeScreen, props: {} },
    {
      name: Routes.loginScreen,
      args: { [RouteArgumentKeys.userType]: riderType },
      page: Pages.LoginScreen,
      props: { userType: riderType },
    },
    { name: Routes.reserveRidePage, args: undefined, page: Pages.ReservationsPage, props: {} },
    { name: Routes.notificationsPage, args: undefined, page: Pages.NotificationsPage, props: {} },
    { name: Routes.reservationsPage, args: undefined, page: Pages.ReservationsPage, props: {} },
    {
      name: Routes.chooseUserModeScreen,
      args: undefined,
      page: Pages.ChooseUserModeScreen,
      props: {},
    },
    {
      name: Routes.welcomeScreen,
      args: { [RouteArgumentKeys.userType]: riderType },
      page: Pages.WelcomeScreen,
      props: { userType: riderType },
    },
    {
      name: Routes.welcomeScreen,
      args: { [RouteArgumentKeys.userType]: riderType, documentTitle: 'x', extra: 'y' },
      page: Pages.WelcomeScreen,
      props: { userType: riderType },
    },
    // The splash hands the user type on; the overview does not read it.
    {
      name: Routes.signupDocuments,
      args: { [RouteArgumentKeys.userType]: 'Driver' },
      page: Pages.SignupDocuments,
      props: {},
    },
    { name: Routes.riderSignupPage, args: {}, page: Pages.RiderSignupPage, props: {} },
    {
      name: Routes.documentsMainPage,
      args: {
        [RouteArgumentKeys.documentTitle]: carPhotosTitle,
        [RouteArgumentKeys.section]: 'CarPhotos',
      },
      page: Pages.DocumentsMainPage,
      props: { documentTitle: carPhotosTitle, section: 'CarPhotos', reopened: false },
    },
  ])('$name with $args builds its page', ({ name, args, page, props }) => {
    const element = built(name, args);
    // Identity works because the wrappers in `Pages` are created once, when the router module
    // loads.
    expect(element.type).toBe(page);
    // `toEqual` ignores properties that are undefined, so the documents case passes although its
    // element also carries `sentStatus: undefined`. Its `reopened` is false, not undefined,
    // because the router compares the absent argument with 'true'.
    expect(element.props).toEqual(props);
  });

  it('keeps the request as the route settings and always returns a full-screen page', () => {
    const args = { [RouteArgumentKeys.userType]: riderType };
    const route = AppRouter.generateRoutes({ name: Routes.loginScreen, arguments: args });
    expect(route.kind).toBe('page');
    expect(route.settings).toEqual({ name: Routes.loginScreen, arguments: args });
    expect(AppRouter.generateRoutes({ name: '/nope' }).kind).toBe('page');
  });

  it.each(['/homepage', '/homePage/', ' /homePage', '/homePage?x=1', '', 'homePage'])(
    'gives the unknown-route page for %j, named as requested',
    (name) => {
      const element = built(name);
      expect(element.type).toBe(UnknownRoutePage);
      render(element);
      // The default normalizer trims the text and collapses spaces. The name ' /homePage' gives
      // two spaces in a row and '' leaves one at the end, so the text must be matched as it
      // stands.
      expect(
        screen.getByText(`No route defined for ${name}`, { normalizer: (text) => text }),
      ).toBeInTheDocument();
    },
  );

  // Each inner array is spread into the test's parameters, so the list case needs a second pair of
  // brackets to arrive as one array.
  it.each([['a text'], [['userType', 'Rider']], [42]])(
    'refuses arguments that are not a map (%j)',
    (args) => {
      expect(() => AppRouter.generateRoutes({ name: Routes.homePage, arguments: args })).toThrow(
        /must be a map/,
      );
    },
  );

  it.each([
    { name: Routes.loginScreen, args: undefined },
    { name: Routes.welcomeScreen, args: { [RouteArgumentKeys.userType]: 7 } },
    { name: Routes.documentsMainPage, args: { [RouteArgumentKeys.userType]: 'Driver' } },
  ])('does not build $name without its text argument ($args)', ({ name, args }) => {
    const route = AppRouter.generateRoutes({ name, arguments: args });
    // Generating the route succeeded above; the argument is read only now. The 7 is refused
    // because the value must be a string, and the documents request fails on its title, which is
    // read first.
    expect(() => route.build()).toThrow(/needs the text argument/);
  });
});
