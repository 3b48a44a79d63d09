// @vitest-environment node
/**
 * The IM connection against a real Prosody behind the stand-in: the stand-in's token grant, its
 * websocket path and the library's own reconnect rules.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { statusCode } from '@/im/config';
import { Connection } from '@/im/connection';
import { passwordGrant } from '@/im/grant';
import { websocketTransport } from '@/im/websocketTransport';
import { ServiceFailure, type IncomingMessage } from '@/im/types';
import { memoryStorage, setPlatform } from '@/runtime/platform';
import { startStandIn, type RunningStandIn } from '../../server/serve.ts';
import { IM_DOMAIN, IM_WS_PATH } from '../../server/im/index.ts';
import { prosodyInstalled } from '../../server/im/prosody.ts';

const IM_PASSWORD = '024680';
const LI = '13912345678';
const WANG = '13800001111';
/**
 * Worked out while the file loads, because `describe.skipIf` needs the answer before any hook
 * runs.
 */
const installed = prosodyInstalled();
if (!installed) console.warn('Skipping the Prosody tests: prosody is not on PATH (apt-get install prosody)');

/**
 * Looks the name up by its value, so the expected event lists can use names. A string passes
 * through, and a number with no name becomes its digits.
 */
const codeName = (t: number | string) =>
  typeof t === 'string' ? t : (Object.entries(statusCode).find(([, v]) => v === t)?.[0] ?? String(t));

/**
 * Checks before it sleeps, so a condition that already holds returns at once. After that it polls
 * every 20 ms and throws with `what` in the message once the time is over.
 */
async function waitFor(check: () => boolean, what: string, ms = 10000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe.skipIf(!installed)('the IM connection against Prosody', () => {
  let running: RunningStandIn;
  let dataDir: string;
  // Every connection the helper makes is kept here, so `afterAll` can close those a failed test
  // left open.
  const opened: Connection[] = [];

  beforeAll(async () => {
    // Set only where the runtime has no WebSocket of its own.
    (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
    setPlatform({
      storage: memoryStorage(),
      fetch: globalThis.fetch.bind(globalThis),
      // There is no painting in Node, so the callback runs as a microtask.
      afterPaint: (cb) => queueMicrotask(cb),
      history: false,
    });
    dataDir = mkdtempSync(join(tmpdir(), 'qiltara-im-test-'));
    // Port 0 lets the system choose a free port, so addresses must be built from `running.url`
    // after this has resolved.
    running = await startStandIn({ port: 0, imPassword: IM_PASSWORD, dataDir });
    expect(running.im).not.toBeNull();
  }, 60000);

  // The order matters: clients first, then the service, and the data directory last, once nothing
  // should be using it. The checks on `running` and `dataDir` cover a setup that failed halfway.
  afterAll(async () => {
    for (const c of opened) c.close();
    await running?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  }, 30000);

  // Each call has its own event and message lists, so two students in one test do not mix. The
  // listeners are attached before `open` is handed out, so no event of the sign-in is missed.
  // `open` does not wait for the sign-in; tests follow it with `waitFor`.
  function connection(max = 3) {
    const c = new Connection({
      xmppURL: running.url.replace(/^http/, 'ws') + IM_WS_PATH,
      transport: websocketTransport,
      grant: passwordGrant,
      autoReconnectNumMax: max,
      autoReconnectInterval: 0.2,
      connectTimeout: 60000,
    });
    opened.push(c);
    const events: string[] = [];
    const messages: IncomingMessage[] = [];
    c.listen({
      // As the App unit does: only a present user gets messages sent to the user's address.
      onOpened: () => {
        events.push('opened');
        c.setPresence();
      },
      onSocketConnected: () => events.push('socketConnected'),
      onReconnecting: () => events.push('reconnecting'),
      onClosed: () => events.push('closed'),
      onError: (e) => events.push(`error:${codeName(e.type)}`),
      onTextMessage: (m) => messages.push(m),
    });
    const open = (user = LI, pwd = IM_PASSWORD) =>
      c.open({
        apiUrl: running.url + '/im',
        user,
        pwd,
        grant_type: 'password',
        appKey: '1106202701010001#qilt',
      });
    return { c, events, messages, open };
  }

  it('should sign a sample student in: socket connected, then opened, with an access token', async () => {
    const a = connection();
    a.open();
    await waitFor(() => a.events.includes('opened'), 'opened');
    // The whole list is compared, so an error or a second attempt on the way would fail here.
    expect(a.events).toEqual(['socketConnected', 'opened']);
    expect(a.c.context.accessToken).toMatch(/^[0-9a-f]{48}$/);
    expect(a.c.context.jid).toBe(`${LI}@${IM_DOMAIN}`);
    a.c.close();
    await waitFor(() => a.events.includes('closed'), 'closed');
  });

  it('should refuse a wrong IM password with the authentication error, then closed', async () => {
    const a = connection();
    a.open(LI, '111111');
    await waitFor(() => a.events.includes('closed'), 'closed');
    // No `socketConnected` appears, so the refusal comes before that event, and no `reconnecting`
    // either: a wrong password is not tried again.
    expect(a.events).toEqual(['error:authError', 'closed']);
  });

  it('should tell a refused XMPP sign-in apart from an unreachable service', async () => {
    // These go straight to the transport, past the token grant, so that the XMPP sign-in itself
    // does the refusing.
    const params = {
      service: running.url.replace(/^http/, 'ws') + IM_WS_PATH,
      domain: IM_DOMAIN,
      username: LI,
      password: 'wrong-password',
      resource: 'probe',
      connectTimeout: 60000,
    };
    const handlers = { stanza: () => {}, lost: () => {} };
    await expect(websocketTransport(params, handlers)).rejects.toMatchObject({ kind: 'auth' });
    // Port 1 on this machine stands for a service nobody runs. Only the class of the failure is
    // checked, not its kind.
    await expect(
      websocketTransport({ ...params, service: 'ws://127.0.0.1:1/ws/' }, handlers),
    ).rejects.toBeInstanceOf(ServiceFailure);
  });

  it('should carry a text and its read receipt between two students, each confirmed', async () => {
    const li = connection();
    const wang = connection();
    li.open(LI);
    wang.open(WANG);
    // Both must be signed in first, otherwise the text could go out before there is a session to
    // receive it.
    await waitFor(() => li.events.includes('opened') && wang.events.includes('opened'), 'both opened');
    const outcome: string[] = [];
    li.c.send({
      id: li.c.getUniqueId(),
      type: 'txt',
      to: WANG,
      msg: '老师好 <&>',
      success: () => outcome.push('text sent'),
    });
    await waitFor(() => wang.messages.length === 1, 'the message');
    // The characters <, & and > have to be escaped in XML, so getting them back unchanged checks
    // both directions.
    expect(wang.messages[0]).toMatchObject({ from: LI, to: WANG, type: 'chat', data: '老师好 <&>' });
    // The receipt names the message by the id the receiver got, not by one the test remembered
    // from sending.
    wang.c.send({
      id: wang.c.getUniqueId(),
      type: 'read',
      to: LI,
      ackId: wang.messages[0].id,
      success: () => outcome.push('receipt sent'),
    });
    await waitFor(() => outcome.length === 2, 'both confirmations');
    // Sorted, because the order of the two confirmations is not part of the check.
    expect(outcome.sort()).toEqual(['receipt sent', 'text sent']);
    li.c.close();
    wang.c.close();
  });

  it('should end the older session with the server error when the same student signs in again', async () => {
    const first = connection();
    first.open();
    await waitFor(() => first.events.includes('opened'), 'first opened');
    // The first connection still has its three attempts. If it used them, its new sign-in would
    // push the second one out in turn, so being replaced must end it for good.
    const second = connection();
    second.open();
    await waitFor(() => first.events.includes('closed'), 'first closed');
    await waitFor(() => second.events.includes('opened'), 'second opened');
    // Long enough for a reconnect to have started if one were going to.
    await new Promise((r) => setTimeout(r, 600));
    expect(first.events).toEqual(['socketConnected', 'opened', 'error:serverError', 'closed']);
    expect(second.events).toEqual(['socketConnected', 'opened']);
    expect(second.c.isOpened()).toBe(true);
    second.c.close();
  });

  it('should report a network drop and reconnect by itself', async () => {
    const a = connection();
    a.open();
    await waitFor(() => a.events.includes('opened'), 'opened');
    running.im?.dropConnections();
    // Counts the events, since the first "opened" is still in the list and `includes` would be
    // satisfied at once.
    await waitFor(() => a.events.filter((e) => e === 'opened').length === 2, 'opened again');
    // There is no "closed" between the drop and the return: that event is kept for a final end.
    expect(a.events).toEqual([
      'socketConnected',
      'opened',
      'error:socket_error',
      'reconnecting',
      'socketConnected',
      'opened',
    ]);
    // The new session works: it can still send.
    const sent = await new Promise<boolean>((done) =>
      a.c.send({
        id: a.c.getUniqueId(),
        type: 'txt',
        to: WANG,
        msg: 'still here',
        success: () => done(true),
        // A failed send resolves with false, so the test fails at the expectation below instead of
        // waiting for its timeout.
        fail: () => done(false),
      }),
    );
    expect(sent).toBe(true);
    a.c.close();
    await waitFor(() => a.events.includes('closed'), 'closed');
  });

  it('should make IM accounts for mobile numbers only', async () => {
    const im = running.im;
    if (!im) throw new Error('no IM service');
    // Each name breaks the rule differently. An unanchored pattern would let "13700000000 --help"
    // through, and one whose anchors match at line breaks would accept the name with the newline.
    for (const bad of ['guwen_zhang', '+8613700000000', '13700000000 --help', '13700000000\nx']) {
      await expect(im.ensureAccount(bad)).rejects.toThrow('mobile number');
    }
    await im.ensureAccount('13700000000');
    // The second call must succeed on an account that already exists. The sign-in below then shows
    // that the account still opens with the IM password.
    await im.ensureAccount('13700000000');
    const link = await websocketTransport(
      {
        service: running.url.replace(/^http/, 'ws') + IM_WS_PATH,
        domain: IM_DOMAIN,
        username: '13700000000',
        password: IM_PASSWORD,
        resource: 'probe',
        connectTimeout: 60000,
      },
      { stanza: () => {}, lost: () => {} },
    );
    await link.end();
  });

  it('should report the socket error and reconnect attempts when the service stops, and closed once on close', async () => {
    // Fifty attempts, so the connection does not run out and close by itself before the test
    // closes it.
    const a = connection(50);
    a.open();
    await waitFor(() => a.events.includes('opened'), 'opened');
    await running.im?.stop();
    // On a timeout the events seen so far are printed before the error goes on, as the message
    // alone does not show how far the connection came.
    await waitFor(() => a.events.includes('error:lostConnection'), 'a failed attempt').catch((e) => {
      console.log(a.events);
      throw e;
    });
    // Only the first five events are fixed; how many failed attempts follow depends on timing.
    expect(a.events.slice(0, 5)).toEqual([
      'socketConnected',
      'opened',
      'error:socket_error',
      'reconnecting',
      'error:lostConnection',
    ]);
    a.c.close();
    // Closing twice is deliberate: the second call must not report "closed" again.
    a.c.close();
    await new Promise((r) => setTimeout(r, 500));
    expect(a.events.filter((e) => e === 'closed')).toEqual(['closed']);
    // Still last after the pause, so no attempt went on once the connection was closed.
    expect(a.events.at(-1)).toBe('closed');
  }, 30000);
});

// Outside the suite that needs Prosody, so it runs without it too. For that reason it sets the
// global WebSocket itself.
describe('the websocket transport', () => {
  it('should give up signing in after the time it is given', async () => {
    (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
    const { WebSocketServer } = await import('ws');
    // A service that takes the socket and never answers the stream header.
    const silent = new WebSocketServer({ port: 0, host: '127.0.0.1', handleProtocols: () => 'xmpp' });
    // The port is known only once the server listens, as the system picks it.
    await new Promise((r) => silent.once('listening', r));
    const { port } = silent.address() as { port: number };
    try {
      // The exact message is checked along with the kind, so a failure to connect does not pass
      // for the timeout.
      await expect(
        websocketTransport(
          {
            service: `ws://127.0.0.1:${port}/ws/`,
            domain: IM_DOMAIN,
            username: LI,
            password: IM_PASSWORD,
            resource: 'probe',
            connectTimeout: 300,
          },
          { stanza: () => {}, lost: () => {} },
        ),
      ).rejects.toMatchObject({ kind: 'unavailable', message: 'signing in to the IM service timed out' });
    } finally {
      // The accepted sockets are cut first, as closing the server need not end them and they could
      // keep the process busy.
      for (const s of silent.clients) s.terminate();
      silent.close();
    }
  });
});
