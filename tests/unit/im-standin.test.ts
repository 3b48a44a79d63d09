// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import {
  connect,
  createServer as createTcpServer,
  type AddressInfo,
  type Server,
  type Socket,
} from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isMobileNumber as appRule } from '@/utils/mobile';
import { createStandIn } from '../../server/app.ts';
import { imTokenUser, isMobileNumber, PROSODY_MISSING } from '../../server/im/index.ts';
import { prosodyConfig } from '../../server/im/prosody.ts';
import { attachWsProxy } from '../../server/im/wsProxy.ts';
import { startStandIn } from '../../server/serve.ts';

function standIn(imPassword = '013579') {
  const s = createStandIn({ imPassword });
  // The body is typed unknown so that tests can send malformed requests or a password that is not
  // a string.
  const grant = async (body: unknown) => {
    const res = await s.app.request('/im/1106202701010001/qilt/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { ...s, grant };
}

describe('the IM token grant', () => {
  it('should grant a sample student a token for the IM password', async () => {
    const s = standIn();
    const { status, body } = await s.grant({
      grant_type: 'password',
      username: '13912345678',
      password: '013579',
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      expires_in: 7 * 24 * 3600,
      user: { username: '13912345678', jid: '13912345678@im.localhost' },
    });
    // 48 hex digits, which is 24 bytes.
    expect(body.access_token).toMatch(/^[0-9a-f]{48}$/);
    expect(imTokenUser(s.ctx, body.access_token as string)).toBe('13912345678');
    expect(imTokenUser(s.ctx, 'made-up')).toBeUndefined();
  });

  it('should take the password as a number too', async () => {
    // A password without a leading zero is needed here: as a number, 013579 could only be sent as
    // 13579 and would no longer match.
    const s = standIn('135790');
    const { status } = await s.grant({ grant_type: 'password', username: '13800001111', password: 135790 });
    expect(status).toBe(200);
  });

  it.each([
    ['a wrong password', { username: '13912345678', password: '000000' }, 'invalid_grant'],
    ['a mobile number without an account', { username: '13700000000', password: '013579' }, 'invalid_grant'],
    ['an advisory-only account', { username: 'guwen_zhang', password: '013579' }, 'invalid_grant'],
    ['no password', { username: '13912345678' }, 'invalid_request'],
    [
      'another grant type',
      { grant_type: 'client_credentials', username: '13912345678', password: '013579' },
      'unsupported_grant_type',
    ],
  ])('should refuse %s', async (_c, fields, error) => {
    const s = standIn();
    // The row's fields are spread last, so a row can replace the grant type; the others keep
    // password.
    const { status, body } = await s.grant({ grant_type: 'password', ...fields });
    // Every refusal has the same status, and only the error code tells the cases apart.
    expect(status).toBe(400);
    expect(body).toEqual({ error, error_description: expect.any(String) });
  });

  it('should grant nothing when the stand-in has no IM password', async () => {
    const s = standIn('');
    const { status } = await s.grant({ grant_type: 'password', username: '13912345678', password: '' });
    expect(status).toBe(400);
  });
});

describe('IM account names', () => {
  it.each([
    '13912345678',
    '14512345678',
    '14712345678',
    '15312345678',
    '15512345678',
    '17612345678',
    '17812345678',
    '19912345678',
    '013912345678',
    '8613912345678',
    '1795113912345678',
    '15412345678',
    '16612345678',
    '14612345678',
    '1391234567',
    '139123456789',
    ' 13912345678',
    '+8613912345678',
    '139-1234-5678',
    '１３９１２３４５６７８',
    '13912345678\n',
    '',
  ])('should judge %j as the app’s mobile-number test does', (name) => {
    // The expected answer comes from the app's own rule instead of the table, so the test fails
    // when one side changes its verdict on a listed name and the other does not. It does not say
    // which names are valid.
    expect(isMobileNumber(name)).toBe(appRule(name));
  });
});

describe('the Prosody the stand-in starts', () => {
  it('should listen on loopback only and let nobody register over the network', () => {
    // Only the text of the configuration is checked; nothing listens on these ports.
    const cfg = prosodyConfig({ dir: '/tmp/x', domain: 'im.localhost', c2sPort: 1, httpPort: 2 });
    // Collects every interfaces setting. The exact list of three means that a fourth one, or one
    // with another address, fails the test.
    const interfaces = [...cfg.matchAll(/interfaces = \{ ([^}]*) \}/g)].map((m) => m[1].trim());
    expect(interfaces).toEqual(['"127.0.0.1"', '"127.0.0.1"', '"127.0.0.1"']);
    expect(cfg).toContain('allow_registration = false');
    // The quotes are part of the pattern, so it looks for a module entry named register and does
    // not trip over allow_registration.
    expect(cfg).not.toMatch(/"register"/);
  });

  describe('without Prosody installed', () => {
    // Saved while the tests are being collected, before any of them changes it, and put back after
    // each.
    const path = process.env.PATH;
    let dataDir = '';
    afterEach(() => {
      process.env.PATH = path;
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    });

    it('should run without chat and say once how to install it', async () => {
      dataDir = mkdtempSync(join(tmpdir(), 'qiltara-noim-'));
      // Points PATH at the new, empty directory, so no prosody program is found even on a machine
      // that has it installed.
      process.env.PATH = dataDir;
      const lines: string[] = [];
      const running = await startStandIn({
        port: 0,
        imPassword: '013579',
        dataDir,
        notice: (l) => lines.push(l),
      });
      try {
        expect(running.im).toBeNull();
        expect(lines).toEqual([PROSODY_MISSING]);
        expect(PROSODY_MISSING).toContain('apt-get install prosody');
        // The rest of the stand-in, the IM service's HTTP side among it, still answers.
        const res = await fetch(running.url + '/im/1106202701010001/qilt/token', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ grant_type: 'password', username: '13912345678', password: '013579' }),
        });
        expect(res.status).toBe(200);
      } finally {
        // Runs even when an expectation fails, so the server does not keep its port open after the
        // test.
        await running.close();
      }
    });
  });
});

describe('the websocket path of the stand-in', () => {
  const servers: Server[] = [];
  // splice empties the list as it hands the servers over, so none is closed twice. A server's
  // close calls back only once its connections have ended, so a leaked socket would hold up this
  // hook.
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
  });

  // Port 0 lets the system pick a free port, and the promise resolves with the one it chose. The
  // server is registered first, so the hook closes it afterwards.
  function listen<T extends Server>(server: T): Promise<number> {
    servers.push(server);
    return new Promise((done) =>
      server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port)),
    );
  }

  it('should stay up and let go of the IM service when a browser resets before the service answered', async () => {
    // An IM service that takes the connection and never answers the handshake.
    let upstream: Socket | undefined;
    let upstreamClosed: Promise<void> | undefined;
    const slowPort = await listen(
      createTcpServer((s) => {
        upstream = s;
        // Created as soon as the connection arrives, so a close that follows quickly is not
        // missed.
        upstreamClosed = new Promise((done) => s.on('close', () => done()));
        // Reads and discards what the proxy sends. With unread data the socket would not see the
        // other side's end, and close might never come.
        s.resume();
      }),
    );
    const http = createHttpServer();
    attachWsProxy(http, `ws://127.0.0.1:${slowPort}/xmpp-websocket`, '/im/ws/');
    const port = await listen(http);

    const browser = connect(port, '127.0.0.1');
    // An error event without a listener would be thrown and bring the test down.
    browser.on('error', () => {});
    // The handshake is written by hand on a plain socket, which can then be reset halfway through;
    // a websocket client would hide that step.
    browser.write(
      'GET /im/ws/ HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n' +
        'Sec-WebSocket-Protocol: xmpp\r\n\r\n',
    );
    // Waits until the proxy has reached the service, since a reset before that would test another
    // case. setImmediate gives the event loop a turn on each round.
    while (!upstream) await new Promise((r) => setImmediate(r));
    // Sends a reset instead of an orderly end, so the proxy's side of the socket can get an error.
    browser.resetAndDestroy();
    // If the proxy kept its upstream connection, this would never resolve and the test would time
    // out.
    await upstreamClosed;
    expect(http.listening).toBe(true);
  });
});
