/*
 * Runs passwordGrant against a FakeHttp that takes the place of the platform's fetch. Each test
 * sets one reply for the token path, calls ask, then looks at the recorded request and the
 * returned grant, or at the kind of the rejection. The hook builds a new FakeHttp and platform
 * before each test, so the reply must be set after it and before ask.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { passwordGrant } from '@/im/grant';
import { memoryStorage, setPlatform } from '@/runtime/platform';
import { FakeHttp } from '../helpers/runtime.ts';

let http: FakeHttp;
const ask = () =>
  passwordGrant({
    apiUrl: 'http://im.test/im/',
    org: '1106202701010001',
    app: 'qilt',
    username: '13912345678',
    password: '013579',
  });

beforeEach(() => {
  http = new FakeHttp();
  setPlatform({
    storage: memoryStorage(),
    fetch: http.fetch,
    afterPaint: (cb) => queueMicrotask(cb),
    history: false,
  });
});

describe('the password grant', () => {
  it('should post the password grant below the org and app and keep the token with its lifetime', async () => {
    http.reply('POST', '/im/1106202701010001/qilt/token', {
      access_token: 'tok',
      expires_in: 60,
      user: { username: '13912345678', jid: '13912345678@im.test' },
    });
    // Read before the request goes out, so it bounds expiresAt from below however long the call
    // takes. expires_in counts seconds and expiresAt milliseconds, hence 60 becomes 60_000.
    const before = Date.now();
    const grant = await ask();
    expect(http.requests[0].url).toBe('http://im.test/im/1106202701010001/qilt/token');
    expect(http.requests[0].body).toEqual({
      grant_type: 'password',
      username: '13912345678',
      password: '013579',
    });
    expect(grant.accessToken).toBe('tok');
    expect(grant.domain).toBe('im.test');
    expect(grant.expiresAt).toBeGreaterThanOrEqual(before + 60_000);
  });

  it.each([
    ['the credentials are refused', { error: 'invalid_grant' }, 400, 'auth'],
    ['the service fails', { error: 'server_error' }, 500, 'unavailable'],
    [
      'the reply names no address',
      { access_token: 'tok', expires_in: 60, user: { username: 'x' } },
      200,
      'unavailable',
    ],
    ['the reply holds no token', { user: { jid: 'a@b' } }, 200, 'unavailable'],
    ['the reply is not JSON', 'Bad gateway', 502, 'unavailable'],
  ])('should fail as %s', async (_c, body, status, kind) => {
    // Only the invalid_grant refusal gives auth. A 200 reply without a token or jid counts as
    // unavailable, just like a 500.
    http.reply('POST', '/im/1106202701010001/qilt/token', body, { status });
    await expect(ask()).rejects.toMatchObject({ kind });
  });

  it('should fail as unavailable when the service cannot be reached', async () => {
    http.reply('POST', '/im/1106202701010001/qilt/token', {}, { fail: true });
    await expect(ask()).rejects.toMatchObject({ kind: 'unavailable' });
  });
});
