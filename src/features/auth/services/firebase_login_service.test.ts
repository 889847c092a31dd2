// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { replyJson, setUpLoopbackBackend } from '@/test_support/loopback_server';
import { FireBaseLoginResponse } from '../models/firebase_login_response';
import { FirebaseLoginService, firebaseLoginRequest } from './firebase_login_service';

/**
 * Shared by the tests below, so each one sets `reply` before it makes its call.
 */
const backend = setUpLoopbackBackend();

describe('FirebaseLoginService', () => {
  it('sends the identity token as the only query value of a GET, and decodes the answer', async () => {
    backend.reply = replyJson(200, {
      token: 'backend-token',
      status: 'OK',
      roles: ['ana@example.com', 'profile-1'],
      serverDateTime: '2024-03-05T10:20:30Z',
      mainRole: 1,
    });
    // The body is passed only to show that it is dropped: the request checked below carries no
    // bytes.
    const result = await new FirebaseLoginService().getData({
      body: { ignored: true },
      ...firebaseLoginRequest('eyJ.a+b/c='),
    });

    expect(backend.server.requests).toHaveLength(1);
    const [request] = backend.server.requests;
    expect(request.method).toBe('GET');
    // `+`, `/` and `=` must arrive as %2B, %2F and %3D. A bare `+` in a query is commonly read as
    // a space, which would alter the token.
    expect(request.url).toBe('/apiV1/App/Profile/FireBaseLogin?token=eyJ.a%2Bb%2Fc%3D');
    expect(request.body).toHaveLength(0);
    // `toStrictEqual` also compares the class, so a plain object with equal fields would fail.
    // Months count from 0 in `Date.UTC`: 2 is March.
    expect(result.data).toStrictEqual(
      new FireBaseLoginResponse({
        token: 'backend-token',
        status: 'OK',
        roles: ['ana@example.com', 'profile-1'],
        serverDateTime: new Date(Date.UTC(2024, 2, 5, 10, 20, 30)),
        mainRole: 1,
      }),
    );
  });

  it('throws when the answer is a list instead of an object', async () => {
    // The status is 200, so the rejection comes from decoding and not from an error status.
    backend.reply = replyJson(200, [{ status: 'ok' }]);
    await expect(new FirebaseLoginService().getData(firebaseLoginRequest('t'))).rejects.toThrow(
      TypeError,
    );
  });

  it('throws when roles holds a number', async () => {
    // The number stands second, so checking only the first entry would not be enough.
    backend.reply = replyJson(200, { status: 'ok', roles: ['ana@example.com', 7] });
    await expect(new FirebaseLoginService().getData(firebaseLoginRequest('t'))).rejects.toThrow(
      TypeError,
    );
  });
});
