// Build-time settings of the app. The committed .env holds the local configuration;
// a build for the real service overrides the values, nothing is read at run time.
const env = import.meta.env;

export interface FirebaseOptions {
  apiKey: string;
  projectId: string;
  authDomain: string;
  appId: string;
}

export interface AppConfig {
  /** Host of the onboarding backend; the scheme is fixed, the port is `backendPort`. */
  backendHost: string;
  /** The 4-digit password that every created profile is given. */
  profilePassword: string;
  firebase: FirebaseOptions;
  /** Set in the local configuration: Authentication talks to the Auth emulator. */
  authEmulatorUrl: string | undefined;
}

export const appConfig: AppConfig = {
  backendHost: env.VITE_BACKEND_HOST ?? 'localhost',
  profilePassword: env.VITE_PROFILE_PASSWORD ?? '',
  firebase: {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
  },
  authEmulatorUrl: env.VITE_AUTH_EMULATOR_URL || undefined,
};

/** 7179 unless the build says otherwise (vite.config.ts checks the setting). */
export const backendPort = Number(env.VITE_BACKEND_PORT || 7179);

/** The backend's base URL as built: HTTPS on port 7179 (or the build's port) at the configured host. */
export const builtBackendBaseUrl = `https://${appConfig.backendHost}:${backendPort}`;

/** Where requests go: the built address, unless a loopback peer takes its place. */
export const backendTarget: { baseUrl: string } = { baseUrl: builtBackendBaseUrl };

export function backendBaseUrl(): string {
  return backendTarget.baseUrl;
}
