import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvana.app',
  appName: 'Corvana',
  webDir: 'dist',
  // The app's page is served over https inside the shell; nothing in clear text.
  server: { androidScheme: 'https', cleartext: false },
  android: {
    allowMixedContent: false,
    // A release must not let a connected computer inspect the page (and its stored token).
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
  },
};

export default config;
