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
    // Android 15 draws apps under the status and navigation bars; the shell keeps the page off
    // them there (the page's own safe-area padding serves where the bars report insets).
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
  },
};

export default config;
