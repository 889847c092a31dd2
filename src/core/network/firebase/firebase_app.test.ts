/*
 * Checks that `initFirebaseApp` rejects an incomplete configuration with the lacking fields named
 * in the message, joined by commas when there are several, and that repeated calls resolve to one
 * app.
 */
import { describe, expect, it } from 'vitest';
import { initFirebaseApp } from './firebase_app';

const complete = {
  apiKey: 'demo-api-key',
  projectId: 'demo-corvana',
  authDomain: 'demo-corvana.firebaseapp.com',
  appId: '1:000000000000:web:0000000000000000',
};

describe('initFirebaseApp', () => {
  it.each([
    { options: { ...complete, apiKey: '' }, missing: 'apiKey' },
    { options: { ...complete, projectId: '', appId: '' }, missing: 'projectId, appId' },
  ])('refuses a configuration without $missing', async ({ options, missing }) => {
    await expect(initFirebaseApp(options)).rejects.toThrow(`lacks ${missing}`);
  });

  it('starts the default app once and hands the same app to later calls', async () => {
    const app = await initFirebaseApp(complete);
    expect(app.options.projectId).toBe('demo-corvana');
    // `toBe` compares identity, so an equal copy of the app would fail.
    await expect(initFirebaseApp(complete)).resolves.toBe(app);
  });
});
