/** Every route name of the app; the route table is the one place they are defined. */
export const Routes = {
  splashScreen: '/',
  homePage: '/homePage',
  loginScreen: '/loginScreen',
  reserveRidePage: '/reserveRidePage',
  notificationsPage: '/notificationsPage',
  reservationsPage: '/reservationsPage',
  chooseUserModeScreen: '/chooseUserModeScreen',
  welcomeScreen: '/welcomeScreen',
  signupDocuments: '/signupDocuments',
  riderSignupPage: '/riderSignupPage',
  documentsMainPage: '/documentsMainPage',
} as const;

/** The keys of the route arguments map. */
export const RouteArgumentKeys = {
  documentTitle: 'documentTitle',
  /** Which section the documents page hosts: its key, as the title is translated. */
  section: 'section',
  userType: 'userType',
  /** The status of a section opened to show what was sent, read-only. */
  sentStatus: 'sentStatus',
  /** "true" for a section the operator asked for again. */
  reopened: 'reopened',
} as const;

export type RouteArguments = Record<string, string>;

/** A route request: a name and optional arguments. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}
