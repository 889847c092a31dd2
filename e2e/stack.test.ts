// The local stack as the browser sees it: one HTTPS origin serving the app and the API,
// under the certificate kept in .local/certs, with sign-in checked at the Auth emulator.
import { readFileSync } from 'node:fs';
import { request } from 'node:https';
import { describe, expect, inject, it } from 'vitest';
import { certDir, certificateFile } from '../scripts/stack/local_stack.mjs';
import { phonePageOpener } from './browser';
import {
  chooseModeAndContinue,
  newEmail,
  signInWithGoogle,
  topPage,
  visible,
} from './journey_steps';

/** The certificate users are told to trust; requests below verify against it, not around it. */
function trustedCertificate(): string {
  // Looked up and read for each request. A missing certificate stops the test with the folder's
  // name, rather than with a TLS error that would not say why.
  const path = certificateFile();
  if (!path) throw new Error(`no certificate in ${certDir}`);
  return readFileSync(path, 'utf8');
}

/**
 * What the tests need of a finished response. Node gives header names in lower case, so look them
 * up that way; a missing content type becomes an empty string, which then fails the pattern
 * checks.
 */
interface Answer {
  status: number;
  contentType: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function get(url: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `ca` replaces Node's built-in authorities for this request, so only a server certificate
    // that verifies against this file is accepted. A mismatch arrives as an `error` event and
    // rejects the promise, as does a throw from `trustedCertificate`.
    const req = request(url, { ca: trustedCertificate() }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks; joining decoded buffers one by one would garble it.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          contentType: res.headers['content-type'] ?? '',
          headers: res.headers,
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('local stack', () => {
  const appUrl = inject('appUrl');
  const backendUrl = inject('backendUrl');
  const authEmulatorUrl = inject('authEmulatorUrl');

  it('serves the production build and the API from one origin', async () => {
    // An origin is scheme, host and port together, so a backend on another port of the same host
    // would fail.
    expect(new URL(appUrl).origin).toBe(new URL(backendUrl).origin);

    const page = await get(appUrl);
    expect(page.status).toBe(200);
    expect(page.contentType).toMatch(/^text\/html/);
    // The built page, not the source index.html that loads /src/main.tsx through a dev server.
    expect(page.body).toMatch(/<script[^>]+src="\/static\/[^"]+\.js"/);

    const states = await get(new URL('apiV1/App/Profile/getStates', backendUrl).href);
    expect(states.status).toBe(200);
    expect(states.contentType).toMatch(/^application\/json/);
    // At least one object must be in the list: an empty array does not pass.
    expect(JSON.parse(states.body)).toEqual(expect.arrayContaining([expect.any(Object)]));
  });

  it('accepts an ID token issued by the Auth emulator it was started with', async () => {
    // The time in the address gives each run a fresh account, so one left in the emulator by an
    // earlier run does not matter.
    const email = `stack-${Date.now()}@example.com`;
    // A Google sign-in, as the app's: the backend takes no other kind.
    const googleToken = JSON.stringify({ sub: `g-${email}`, email, email_verified: true });
    // The emulator takes the Google token as plain JSON. `postBody` is itself form-encoded, so the
    // JSON is escaped to keep its own characters from being read as separators.
    // `returnSecureToken` asks for the `idToken` used below.
    const signUp = await fetch(
      `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=local`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          postBody: `id_token=${encodeURIComponent(googleToken)}&providerId=google.com`,
          requestUri: 'http://localhost',
          returnSecureToken: true,
        }),
      },
    );
    expect(signUp.status).toBe(200);
    const { idToken } = (await signUp.json()) as { idToken: string };

    const url = new URL('apiV1/App/Profile/FireBaseLogin', backendUrl);
    url.searchParams.set('token', idToken);
    const login = await get(url.href);
    expect(login.status).toBe(200);
    // Only these two fields are compared; others in the answer are ignored. The name returned must
    // be the address inside the token, which shows that the backend read this token.
    expect(JSON.parse(login.body)).toMatchObject({ status: 'ok', username: email });
  });
});

describe('the app in Chromium', () => {
  const appUrl = inject('appUrl');
  const openPage = phonePageOpener();

  it('starts in a secure context and reaches the API on its own origin', async () => {
    const page = await openPage({ url: appUrl });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // openPage has navigated already; load again so errors during start-up are heard.
    await page.reload();

    // Waits until the app has rendered something into its root element; an empty or absent root
    // counts as 0.
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    const seen = await page.evaluate(async () => {
      // The relative address resolves against the page, so the request goes to the origin that
      // served the app.
      const answer = await fetch('/apiV1/App/Profile/getStates');
      return {
        // The file store, protected keys and the camera need a secure context.
        secure: window.isSecureContext,
        apiStatus: answer.status,
        apiType: answer.headers.get('content-type'),
      };
    });
    expect(seen).toEqual({
      secure: true,
      apiStatus: 200,
      apiType: expect.stringMatching(/^application\/json/),
    });
    // Checked last, so that errors raised during start-up and the request above are included. The
    // listener belongs to the page object and stays attached through the reload.
    expect(pageErrors).toEqual([]);
    await page.close();
  });
});

describe('the page’s security policy', () => {
  const appUrl = inject('appUrl');
  const openPage = phonePageOpener();

  it('comes with the page, forbids framing, and the app breaks none of it through a sign-in', async () => {
    const page = await get(appUrl);
    // The class after `'self'` asks for a separator, so the source must stand as a complete word
    // with something following it.
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self'[;\s]/);
    expect(page.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['x-content-type-options']).toBe('nosniff');

    // Opened on a blank page because an init script applies only to documents loaded after it is
    // added. Opening the app directly would miss violations during its first load.
    const browserPage = await openPage({ url: 'about:blank' });
    await browserPage.addInitScript(() => {
      const seen: string[] = [];
      // Kept on `window` so that the later `evaluate` can reach it. The script runs anew in each
      // document, so a full page load starts an empty list, and the journey after `goto` has to
      // stay in one document for the list to cover it.
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    await browserPage.goto(appUrl);
    await chooseModeAndContinue(browserPage, 'driver');
    await signInWithGoogle(browserPage, newEmail('policy'));
    await visible(topPage(browserPage, '/signupDocuments'));
    // Read only once the overview is showing, so the list spans start-up, the mode choice and the
    // whole sign-in.
    const violations = await browserPage.evaluate(
      () => (window as unknown as { violations: string[] }).violations,
    );
    expect(violations).toEqual([]);
    await browserPage.close();
  });
});
