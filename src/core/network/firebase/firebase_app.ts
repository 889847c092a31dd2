import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import { appConfig, type FirebaseOptions } from '@/core/base/config/app_config';

/**
 * Starts the default Firebase app from the build's configuration. Authentication attaches to
 * it on first use (and, in the local configuration, to the Auth emulator).
 */
export async function initFirebaseApp(
  options: FirebaseOptions = appConfig.firebase,
): Promise<FirebaseApp> {
  const existing = getApps()[0];
  if (existing) return existing;
  const missing = (['apiKey', 'projectId', 'appId'] as const).filter((name) => !options[name]);
  if (missing.length > 0) {
    throw new Error(`The Firebase configuration lacks ${missing.join(', ')}`);
  }
  return initializeApp(options);
}
