/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_HOST?: string;
  /**
   * When set, it must be 1 to 65535 without a leading zero: vite.config.ts throws on 0443 or
   * 70000.
   */
  readonly VITE_BACKEND_PORT?: string;
  readonly VITE_PROFILE_PASSWORD?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_AUTH_EMULATOR_URL?: string;
}
