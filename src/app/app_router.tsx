import { type ComponentType, createElement, lazy, useState } from 'react';
import type { AppRoute } from '@/core/widgets/navigation/navigator_state';
import { preloadFonts } from '@/core/ui_base/theme_manager/fonts';
import { SplashScreen } from '@/features/splash/splash_screen';
import {
  RouteArgumentKeys,
  type RouteArguments,
  Routes,
  type RouteSettings,
} from '@/core/base/routing/routes';
import { UnknownRoutePage } from './unknown_route_page';

/** A page whose code loads when it is first opened, or earlier when asked to. */
type LazyPage<P extends object> = ComponentType<P> & { preload(): void };

// Every page but the first is loaded on demand, so the first screen stays small.
function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () =>
    (loading ??= load().then((module) => {
      const component = module[exportName];
      if (typeof component !== 'function')
        throw new Error(`The page ${exportName} is not available`);
      loaded = component as ComponentType<P>;
      return loaded;
    }));
  const LazyComponent = lazy(async () => ({ default: await loadOnce() }));

  // Code already loaded is drawn at once: going through the lazy component would suspend and
  // hold the page back for the reveal delay of suspended content. Chosen once per page, so
  // the page is never swapped (and its state lost) when its code arrives later.
  function Page(props: P) {
    const [Component] = useState<ComponentType<P>>(() => loaded ?? LazyComponent);
    return createElement(Component, props);
  }
  Page.displayName = exportName;
  return Object.assign(Page, {
    preload() {
      // A preload that fails is forgotten: opening the page tries again and shows what went wrong.
      loadOnce().catch(() => {
        loading = undefined;
      });
    },
  });
}

/** The pages of the route table. */
export const Pages = {
  SplashScreen,
  HomeScreen: lazyPage(() => import('@/features/home/home_screen'), 'HomeScreen'),
  LoginScreen: lazyPage<{ userType: string }>(
    () => import('@/features/auth/presentation/pages/login_screen'),
    'LoginScreen',
  ),
  ReservationsPage: lazyPage(
    () => import('@/features/reservations/reservations_page'),
    'ReservationsPage',
  ),
  NotificationsPage: lazyPage(
    () => import('@/features/notifications/notifications_page'),
    'NotificationsPage',
  ),
  ChooseUserModeScreen: lazyPage(
    () => import('@/features/splash/choose_user_type_screen'),
    'ChooseUserModeScreen',
  ),
  WelcomeScreen: lazyPage<{ userType: string }>(
    () => import('@/features/splash/welcome_screen'),
    'WelcomeScreen',
  ),
  SignupDocuments: lazyPage(
    () => import('@/features/driver/signup_documents/presentation/pages/signup_documents_screen'),
    'SignupDocuments',
  ),
  RiderSignupPage: lazyPage(
    () => import('@/features/rider/signup/presentation/pages/rider_signup_page'),
    'RiderSignupPage',
  ),
  DocumentsMainPage: lazyPage<{
    documentTitle: string;
    section: string;
    sentStatus?: string;
    reopened?: boolean;
  }>(
    () => import('@/features/driver/signup_documents/presentation/pages/driver_docs_main_page'),
    'DocumentsMainPage',
  ),
} as const;

type PageBuilder = (args: RouteArguments) => ReturnType<typeof createElement>;

/** Every caller passes the argument a page reads; a request without it is a programming error. */
function requiredArgument(args: RouteArguments, key: string, routeName: string): string {
  const value: unknown = args[key];
  if (typeof value !== 'string') {
    throw new TypeError(`The route ${routeName} needs the text argument ${key}`);
  }
  return value;
}

const page =
  (component: ComponentType): PageBuilder =>
  () =>
    createElement(component);

const pageWith =
  <K extends string>(component: ComponentType<Record<K, string>>, key: K, routeName: string) =>
  (args: RouteArguments) =>
    createElement(component, { [key]: requiredArgument(args, key, routeName) } as Record<
      K,
      string
    >);

/** The route table, in the order in which names are compared. */
const routeTable: ReadonlyArray<readonly [string, PageBuilder]> = [
  [Routes.splashScreen, page(Pages.SplashScreen)],
  [Routes.homePage, page(Pages.HomeScreen)],
  [Routes.loginScreen, pageWith(Pages.LoginScreen, RouteArgumentKeys.userType, Routes.loginScreen)],
  [Routes.reserveRidePage, page(Pages.ReservationsPage)],
  [Routes.notificationsPage, page(Pages.NotificationsPage)],
  [Routes.reservationsPage, page(Pages.ReservationsPage)],
  [Routes.chooseUserModeScreen, page(Pages.ChooseUserModeScreen)],
  [
    Routes.welcomeScreen,
    pageWith(Pages.WelcomeScreen, RouteArgumentKeys.userType, Routes.welcomeScreen),
  ],
  [Routes.signupDocuments, page(Pages.SignupDocuments)],
  [Routes.riderSignupPage, page(Pages.RiderSignupPage)],
  [
    Routes.documentsMainPage,
    (args) =>
      createElement(Pages.DocumentsMainPage, {
        documentTitle: requiredArgument(
          args,
          RouteArgumentKeys.documentTitle,
          Routes.documentsMainPage,
        ),
        section: requiredArgument(args, RouteArgumentKeys.section, Routes.documentsMainPage),
        sentStatus: args[RouteArgumentKeys.sentStatus],
        reopened: args[RouteArgumentKeys.reopened] === 'true',
      }),
  ],
];

/**
 * The pages a new user meets after the splash, and the body font; they load while the splash
 * shows its logo, so the chooser appears as soon as the wait is over.
 */
function preloadStartPages(): void {
  for (const page of [Pages.ChooseUserModeScreen, Pages.WelcomeScreen, Pages.LoginScreen]) {
    page.preload();
  }
  preloadFonts();
}

function argumentsOf(settings: RouteSettings): RouteArguments {
  const args = settings.arguments;
  if (args === undefined || args === null) return {};
  if (typeof args !== 'object' || Array.isArray(args)) {
    throw new TypeError(`The arguments of the route ${settings.name} must be a map`);
  }
  return args as RouteArguments;
}

export const AppRouter = {
  /** Turns a route request into a full-screen page; unknown names give the unknown-route page. */
  generateRoutes(settings: RouteSettings): AppRoute {
    const args = argumentsOf(settings);
    if (settings.name === Routes.splashScreen) preloadStartPages();
    const row = routeTable.find(([name]) => name === settings.name);
    const build: PageBuilder = row
      ? row[1]
      : () => createElement(UnknownRoutePage, { routeName: settings.name });
    return { kind: 'page', settings, build: () => build(args) };
  },
};
