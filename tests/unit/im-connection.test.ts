/*
 * Drives the IM connection through its whole life against a fake service: opening, dropping,
 * reconnecting, closing, sending and receiving. A test scripts the service's next answers, acts on
 * the connection, lets pending work run with flush or the fake clock, and then compares the
 * recorded callbacks in order. Callbacks are expected after the triggering call has returned, so
 * many tests check for silence first and for events after the flush. The later tests cover the
 * session kept for resuming, unique ids and websocket addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_STANZA_BYTES, RESOURCE, uniqueId, wsAddress, type Connection } from '@/im/connection';
import { statusCode } from '@/im/config';
import { readKeptSession, tabSessionKeeper } from '@/im/keeper';
import type {
  IncomingMessage,
  KeptSession,
  PresenceRecord,
  SendBody,
  SendReport,
  SessionKeeper,
} from '@/im/types';
import { memoryStorage, setPlatform } from '@/runtime/platform';
import { el } from '@/im/xml';
import { FakeService, flush, openOptions } from '../helpers/im-fake-service.ts';

/**
 * Turns a numeric error code back into its name so that failed comparisons are readable. Text
 * types such as socket_error pass through, and an unknown number is shown as its digits.
 */
const codeName = (t: number | string) =>
  typeof t === 'string' ? t : (Object.entries(statusCode).find(([, v]) => v === t)?.[0] ?? String(t));

/** Registers callbacks that write what arrives, in order, into a list of short names. */
function record(c: Connection) {
  const events: string[] = [];
  const presences: PresenceRecord[] = [];
  const messages: IncomingMessage[] = [];
  // The reconnect counter is read while the callback runs, so the recorded number is the attempt
  // being announced and not the value after it.
  c.listen({
    onOpened: () => events.push('opened'),
    onSocketConnected: () => events.push('socketConnected'),
    onReconnecting: () => events.push(`reconnecting#${c.autoReconnectNumTotal}`),
    onClosed: () => events.push('closed'),
    onError: (e) => events.push(`error:${codeName(e.type)}`),
    onPresence: (p) => {
      events.push(`presence:${p.type}`);
      presences.push(p);
    },
    onTextMessage: (m) => {
      events.push(`text:${m.type}`);
      messages.push(m);
    },
  });
  return { events, presences, messages };
}

let svc: FakeService;

// With a faked clock the tests can run through a minute of reconnect waiting at once. A new
// service for each test keeps scripted answers and counted sign-ins from leaking into the next.
beforeEach(() => {
  vi.useFakeTimers();
  svc = new FakeService();
});
afterEach(() => vi.useRealTimers());

/**
 * Hands back a connection that is already open, with its opening events forgotten. The array is
 * emptied in place because the callbacks hold on to that same array; a new one would stay empty
 * for good.
 */
async function opened(opts: { max?: number; keeper?: SessionKeeper } = {}) {
  const c = svc.connection(opts);
  const r = record(c);
  c.open(openOptions);
  await flush();
  r.events.length = 0;
  return { c, ...r };
}

describe('opening', () => {
  it('should announce socket connected and then opened, never inside open itself', async () => {
    const c = svc.connection();
    const { events } = record(c);
    // The password is given as a number on purpose: both the grant and the sign-in must receive it
    // as the text '13579'.
    c.open({ ...openOptions, pwd: 13579 });
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual(['socketConnected', 'opened']);
    expect(c.isOpened()).toBe(true);
    expect(svc.last.params).toEqual({
      service: 'ws://im.test/ws/',
      domain: 'im.test',
      username: '13912345678',
      password: '13579',
      resource: RESOURCE,
      connectTimeout: 60000,
    });
    expect(svc.grant).toHaveBeenCalledWith({
      apiUrl: 'http://im.test/im',
      org: '1106202701010001',
      app: 'qilt',
      username: '13912345678',
      password: '13579',
    });
  });

  it('should keep the access token only from a successful open until the close', async () => {
    const c = svc.connection();
    record(c);
    expect(c.context.accessToken).toBeUndefined();
    c.open(openOptions);
    await flush();
    expect(c.context.accessToken).toBe('granted-token');
    expect(c.context.jid).toBe('13912345678@im.test');
    c.close();
    expect(c.context.accessToken).toBeUndefined();
  });

  // The columns after the description are the grant's answer, the sign-in's answer, the expected
  // error and the number of sign-ins. A failed grant ends the opening before the service is
  // contacted, hence 0.
  it.each([
    ['the grant refuses the password', 'auth', 'ok', 'error:authError', 0],
    ['the grant cannot be had', 'unavailable', 'ok', 'error:openError', 0],
    ['the service refuses the sign-in', 'ok', 'auth', 'error:authError', 1],
    ['the service cannot be reached', 'ok', 'unavailable', 'error:openError', 1],
  ] as const)(
    'should report the error and then closed, without retrying, when %s',
    async (_c, grant, signIn, error, signIns) => {
      svc.nextGrants(grant).nextSignIns(signIn);
      const c = svc.connection();
      const { events } = record(c);
      c.open(openOptions);
      await flush();
      // Fifteen retries two seconds apart would take 30 seconds, so a minute is long enough to
      // show that a failed first opening starts none.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(events).toEqual([error, 'closed']);
      expect(svc.signIns).toBe(signIns);
      expect(c.context.accessToken).toBeUndefined();
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  // Each row spoils one field of otherwise valid options, so the refusal can be put down to that
  // field alone.
  it.each([
    ['no user name', { user: '' }],
    ['a user name with an "@"', { user: '139@evil' }],
    ['a user name with a blank', { user: '139 1234' }],
    ['no password', { pwd: '' }],
    ['another grant type', { grant_type: 'client_credentials' }],
    ['an application key without "#"', { appKey: 'qilt' }],
    ['no service address', { apiUrl: '' }],
  ])('should refuse to open with %s and ask the service nothing', async (_c, change) => {
    const c = svc.connection();
    const { events } = record(c);
    c.open({ ...openOptions, ...change } as typeof openOptions);
    expect(events).toEqual([]);
    // Even a refusal found without asking the service is reported later, so a caller meets the
    // same order of events as with a failed sign-in.
    await flush();
    expect(events).toEqual(['error:openError', 'closed']);
    expect(svc.grant).not.toHaveBeenCalled();
    expect(svc.signIns).toBe(0);
  });

  it('should end a live connection quietly when opened again, and open the new one', async () => {
    const { c, events } = await opened();
    const first = svc.last;
    c.open({ ...openOptions, user: '13800001111' });
    await flush();
    expect(first.ended).toBe(true);
    // No closed event appears for the first link: the app sees only the new opening and need not
    // tell the two connections apart.
    expect(events).toEqual(['socketConnected', 'opened']);
    expect(svc.last.params.username).toBe('13800001111');
  });
});

describe('a dropped session', () => {
  it('should report the socket error, then announce the attempt after the interval and its success', async () => {
    const { c, events } = await opened();
    svc.last.drop();
    await flush();
    expect(events).toEqual(['error:socket_error']);
    // Stopping one millisecond short of the two-second interval proves the wait is neither skipped
    // nor shortened; the next millisecond then starts the attempt.
    await vi.advanceTimersByTimeAsync(1999);
    expect(events).toEqual(['error:socket_error']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['error:socket_error', 'reconnecting#1', 'socketConnected', 'opened']);
    // A successful attempt sets the counter back to 0, which gives the next drop its full number
    // of tries.
    expect(c.autoReconnectNumTotal).toBe(0);
    expect(c.isOpened()).toBe(true);
    expect(svc.links).toHaveLength(2);
  });

  it('should report each failed attempt as a lost connection and give up, closed, after the last one', async () => {
    const { c, events } = await opened();
    const errorsAt: number[] = [];
    // These callbacks take the place of the ones record registered. If both sets ran, socket_error
    // would appear twice in the expected list.
    c.listen({
      onError: (e) => {
        if (e.type === statusCode.lostConnection) errorsAt.push(c.autoReconnectNumTotal);
        events.push(`error:${codeName(e.type)}`);
      },
      onReconnecting: () => events.push('reconnecting'),
      onClosed: () => events.push('closed'),
    });
    // One scripted failure for each allowed attempt. If there were fewer, a later attempt would
    // succeed and the connection would not give up.
    svc.nextSignIns(...Array<'unavailable'>(15).fill('unavailable'));
    svc.last.drop();
    await vi.advanceTimersByTimeAsync(15 * 2000);
    expect(events).toEqual([
      'error:socket_error',
      ...Array.from({ length: 15 }, () => ['reconnecting', 'error:lostConnection']).flat(),
      'closed',
    ]);
    // The counter already includes the failing attempt when the error is reported, so it reads 1
    // at the first failure and 15 at the last.
    expect(errorsAt).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(c.autoReconnectNumMax).toBe(15);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    // The one sign-in that opened the connection plus fifteen failed attempts make 16, and another
    // minute adds none.
    expect(svc.signIns).toBe(16);
  });

  it('should succeed on a later attempt and count afresh for the next drop', async () => {
    const { c, events } = await opened();
    svc.nextSignIns('unavailable', 'unavailable');
    svc.last.drop();
    // Three attempts at 2, 4 and 6 seconds: the two scripted failures use up the first two, and
    // the third succeeds.
    await vi.advanceTimersByTimeAsync(6000);
    expect(events).toEqual([
      'error:socket_error',
      'reconnecting#1',
      'error:lostConnection',
      'reconnecting#2',
      'error:lostConnection',
      'reconnecting#3',
      'socketConnected',
      'opened',
    ]);
    events.length = 0;
    svc.last.drop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(['error:socket_error', 'reconnecting#1', 'socketConnected', 'opened']);
    expect(c.autoReconnectNumTotal).toBe(0);
  });

  // Refused credentials end the retries after one attempt, unlike an unreachable service, because
  // trying again with the same password would meet the same answer.
  it('should give up at once when a reconnect attempt is refused the credentials', async () => {
    const { events } = await opened();
    svc.nextSignIns('auth');
    svc.last.drop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['error:socket_error', 'reconnecting#1', 'error:authError', 'closed']);
  });

  it('should reuse the grant while it lasts and ask again once it has run out', async () => {
    // With this lifetime the first attempt comes at 2 seconds and still uses the grant. The second
    // drop comes at 5 seconds, so its attempt at 7 seconds needs a new one.
    svc.grantTtl = 5000;
    const { events } = await opened();
    svc.last.drop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(svc.grant).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    svc.last.drop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(svc.grant).toHaveBeenCalledTimes(2);
    // Two openings, not three, because opened() cleared the first from the list; both reconnects
    // therefore succeeded.
    expect(events.filter((e) => e === 'opened')).toHaveLength(2);
  });

  it('should report the server error and closed, and not reconnect, when another sign-in replaces it', async () => {
    const { events } = await opened();
    svc.last.replace();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['error:serverError', 'closed']);
    // The count stays at the original sign-in. Being replaced is final, whereas a plain drop would
    // have led to an attempt after two seconds.
    expect(svc.signIns).toBe(1);
  });

  it('should close for good without attempts when no reconnect is allowed', async () => {
    const { events } = await opened({ max: 0 });
    svc.last.drop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['error:socket_error', 'closed']);
  });
});

describe('closing', () => {
  it('should report closed once, end the link and do nothing on a second close', async () => {
    const { c, events } = await opened();
    c.close();
    // Close only schedules its event. The second close comes before that event is delivered and
    // must not add another.
    expect(events).toEqual([]);
    c.close();
    await flush();
    expect(events).toEqual(['closed']);
    expect(svc.last.ended).toBe(true);
    expect(c.isOpened()).toBe(false);
  });

  it('should do nothing at all when nothing was opened', async () => {
    const c = svc.connection();
    const { events } = record(c);
    c.close();
    await flush();
    expect(events).toEqual([]);
  });

  it('should cancel the scheduled attempt when closed while waiting to reconnect', async () => {
    const { c, events } = await opened();
    svc.last.drop();
    // Flushing without moving the clock lets the socket error arrive while the reconnect timer is
    // still waiting.
    await flush();
    c.close();
    // Checked straight after close with no flush, so the timer must be cancelled within close
    // itself.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['error:socket_error', 'closed']);
    expect(svc.signIns).toBe(1);
  });

  it('should drop a sign-in that finishes after the close, ending its link', async () => {
    const { c, events } = await opened();
    // The hanging answer leaves the reconnect sign-in unfinished, so the close falls in the middle
    // of it.
    svc.nextSignIns('hang');
    svc.last.drop();
    await vi.advanceTimersByTimeAsync(2000);
    c.close();
    // The sign-in succeeds too late. Its new link must be ended, or the service would keep a
    // session that the app believes closed.
    svc.hanging[0].resolve();
    await flush();
    expect(events).toEqual(['error:socket_error', 'reconnecting#1', 'closed']);
    expect(svc.last.ended).toBe(true);
    expect(c.isOpened()).toBe(false);
  });

  // The same race one step earlier: with the grant still pending at the close, its late arrival
  // must not lead to a sign-in.
  it('should drop a grant that arrives after the close', async () => {
    svc.nextGrants('hang');
    const c = svc.connection();
    const { events } = record(c);
    c.open(openOptions);
    c.close();
    svc.grantHanging[0].resolve();
    await flush();
    expect(events).toEqual(['closed']);
    expect(svc.signIns).toBe(0);
  });

  it('should ignore what a closed link still reports', async () => {
    const { c, events } = await opened();
    // Keeps hold of the link so that the test can make it speak after the close. Its presence must
    // not reach the app, and its drop must not start a reconnect.
    const link = svc.last;
    c.close();
    link.deliver(el('presence', { from: 'a@im.test/x', type: 'unavailable' }));
    link.drop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['closed']);
  });
});

describe('sending', () => {
  // Builds a valid read receipt, so each test states only the field it changes.
  const receipt = (extra: Partial<SendBody> = {}): SendBody => ({
    id: 'r1',
    type: 'read',
    to: '13800001111',
    ackId: 'm1',
    ...extra,
  });

  it('should put a read receipt on the link and tell success afterwards, not inside send', async () => {
    const { c } = await opened();
    const success = vi.fn();
    c.send(receipt({ success }));
    expect(success).not.toHaveBeenCalled();
    await flush();
    expect(success).toHaveBeenCalledWith('r1');
    // The plain user name gets the service's domain added. The displayed element names the message
    // that was read through ackId, while r1 is the receipt's own id, and the store hint asks the
    // server to store the receipt.
    expect(svc.last.sent.at(-1)).toEqual(
      el(
        'message',
        { to: '13800001111@im.test', id: 'r1', type: 'chat' },
        el('displayed', { xmlns: 'urn:xmpp:chat-markers:0', id: 'm1' }),
        el('store', { xmlns: 'urn:xmpp:hints' }),
      ),
    );
  });

  // The columns are the state of the connection, the link's answer to a send, and the fields
  // changed in the receipt.
  it.each([
    ['the service refuses it', 'open', 'fail', {}],
    ['the connection is not open', 'closed', 'ok', {}],
    ['the receiver is not a user name', 'open', 'ok', { to: 'a@b' }],
    ['a receipt names no message', 'open', 'ok', { ackId: '' }],
  ] as const)('should tell fail when %s', async (_c, state, outcome, change) => {
    const { c } = await opened();
    if (state === 'closed') c.close();
    svc.last.sendOutcome = outcome;
    const fail = vi.fn();
    const success = vi.fn();
    const before = svc.last.sent.length;
    c.send(receipt({ ...change, fail, success }));
    expect(fail).not.toHaveBeenCalled();
    await flush();
    expect(fail).toHaveBeenCalledWith('r1');
    expect(success).not.toHaveBeenCalled();
    // Where the link would have accepted the stanza, the failure must come from the connection's
    // own checks, so nothing may have been put on the link. In the refused case the stanza does
    // reach the link, so the count is not compared.
    if (outcome === 'ok') expect(svc.last.sent).toHaveLength(before);
  });

  // The limit applies to UTF-8 bytes after escaping, not to the text's length. A Chinese character
  // takes three bytes, so 64,000 of them make 192,000. A "<" becomes "&lt;", so 70,000 make
  // 280,000. A face takes four bytes but counts as two in JavaScript's length. Text that fills the
  // limit on its own fails, since the surrounding stanza needs room too.
  it.each([
    ['192 kB of Chinese text (64 000 characters)', '长'.repeat(64_000), 'sent'],
    ['250 kB of letters', 'a'.repeat(250_000), 'sent'],
    ['256 kB of letters', 'a'.repeat(MAX_STANZA_BYTES), 'failed'],
    ['256 kB of Chinese text', '长'.repeat(Math.ceil(MAX_STANZA_BYTES / 3)), 'failed'],
    ['70 000 "<", escaped on the wire to 280 kB', '<'.repeat(70_000), 'failed'],
    // The longest text the history keeps whole, in the widest characters there are.
    ['64 000 faces of four bytes each (250 kB)', '😀'.repeat(64_000), 'sent'],
    ['66 000 faces (258 kB)', '😀'.repeat(66_000), 'failed'],
  ] as const)('should send %s only when the service takes a stanza that large', async (_c, msg, outcome) => {
    const { c } = await opened();
    const reports: SendReport[] = [];
    c.onReport((r) => reports.push(r));
    const fail = vi.fn();
    const success = vi.fn();
    c.send({ id: 'big', type: 'txt', to: '13800001111', msg, fail, success });
    await flush();
    // Filtering by id finds this message alone, whatever else the connection may have put on the
    // link.
    const sent = svc.last.sent.filter((n) => n.attrs.id === 'big');
    if (outcome === 'sent') {
      expect(sent).toHaveLength(1);
      expect(success).toHaveBeenCalledWith('big');
    } else {
      // Never put on the link (the service would end the stream), and told as failed.
      expect(sent).toEqual([]);
      expect(fail).toHaveBeenCalledWith('big');
      expect(reports).toEqual([{ type: 'failed', id: 'big', reason: 'too large' }]);
      expect(c.isOpened()).toBe(true);
    }
  });

  it('should announce the presence only on an open connection', async () => {
    const { c } = await opened();
    c.setPresence();
    // Exactly one stanza is on the link, so opening had not recorded a presence of its own; the
    // app has to announce itself.
    expect(svc.last.sent).toEqual([el('presence')]);
    c.close();
    c.setPresence();
    expect(svc.last.sent).toHaveLength(1);
  });
});

describe('incoming stanzas', () => {
  it('should pass contacts’ presences and chat messages on, in arrival order, but not the own presence', async () => {
    const { events, presences, messages } = await opened();
    // This presence comes from the very address the connection signed in with, which is how it is
    // known as its own and left out.
    svc.last.deliver(
      el('presence', { from: '13912345678@im.test/qiltara', to: '13912345678@im.test/qiltara' }),
    );
    svc.last.deliver(
      el('presence', { from: '13800001111@im.test', to: '13912345678@im.test', type: 'subscribed' }),
    );
    svc.last.deliver(
      el(
        'message',
        { from: '13800001111@im.test/qiltara', to: '13912345678@im.test', id: 'm1', type: 'chat' },
        el('body', {}, '你好'),
      ),
    );
    // Delivery is put off even for stanzas that have already arrived, so the list is still empty
    // here.
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual(['presence:subscribed', 'text:chat']);
    // Addresses are cut down to the user name: domain and resource are gone from both sides.
    expect(presences[0]).toEqual({ type: 'subscribed', from: '13800001111', to: '13912345678' });
    expect(messages[0]).toEqual({
      id: 'm1',
      from: '13800001111',
      to: '13912345678',
      type: 'chat',
      data: '你好',
    });
  });
});

/** The tab's store of the kept session, as the connection reads and writes it. */
function tabKeeper(kept?: KeptSession): SessionKeeper & { kept?: KeptSession } {
  const k: SessionKeeper & { kept?: KeptSession } = {
    kept,
    // Load and save both copy. The connection therefore cannot change the kept record without
    // saving it, and a record read earlier by a test stays as it was when a later save replaces
    // it.
    load: () => k.kept && { ...k.kept },
    save: (v) => void (k.kept = { ...v }),
    clear: () => void (k.kept = undefined),
  };
  return k;
}

/**
 * The body repeats the id, so a received message can be told by either.
 */
const chat = (id: string) =>
  el(
    'message',
    { from: '13800001111@im.test/qiltara', to: '13912345678@im.test', id, type: 'chat' },
    el('body', {}, id),
  );

describe('the kept session', () => {
  const USER = openOptions.user;

  it('should keep where the session stands only once the app has been handed what it counts', async () => {
    const keeper = tabKeeper();
    const c = svc.connection({ keeper });
    const seen: Array<number | undefined> = [];
    // What the callback finds kept while it handles a message: never the count with it in.
    c.listen({ onTextMessage: () => seen.push(keeper.kept?.handled) });
    c.open(openOptions);
    await flush();
    expect(keeper.kept).toEqual({ user: USER, id: 'sm-1', handled: 0 });
    svc.last.deliver(chat('m1'));
    svc.last.deliver(chat('m2'));
    // Two messages have arrived but are still waiting for their callbacks, so the kept count must
    // not include them yet.
    expect(keeper.kept?.handled).toBe(0);
    await flush();
    // The second callback still finds 0, so the count is saved after both messages have been
    // handed over. Saved earlier, it would tell the service on resuming that a message had been
    // handled which a page closed in between had not shown, and that message would not be sent
    // again.
    expect(seen).toEqual([0, 0]);
    expect(keeper.kept).toEqual({ user: USER, id: 'sm-1', handled: 2 });
  });

  it('should ask the service for the kept session of the same user and count it as taken up', async () => {
    const keeper = tabKeeper({ user: USER, id: 'sm-9', handled: 4 });
    const c = svc.connection({ keeper });
    const { events } = record(c);
    c.open(openOptions);
    await flush();
    // Both values are needed: the id names the session, and the count tells the service from which
    // message to go on.
    expect(svc.last.params.resumeFrom).toEqual({ id: 'sm-9', handled: 4 });
    expect(events).toEqual(['socketConnected', 'opened']);
    expect(c.context.resumed).toBe(true);
    svc.last.deliver(chat('held'));
    await flush();
    // The count goes on from the kept one: 4 handled before and 1 now make 5, under the same
    // session id.
    expect(keeper.kept).toEqual({ user: USER, id: 'sm-9', handled: 5 });
  });

  // In the first case the resuming sign-in fails and a second one without it follows. In the
  // second case the same sign-in succeeds but gets a new session, so one is enough.
  it.each([
    { how: 'fails the sign-in that asks for it', signIns: 2, decline: () => svc.nextSignIns('unavailable') },
    { how: 'has let it go and binds afresh', signIns: 1, decline: () => (svc.holdsSessions = false) },
  ])('should go on with a session of its own when the service $how', async ({ signIns, decline }) => {
    const keeper = tabKeeper({ user: USER, id: 'sm-gone', handled: 4 });
    decline();
    const c = svc.connection({ keeper });
    const { events } = record(c);
    c.open(openOptions);
    await flush();
    expect(events).toEqual(['socketConnected', 'opened']);
    expect(svc.signIns).toBe(signIns);
    expect(c.context.resumed).toBe(false);
    // The old id and count must be replaced together, since a count of 4 means nothing in the new
    // session.
    expect(keeper.kept).toEqual({ user: USER, id: 'sm-1', handled: 0 });
  });

  it('should never ask for another user’s kept session, and drop it', async () => {
    const keeper = tabKeeper({ user: '13800001111', id: 'sm-9', handled: 4 });
    const c = svc.connection({ keeper });
    c.open(openOptions);
    // Checked before the flush: the other user's record is dropped inside open, before a sign-in
    // could use it.
    expect(keeper.kept).toBeUndefined();
    await flush();
    expect(svc.last.params.resumeFrom).toBeUndefined();
    expect(keeper.kept?.user).toBe(USER);
  });

  // Opens a connection, ends it in the given way and returns what was kept before and after, so
  // the tests differ only in how the session ends.
  async function keptThrough(end: (c: Connection) => void) {
    const keeper = tabKeeper();
    const c = svc.connection({ keeper });
    record(c);
    c.open(openOptions);
    await flush();
    const before = keeper.kept;
    end(c);
    await flush();
    return { before, after: keeper.kept };
  }

  // What ends the session on the service, or hands it to another sign-in, drops what was kept.
  it.each([
    { what: 'a close', end: (c: Connection) => c.close() },
    { what: 'a close while reconnecting', end: (c: Connection) => (svc.last.drop(), c.close()) },
    { what: 'another sign-in taking the session', end: () => svc.last.replace() },
  ])('should drop the kept session on $what', async ({ end }) => {
    const { before, after } = await keptThrough(end);
    // Without this check the test would also pass if nothing had been kept in the first place.
    expect(before).toBeDefined();
    expect(after).toBeUndefined();
  });

  it('should keep the session of a dropped link for the next sign-in', async () => {
    const { before, after } = await keptThrough(() => svc.last.drop());
    // The flush does not move the clock, so no reconnect has happened yet. The record must outlast
    // the drop, because that attempt resumes from it.
    expect(after).toEqual(before);
  });

  it('should not ask for a session it ended itself when opened over a live connection', async () => {
    const { before, after } = await keptThrough((c) => c.open(openOptions));
    // The first session was ended on purpose by the second open, so it is not asked for; the
    // service hands out sm-2 in place of sm-1.
    expect(svc.last.params.resumeFrom).toBeUndefined();
    expect(after).toEqual({ user: USER, id: 'sm-2', handled: 0 });
    expect(before?.id).toBe('sm-1');
  });

  // A record left by an earlier page must go as well, or the next opening would resume a session
  // the user had closed.
  it('should drop the kept session on a close even when nothing is open', () => {
    const keeper = tabKeeper({ user: USER, id: 'sm-9', handled: 4 });
    svc.connection({ keeper }).close();
    expect(keeper.kept).toBeUndefined();
  });

  it('should go on when the tab refuses to keep the session', async () => {
    const keeper = tabKeeper();
    // Stands for a store that refuses to write. Losing the kept session costs only the chance to
    // resume, so messages must still arrive and the failure is just warned about.
    keeper.save = () => {
      throw new Error('storage: could not write');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { events, messages } = await opened({ keeper });
    svc.last.deliver(chat('m1'));
    await flush();
    expect(events).toEqual(['text:chat']);
    expect(messages.map((m) => m.id)).toEqual(['m1']);
    expect(warn).toHaveBeenCalled();
  });

  // What the tab holds may have any shape, so each field is checked before use. A wrong count
  // would make the service skip or repeat messages, which is why text, negative and fractional
  // values are refused too.
  it.each([
    ['no record', 'x'],
    ['a list', [1]],
    ['no user', { id: 'a', handled: 1 }],
    ['a user name with an "@"', { user: '139@x', id: 'a', handled: 1 }],
    ['an empty id', { user: USER, id: '', handled: 1 }],
    ['a count as text', { user: USER, id: 'a', handled: '1' }],
    ['a negative count', { user: USER, id: 'a', handled: -1 }],
    ['a fractional count', { user: USER, id: 'a', handled: 1.5 }],
  ])('should read %s in the tab as no kept session', (_what, value) => {
    expect(readKeptSession(value)).toBeUndefined();
  });

  it('should keep the session in the tab’s own store, and nothing else there', () => {
    const tab = memoryStorage();
    // The two stores are separate objects, so a keeper writing to the lasting one would leave
    // nothing to find in the tab's.
    setPlatform({
      storage: memoryStorage(),
      tabStorage: tab,
      fetch,
      afterPaint: queueMicrotask,
      history: false,
    });
    const keeper = tabSessionKeeper();
    // The cast lets an extra field past the type checker. The keeper must pick out the three known
    // fields, so the password does not end up in storage.
    keeper.save({ user: USER, id: 'sm-1', handled: 3, password: 'x' } as KeptSession);
    expect(JSON.parse(tab.getItem('imSession') ?? '')).toEqual({ user: USER, id: 'sm-1', handled: 3 });
    expect(keeper.load()).toEqual({ user: USER, id: 'sm-1', handled: 3 });
    keeper.clear();
    expect(keeper.load()).toBeUndefined();
  });
});

describe('ids and addresses', () => {
  it('should give ids of lower-case letters and digits that do not repeat', () => {
    // The ids are made in a quick burst, where ones built from the time alone would repeat.
    const ids = Array.from({ length: 2000 }, () => uniqueId());
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{12,}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // A path takes the page's host, gains a leading slash if it lacks one, and becomes wss on an
  // https page or ws on an http one. A full address ignores the page: its own https turns into wss
  // even when the page was loaded over http.
  it.each([
    ['/im/ws/', { protocol: 'http:', host: '127.0.0.1:5180' }, 'ws://127.0.0.1:5180/im/ws/'],
    ['/im/ws/', { protocol: 'https:', host: 'app.example.cn' }, 'wss://app.example.cn/im/ws/'],
    ['im/ws/', { protocol: 'http:', host: 'h:1' }, 'ws://h:1/im/ws/'],
    ['https://im.example.cn/ws/', { protocol: 'http:', host: 'h' }, 'wss://im.example.cn/ws/'],
    ['http://127.0.0.1:9/ws/', { protocol: 'https:', host: 'h' }, 'ws://127.0.0.1:9/ws/'],
    ['wss://im.example.cn/ws/', { protocol: 'http:', host: 'h' }, 'wss://im.example.cn/ws/'],
  ])('should make %s a websocket address on %o', (url, loc, expected) => {
    expect(wsAddress(url, loc)).toBe(expected);
  });
});
