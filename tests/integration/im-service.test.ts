// @vitest-environment node
/**
 * The IM connection against real XMPP servers behind the stand-in (Prosody, and ejabberd as the
 * second server): the stand-in's token grant, its websocket path, the library's own reconnect
 * rules, and messages that must arrive once whatever happens to the links.
 */
import { WebSocket } from 'ws';
import { describe, expect, it } from 'vitest';
import { websocketTransport } from '@/im/websocketTransport';
import { ServiceFailure } from '@/im/types';
import { MessageStore } from '@/utils/messageStore';
import { IM_DOMAIN, IM_WS_PATH } from '../../server/im/index.ts';
import { imServers } from './servers.ts';
import {
  IM_PASSWORD,
  LI,
  WANG,
  ZHAO,
  imConnection,
  pause,
  sockets,
  useStandIn,
  waitFor,
} from './imHarness.ts';

describe.each(imServers())('the IM connection against $kind', ({ kind }) => {
  const { standIn, connections } = useStandIn(kind);
  // Calls `standIn()` only when a test asks for a connection, not while the suite is being
  // described. The defaults are a few quick attempts; tests that need a longer gap or more
  // attempts pass their own.
  const connection = (max = 3, interval = 0.2) => imConnection(standIn(), connections, { max, interval });

  it('should sign a sample student in: socket connected, then opened, with an access token', async () => {
    const a = connection();
    a.open();
    await waitFor(() => a.events.includes('opened'), 'opened');
    // Exactly these two events in this order: a retry or an error before the success would show up
    // here.
    expect(a.events).toEqual(['socketConnected', 'opened']);
    expect(a.c.context.accessToken).toMatch(/^[0-9a-f]{48}$/);
    // The address has no resource part, only the student and the domain.
    expect(a.c.context.jid).toBe(`${LI}@${IM_DOMAIN}`);
    a.c.close();
    await waitFor(() => a.events.includes('closed'), 'closed');
  });

  it('should refuse a wrong IM password with the authentication error, then closed', async () => {
    const a = connection();
    a.open(LI, '111111');
    await waitFor(() => a.events.includes('closed'), 'closed');
    // The list shows that the sign-in stops at the password: no socket is reported and no further
    // attempt is made.
    expect(a.events).toEqual(['error:authError', 'closed']);
  });

  it('should tell a refused XMPP sign-in apart from an unreachable service', async () => {
    // The transport is called directly with a wrong password, so the token grant has no part in
    // the result.
    const params = {
      service: standIn().url.replace(/^http/, 'ws') + IM_WS_PATH,
      domain: IM_DOMAIN,
      username: LI,
      password: 'wrong-password',
      resource: 'probe',
      connectTimeout: 60000,
    };
    const handlers = { stanza: () => {}, lost: () => {} };
    await expect(websocketTransport(params, handlers)).rejects.toMatchObject({ kind: 'auth' });
    // Same parameters, with only the address changed to a port where no service is expected, so
    // the difference in outcome comes from reaching the service.
    await expect(
      websocketTransport({ ...params, service: 'ws://127.0.0.1:1/ws/' }, handlers),
    ).rejects.toBeInstanceOf(ServiceFailure);
  });

  // Keeps just the side, the text and the failure mark, so that whole entries can be compared
  // without knowing their ids and times.
  const conversation = (own: string, peer: string) =>
    MessageStore.history(own, peer).map((m) => ({ self: m.self, data: m.data, isFail: m.isFail }));

  it('should carry a text into the receiver’s store, and bring the sender the confirmation and the receipt', async () => {
    const li = connection();
    const wang = connection();
    li.openAs(LI);
    wang.open(WANG);
    await Promise.all([li.opened(), wang.opened()]);
    // The markup characters test the escaping on the way, and the server's kind tells the texts of
    // the two runs apart.
    const text = `老师好 <&> ${kind}`;
    const sent = li.say(WANG, text);
    expect(await sent.outcome).toBe('sent');
    await waitFor(() => wang.messages.length === 1, 'the message');
    // The id is the one the sender gave the message. The receipt relies on this, as it refers to
    // the message by that id.
    expect(wang.messages[0]).toMatchObject({ id: sent.id, from: LI, to: WANG, type: 'chat', data: text });
    // Looks at the newest entry only, so anything already in this history does not matter.
    expect(MessageStore.history(WANG, LI).at(-1)).toMatchObject({
      id: sent.id,
      self: false,
      from: LI,
      data: text,
    });
    // The receipt comes back as a report on the message, never as a message.
    await waitFor(() => li.reports.some((r) => r.type === 'read'), 'the receipt');
    // Waited for separately from the receipt because either may come first. The comparison below
    // does not depend on the order either.
    await waitFor(() => li.reports.some((r) => r.type === 'sent'), 'the acknowledgement');
    expect(li.reports.filter((r) => r.id === sent.id)).toEqual(
      expect.arrayContaining([
        { type: 'sent', id: sent.id },
        { type: 'read', id: sent.id, from: WANG },
      ]),
    );
    expect(li.messages).toEqual([]);
    li.c.close();
    wang.c.close();
  });

  it('should deliver a text sent to a student who is away once, after the next sign-in, with its time', async () => {
    const li = connection();
    li.openAs(LI);
    await li.opened();
    // Taken before the text is sent, so it is a lower bound for the service's stamp. It also makes
    // the text unique, which lets the checks below pick it out of whatever else the student has
    // received.
    const before = Date.now();
    const text = `留言 ${kind} ${before}`;
    expect(await li.say(ZHAO, text).outcome).toBe('sent');
    await pause(300);
    const zhao = connection();
    zhao.open(ZHAO);
    await zhao.opened();
    await waitFor(() => zhao.messages.some((m) => m.data === text), 'the kept message');
    // Long enough for a second copy to have come if one were coming.
    await pause(1000);
    expect(zhao.messages.filter((m) => m.data === text)).toHaveLength(1);
    const kept = MessageStore.history(ZHAO, LI).filter((m) => m.data === text);
    expect(kept).toHaveLength(1);
    // The service's stamp: when it took the message, not when it handed it over. The stamp has
    // whole seconds on the server's own clock, which may lag this one by a second.
    const delay = zhao.messages.find((m) => m.data === text)?.delay;
    // With `before` at 1700000000750, rounding down gives 1700000000000 and the allowance for the
    // clock 1699999999000, so a stamp of 1699999999000 still passes. A message without a stamp
    // fails here.
    expect(delay).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 - 1000);
    // The history must keep the service's stamp, not the moment of arrival, or a kept message
    // would be shown at the wrong time.
    expect(kept[0].time).toBe(delay);
    zhao.c.close();
    // Signing in again brings nothing twice.
    const again = connection();
    // A new connection of the same student: the kept text was handed over at the first sign-in and
    // must not be waiting still.
    again.open(ZHAO);
    await again.opened();
    await pause(800);
    expect(again.messages.filter((m) => m.data === text)).toEqual([]);
    again.c.close();
    li.c.close();
  });

  it('should deliver a text sent while the receiver’s link is down once, after its reconnection', async () => {
    const li = connection();
    li.openAs(LI);
    await li.opened();
    // A longer interval than the default, so that the text can be sent before the receiver is
    // back.
    const wang = connection(5, 1);
    wang.open(WANG);
    await wang.opened();
    // The newest socket is the receiver's, because its connection was the last to open. Opening
    // another one before this line would make the test cut the wrong link.
    const wangSocket = sockets.at(-1);
    if (!wangSocket) throw new Error('no socket');
    // The network goes: the phone's socket dies without a word to the service.
    wangSocket.terminate();
    // Makes sure the receiver's side has noticed the drop before the text goes out. The service
    // was told nothing, so it may still try the dead link first; the text must be neither lost nor
    // doubled by that.
    await waitFor(() => wang.events.includes('error:socket_error'), 'the drop');
    const text = `断线期间 ${kind} ${Date.now()}`;
    expect(await li.say(WANG, text).outcome).toBe('sent');
    // A loaded machine may stretch the reconnection: it gets the time the test has.
    await wang.opened(2, 40000);
    // Searched by its text, as the receiver may get other messages too.
    await waitFor(
      () => wang.messages.some((m) => m.data === text),
      'the message after the reconnection',
      15000,
    );
    await pause(1000);
    expect(wang.messages.filter((m) => m.data === text)).toHaveLength(1);
    expect(MessageStore.history(WANG, LI).filter((m) => m.data === text)).toHaveLength(1);
    // No bounce came back to the sender.
    expect(li.messages).toEqual([]);
    // One entry and not marked failed: the sender's history must not show the receiver's trouble
    // as a failed send.
    expect(conversation(LI, WANG).filter((m) => m.data === text)).toEqual([
      { self: true, data: text, isFail: false },
    ]);
    wang.c.close();
    li.c.close();
  }, 60000);

  it('should end the older session with the server error when the same student signs in again', async () => {
    // This connection has attempts left, so a missing "reconnecting" below means it chose not to
    // use them.
    const first = connection();
    first.open();
    await waitFor(() => first.events.includes('opened'), 'first opened');
    const second = connection();
    second.open();
    await waitFor(() => first.events.includes('closed'), 'first closed');
    await waitFor(() => second.events.includes('opened'), 'second opened');
    // Long enough for a reconnect to have started if one were going to.
    await new Promise((r) => setTimeout(r, 600));
    // The replaced session reports `serverError`, where a network drop reports `socket_error` and
    // is followed by attempts to return.
    expect(first.events).toEqual(['socketConnected', 'opened', 'error:serverError', 'closed']);
    expect(second.events).toEqual(['socketConnected', 'opened']);
    expect(second.c.isOpened()).toBe(true);
    second.c.close();
  });

  it('should report a network drop and reconnect by itself', async () => {
    const a = connection();
    a.open();
    await waitFor(() => a.events.includes('opened'), 'opened');
    standIn().im?.dropConnections();
    // Waits for the second "opened"; the one from the first sign-in is already in the list.
    await waitFor(() => a.events.filter((e) => e === 'opened').length === 2, 'opened again');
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
        // Resolving with false lets a failed send show as a wrong value rather than as a test that
        // hangs.
        fail: () => done(false),
      }),
    );
    expect(sent).toBe(true);
    a.c.close();
    await waitFor(() => a.events.includes('closed'), 'closed');
  });

  it('should make IM accounts for mobile numbers only', async () => {
    const im = standIn().im;
    if (!im) throw new Error('no IM service');
    // An adviser's name, a country prefix, a valid number with more text after it, and a valid
    // number followed by a second line. The last two pass any check that looks only for a number
    // somewhere in the name.
    for (const bad of ['guwen_zhang', '+8613700000000', '13700000000 --help', '13700000000\nx']) {
      await expect(im.ensureAccount(bad)).rejects.toThrow('mobile number');
    }
    await im.ensureAccount('13700000000');
    // Repeated on purpose: asking for an account that exists must not be an error.
    await im.ensureAccount('13700000000');
    // Signing in proves that the account was really made, and that its password is the IM
    // password.
    const link = await websocketTransport(
      {
        service: standIn().url.replace(/^http/, 'ws') + IM_WS_PATH,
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
    // The service stays down for the rest of the test, so the limit is high enough that the
    // connection is still trying when it is closed.
    const a = connection(50);
    a.open();
    await waitFor(() => a.events.includes('opened'), 'opened');
    await standIn().im?.stop();
    await waitFor(() => a.events.includes('error:lostConnection'), 'a failed attempt').catch((e) => {
      console.log(a.events);
      throw e;
    });
    // Cut to five entries because failed attempts go on being added until the close.
    expect(a.events.slice(0, 5)).toEqual([
      'socketConnected',
      'opened',
      'error:socket_error',
      'reconnecting',
      'error:lostConnection',
    ]);
    a.c.close();
    // A second close must change nothing, as the count of "closed" below shows.
    a.c.close();
    await new Promise((r) => setTimeout(r, 500));
    expect(a.events.filter((e) => e === 'closed')).toEqual(['closed']);
    // Nothing follows "closed" even after the pause, so a pending attempt does not outlive the
    // close.
    expect(a.events.at(-1)).toBe('closed');
  }, 30000);
});

describe('the websocket transport', () => {
  it('should give up signing in after the time it is given', async () => {
    // This suite does not call `useStandIn`, so it provides the global WebSocket itself where the
    // runtime has none.
    (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
    const { WebSocketServer } = await import('ws');
    // A service that takes the socket and never answers the stream header.
    const silent = new WebSocketServer({ port: 0, host: '127.0.0.1', handleProtocols: () => 'xmpp' });
    await new Promise((r) => silent.once('listening', r));
    const { port } = silent.address() as { port: number };
    try {
      // The socket does open here, so only the limit of 300 ms on the sign-in can end the wait.
      // The message is compared in full to tell this from other reasons for the kind
      // "unavailable".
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
      // Runs whether or not the expectation held. The client sockets are ended one by one, since
      // closing the server need not do that.
      for (const s of silent.clients) s.terminate();
      silent.close();
    }
  });
});
