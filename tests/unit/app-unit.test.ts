/*
 * Runs the App unit against a fake chat service and checks what the user is told and when the
 * connection opens, closes or opens again. Each test gets a new service and connection, placed in
 * `im.conn` before `launch` starts the app and picks up the callbacks it registered. Some tests
 * then drive the whole path, from a sign-in or a link event through the connection to a toast;
 * others call a callback directly to reach a single case. Time is faked throughout, so reconnects
 * and waits happen only as a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import App from '@/App.vue';
import im, {
  msgType,
  statusCode,
  type Connection,
  type ConnectionCallbacks,
  type IncomingMessage,
} from '@/im';
import { el } from '@/im/xml';
import { chatLink } from '@/utils/chatLink';
import { conn as wrapper } from '@/utils/conn';
import { eventBus } from '@/utils/eventBus';
import { MessageStore, unreadKey } from '@/utils/messageStore';
import { clearSession } from '@/utils/session';
import { startApp, type TestApp } from '../helpers/runtime.ts';
import { FakeService, openOptions } from '../helpers/im-fake-service.ts';
import { signedInStorage } from '../helpers/fixtures.ts';

let svc: FakeService;
let c: Connection;
/**
 * Taken while the module loads, before a test replaces `im.conn`, so that `afterEach` has the real
 * connection to put back. `im` is one shared object, and a fake left in it would outlive its test.
 */
const real = im.conn;

beforeEach(() => {
  // Faked before the service and its connection are built, so that timers they set fall under the
  // test's clock.
  vi.useFakeTimers();
  svc = new FakeService();
  c = svc.connection();
  // The App unit and the sign-in wrapper reach the connection through `$im`: give them one on the fake service.
  im.conn = c;
});
afterEach(() => {
  im.conn = real;
  vi.useRealTimers();
});

async function launch(
  storage: Record<string, unknown> = {},
): Promise<{ t: TestApp; callbacks: ConnectionCallbacks }> {
  // The spy has to be in place before the app starts, or a registration made at launch would be
  // missed. It still calls the real `listen`, so the connection works as usual while the test also
  // holds the callbacks.
  const listen = vi.spyOn(c, 'listen');
  const t = await startApp({ appUnit: App, storage });
  // Registered at launch; the link hands them to the connection once the chat has loaded (the
  // first sign-in loads it, and it stays loaded for the tests after).
  await chatLink.load();
  // Exactly one registration makes `calls[0][0]` the full set of callbacks in use.
  expect(listen).toHaveBeenCalledTimes(1);
  return { t, callbacks: listen.mock.calls[0][0] };
}

/** Signs in as the sign-in page does and lets the connection open. */
async function signIn(t: TestApp) {
  wrapper.open(openOptions);
  // Advancing by zero runs the timers already due and lets pending promises go on, which is enough
  // for the fake service to answer; `settle` then lets the app catch up before toasts are read.
  await vi.advanceTimersByTimeAsync(0);
  await t.settle();
}

/**
 * The tests compare whole toast records in order, so a changed icon or duration fails as surely as
 * a changed text or an extra toast.
 */
const toast = (title: string, icon: string, duration: number) => ({ title, icon, duration, mask: false });
const CONNECTED = toast('登陆成功', 'success', 2000);
const RECONNECTING = toast('重连中...', 'loading', 2000);
const DISCONNECTED = toast('网络已断开', 'none', 2000);
const SERVER_CLOSED = toast('server-side close the websocket connection', 'success', 1000);

describe('App unit at launch', () => {
  it('should register its callbacks and open no connection', async () => {
    const { t, callbacks } = await launch();
    for (const name of [
      'onClosed',
      'onError',
      'onOpened',
      'onPresence',
      'onReconnecting',
      'onSocketConnected',
    ] as const)
      expect(callbacks[name]).toBeTypeOf('function');
    // Ten seconds with neither a grant nor a sign-in shows that launching alone does not start a
    // connection, not even a delayed one.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(svc.signIns).toBe(0);
    expect(svc.grant).not.toHaveBeenCalled();
    expect(t.toasts()).toEqual([]);
  });
});

describe('App unit and the connection', () => {
  it('should show "登陆成功" and announce the presence once a sign-in opened the connection', async () => {
    const { t } = await launch();
    await signIn(t);
    expect(t.toasts()).toEqual([CONNECTED]);
    expect(svc.last.sent).toEqual([el('presence')]);
  });

  it('should tell a drop, each attempt and the reconnection, and keep the connection marked open', async () => {
    const { t } = await launch();
    await signIn(t);
    svc.last.drop();
    // Two seconds cover one reconnect attempt. The fake service accepts it, so there is one
    // reconnecting toast between the drop and the second connected toast.
    await vi.advanceTimersByTimeAsync(2000);
    await t.settle();
    expect(t.toasts()).toEqual([CONNECTED, DISCONNECTED, RECONNECTING, CONNECTED]);
    expect(wrapper.closed).toBe(false);
    // The last link is the one made by the reconnection. Presence has to be sent again on it,
    // since what the dropped link announced does not carry over.
    expect(svc.links.at(-1)?.sent).toEqual([el('presence')]);
  });

  it('should show the server-close notice once after the 15th failed attempt, then the closed notice', async () => {
    const { t } = await launch();
    const close = vi.spyOn(c, 'close');
    await signIn(t);
    // Scripts the next 15 sign-ins to fail. At two seconds apart, the 30 seconds advanced below
    // use up all of them, which is the connection's own limit.
    svc.nextSignIns(...Array<'unavailable'>(15).fill('unavailable'));
    svc.last.drop();
    await vi.advanceTimersByTimeAsync(15 * 2000);
    await t.settle();
    expect(t.toasts()).toEqual([
      CONNECTED,
      DISCONNECTED,
      ...Array(15).fill(RECONNECTING),
      SERVER_CLOSED,
      DISCONNECTED,
    ]);
    expect(wrapper.closed).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    // One successful sign-in and 15 failed ones make 16. The extra minute before this check proves
    // that no further attempt is waiting on a timer.
    expect(svc.signIns).toBe(16);

    // A later sign-in whose attempts run out again: the notice is not repeated in the same run.
    const before = t.toasts().length;
    await signIn(t);
    svc.nextSignIns(...Array<'unavailable'>(15).fill('unavailable'));
    svc.last.drop();
    await vi.advanceTimersByTimeAsync(15 * 2000);
    await t.settle();
    expect(t.toasts().slice(before)).toEqual([
      CONNECTED,
      DISCONNECTED,
      ...Array(15).fill(RECONNECTING),
      DISCONNECTED,
    ]);
  });

  // Each script fails the sign-in at a different step, and is run after the launch but before
  // `signIn`, so it applies to that first attempt. A connection that never opened has nothing to
  // lose, hence no disconnected toast.
  it.each([
    ['the service refuses the user name or password', () => svc.nextSignIns('auth')],
    ['the token grant is unavailable', () => svc.nextGrants('unavailable')],
    ['the service cannot be reached', () => svc.nextSignIns('unavailable')],
  ])('should show nothing when the sign-in fails because %s', async (_name, script) => {
    const { t } = await launch();
    script();
    await signIn(t);
    await vi.advanceTimersByTimeAsync(10_000);
    await t.settle();
    expect(t.toasts()).toEqual([]);
    expect(wrapper.closed).toBe(true);
    // A later sign-in that succeeds is told as usual.
    await signIn(t);
    expect(t.toasts()).toEqual([CONNECTED]);
  });

  it('should close without any notice on sign-out', async () => {
    const { t } = await launch();
    await signIn(t);
    // Signing out ends the link from the app's side. The ten seconds that follow leave room for a
    // late notice or a reconnect, and the toasts still hold only the first connection.
    clearSession();
    await vi.advanceTimersByTimeAsync(10_000);
    await t.settle();
    expect(t.toasts()).toEqual([CONNECTED]);
    expect(wrapper.closed).toBe(true);
    expect(svc.last.ended).toBe(true);
  });

  it('should tell a replaced session and stay closed', async () => {
    const { t } = await launch();
    await signIn(t);
    svc.last.replace();
    await vi.advanceTimersByTimeAsync(10_000);
    await t.settle();
    expect(t.toasts()).toEqual([CONNECTED, toast('offline by multi login', 'success', 1000), DISCONNECTED]);
    expect(wrapper.closed).toBe(true);
    // Still one sign-in after ten seconds: a replaced session is not reconnected, unlike a dropped
    // link. Reconnecting would push out the session that took its place.
    expect(svc.signIns).toBe(1);
  });

  it('should show "添加成功" when a contact accepts, as the service reports it', async () => {
    const { t } = await launch();
    await signIn(t);
    const fired = vi.spyOn(eventBus, 'fire');
    // Delivered as a stanza on the link, so the connection's own parsing is covered too; the table
    // of presence types below calls the callback directly.
    svc.last.deliver(
      el('presence', { from: '13800001111@im.test', to: '13912345678@im.test', type: 'subscribed' }),
    );
    await t.settle();
    expect(t.toasts().at(-1)).toEqual(toast('添加成功', 'success', 1000));
    expect(fired).toHaveBeenCalledWith('em.xmpp.subscribed');
  });
});

describe('App unit callbacks', () => {
  it.each([
    ['subscribed', [toast('添加成功', 'success', 1000)], ['em.xmpp.subscribed']],
    ['unsubscribed', [toast('已拒绝', 'success', 1000)], []],
    ['memberJoinPublicGroupSuccess', [toast('已进群', 'none', 1000)], []],
    ['unavailable', [], ['em.xmpp.contacts.remove']],
    ['subscribe', [], []],
    ['unsubscribe', [], []],
    ['deleteGroupChat', [], []],
    ['leaveGroup', [], []],
    ['removedFromGroup', [], []],
    ['available', [], []],
  ])('should answer a presence of type %s with its toast and event', async (type, toasts, events) => {
    const { t, callbacks } = await launch();
    // Notes how many toasts were already shown at the moment an event fires. For `subscribed` that
    // must be 1: had the event come first, it would be 0 and the comparison would fail. The mock
    // also keeps real listeners from running.
    const seen: Array<{ name: string; toastsBefore: number }> = [];
    vi.spyOn(eventBus, 'fire').mockImplementation(
      (name) => void seen.push({ name, toastsBefore: t.toasts().length }),
    );
    callbacks.onPresence?.({ type, from: '13800001111', to: '13912345678' });
    expect(t.toasts()).toEqual(toasts);
    // The toast comes first, then the event.
    expect(seen).toEqual(events.map((name) => ({ name, toastsBefore: toasts.length })));
  });

  // Each error is sent twice to tell these cases from the lost connection below: a server or
  // socket error repeats its toast, while the server-close notice comes once for two calls.
  it.each([
    ['server error', statusCode.serverError, [toast('offline by multi login', 'success', 1000)]],
    ['socket error', 'socket_error', [DISCONNECTED]],
    ['open error', statusCode.openError, []],
    ['authentication error', statusCode.authError, []],
    ['unknown error', 999, []],
  ] as const)('should answer a %s, each time it comes', async (_name, type, once) => {
    const { t, callbacks } = await launch();
    callbacks.onError?.({ type, message: '' });
    callbacks.onError?.({ type, message: '' });
    expect(t.toasts()).toEqual([...once, ...once]);
  });

  it.each([
    [0, []],
    [14, []],
    [15, [SERVER_CLOSED]],
  ])('should answer a lost connection after %i attempts', async (total, expected) => {
    const { t, callbacks } = await launch();
    // Sets the attempt count by hand instead of playing out the failures. 14 and 15 are the two
    // sides of the limit at which the notice appears.
    c.autoReconnectNumTotal = total;
    callbacks.onError?.({ type: statusCode.lostConnection, message: '' });
    callbacks.onError?.({ type: statusCode.lostConnection, message: '' });
    expect(t.toasts()).toEqual(expected);
  });

  // The columns are the wrapper's `closed` and `opened` flags before the callback, then the
  // toasts. A close the app asked for is already marked, so nothing more is done. Otherwise the
  // callback closes the connection itself, and shows the toast only if it had been open.
  it.each([
    ['asked for by the app (sign-out, expiry)', true, true, []],
    ['by the service or the network', false, true, [DISCONNECTED]],
    ['of a connection that never opened', false, false, []],
  ])('should handle a close %s', async (_name, closedBefore, opened, expected) => {
    const { t, callbacks } = await launch();
    const close = vi.spyOn(c, 'close');
    wrapper.closed = closedBefore;
    wrapper.opened = opened;
    callbacks.onClosed?.();
    expect(t.toasts()).toEqual(expected);
    expect(wrapper.closed).toBe(true);
    expect(close).toHaveBeenCalledTimes(closedBefore ? 0 : 1);
  });

  it('should do nothing for a callback called without its record', async () => {
    const { t, callbacks } = await launch();
    callbacks.onPresence?.(undefined as never);
    callbacks.onError?.(undefined as never);
    expect(t.toasts()).toEqual([]);
  });
});

describe('chat after a long outage', () => {
  // Storage of a signed-in user. Opening again depends on it: the cases that clear the session or
  // remove `hasLogin` expect no further sign-in.
  const signedIn = signedInStorage({ user: { userMobile: openOptions.user } });

  /** Signs in, then lets the service stay away through all of the connection's own attempts. */
  async function outage(t: TestApp) {
    await signIn(t);
    svc.nextSignIns(...Array<'unavailable'>(15).fill('unavailable'));
    svc.last.drop();
    await vi.advanceTimersByTimeAsync(15 * 2000);
    await t.settle();
    expect(wrapper.closed).toBe(true);
    // Hands back the sign-in count so far, the first one and the 15 that failed, so that callers
    // count only the reopenings made after the outage.
    return svc.signIns;
  }

  it('should open again when the app comes back to the foreground', async () => {
    const { t } = await launch(signedIn);
    const before = await outage(t);
    await t.hideApp();
    await vi.advanceTimersByTimeAsync(60_000);
    // A minute in the background opens nothing, so the sign-in counted after `showApp` is due to
    // the return and not to a timer that was running anyway.
    expect(svc.signIns).toBe(before);
    await t.showApp();
    await vi.advanceTimersByTimeAsync(0);
    await t.settle();
    expect(svc.signIns).toBe(before + 1);
    expect(t.toasts().at(-1)).toEqual(CONNECTED);
    expect(wrapper.closed).toBe(false);
    expect(svc.last.sent).toEqual([el('presence')]);
  });

  it("should open again on the browser's online event, and back off while the service stays away", async () => {
    const { t } = await launch(signedIn);
    const before = await outage(t);
    const toastsBefore = t.toasts().length;
    // Four failures make the fifth reopening the first to succeed, long enough to see the waits
    // grow.
    svc.nextSignIns(...Array<'unavailable'>(4).fill('unavailable'));
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    const attempts: number[] = [];
    // Samples once a second: `attempts[s]` is the number of reopenings made by second `s`, and
    // `firstAt(3)` is 15 because the count first reads 3 there. The waits between tries are 5, 10,
    // 20 and 40 seconds, and the loop runs to 80 to take in the last one at 75.
    for (let s = 0; s <= 80; s++) {
      attempts.push(svc.signIns - before);
      await vi.advanceTimersByTimeAsync(1000);
    }
    // At 0 s, then 5, 10 and 20 s after each failure: the fifth try (at 75 s) gets through.
    const firstAt = (n: number) => attempts.indexOf(n);
    expect([1, 2, 3, 4, 5].map(firstAt)).toEqual([0, 5, 15, 35, 75]);
    await t.settle();
    // Failed reopenings show nothing; the one that works says so.
    expect(t.toasts().slice(toastsBefore)).toEqual([CONNECTED]);
    // Flapping network: more online events while connected open nothing.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(svc.signIns - before).toBe(5);
  });

  // The first case signs out through the app; the second only removes the stored flag, as if the
  // session had ended without this page being told. Both the return to the foreground and the
  // online event are then tried, with a minute for any delayed attempt.
  it.each([
    ['after a sign-out', () => clearSession()],
    ['for a session that is no longer signed in', (t: TestApp) => t.storage.removeItem('hasLogin')],
  ])('should not open again %s', async (_name, end) => {
    const { t } = await launch(signedIn);
    const before = await outage(t);
    end(t);
    await t.hideApp();
    await t.showApp();
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(svc.signIns).toBe(before);
  });

  it('should not retry a sign-in the service refused', async () => {
    const { t } = await launch(signedIn);
    svc.nextSignIns('auth');
    await signIn(t);
    await t.hideApp();
    await t.showApp();
    await vi.advanceTimersByTimeAsync(60_000);
    // The refused attempt is itself the one counted. The same credentials would be refused again,
    // so coming back to the foreground does not send them.
    expect(svc.signIns).toBe(1);
  });
});

describe('the page going away and coming back', () => {
  const signedIn = { hasLogin: true, myUsername: openOptions.user };
  // A plain `Event` has no `persisted` field, so it is added by hand. True stands for a page kept
  // in the back-forward cache, false for one that is discarded or loaded afresh.
  const pageEvent = (type: 'pagehide' | 'pageshow', persisted: boolean) =>
    window.dispatchEvent(Object.assign(new Event(type), { persisted }));

  it('should end the stream quietly as the page goes, keeping the sign-in and opening nothing again', async () => {
    const { t } = await launch(signedIn);
    await signIn(t);
    pageEvent('pagehide', false);
    await vi.advanceTimersByTimeAsync(60_000);
    await t.settle();
    // The link is ended, yet no disconnected toast follows and the stored sign-in stays, so
    // leaving the page is not treated as a sign-out.
    expect(svc.last.ended).toBe(true);
    expect(t.toasts()).toEqual([CONNECTED]);
    expect(t.stored('hasLogin')).toBe(true);
    expect(t.stored('myUsername')).toBe(openOptions.user);
    expect(svc.signIns).toBe(1);
  });

  it('should open the connection again when the page comes back from the back-forward cache', async () => {
    const { t } = await launch(signedIn);
    await signIn(t);
    pageEvent('pagehide', true);
    await vi.advanceTimersByTimeAsync(0);
    pageEvent('pageshow', true);
    await vi.advanceTimersByTimeAsync(0);
    await t.settle();
    // The second sign-in is a new link, not the old one revived: the first stays ended, and the
    // new one sends its own presence.
    expect(svc.signIns).toBe(2);
    expect(svc.links[0].ended).toBe(true);
    expect(t.toasts()).toEqual([CONNECTED, CONNECTED]);
    expect(wrapper.closed).toBe(false);
    expect(svc.last.sent).toEqual([el('presence')]);
  });

  // Rows without a third value get `persisted` as true from the default in the test's parameters;
  // only the last row passes false. That row is signed in, so the flag alone is what keeps it from
  // opening again.
  it.each([
    ['a page that was never signed in to chat', async () => {}],
    ['a sign-out before the page went', async (t: TestApp) => (await signIn(t), clearSession())],
    ['a page shown afresh rather than from the cache', async (t: TestApp) => await signIn(t), false],
  ])('should open nothing on the return of %s', async (_what, before, persisted = true) => {
    const { t } = await launch(signedIn);
    await before(t);
    const signIns = svc.signIns;
    pageEvent('pagehide', persisted);
    pageEvent('pageshow', persisted);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(svc.signIns).toBe(signIns);
  });

  it('should forget the session kept for a resumption on sign-out, even with nothing open', async () => {
    const kept = { user: openOptions.user, id: 'sm-7', handled: 3 };
    const keeper = { load: () => kept, save: vi.fn(), clear: vi.fn() };
    // Both names must point to the new connection before `launch`: the app reads `im.conn`, while
    // `launch` puts its spy on `c`. No sign-in follows, so the keeper can only be cleared by the
    // sign-out itself.
    im.conn = c = svc.connection({ keeper });
    await launch(signedIn);
    clearSession();
    expect(keeper.clear).toHaveBeenCalled();
  });
});

describe('App unit and incoming messages', () => {
  const incoming = (over: Partial<IncomingMessage> = {}): IncomingMessage => ({
    id: 'p1',
    from: '13800001111',
    to: '13912345678',
    type: 'chat',
    data: '你好',
    ...over,
  });
  // The message is optional here so that a test can also call a callback with nothing.
  type MessageCallback = (m?: IncomingMessage) => void;
  const callbackOf = (callbacks: ConnectionCallbacks, name: string) =>
    callbacks[name as keyof ConnectionCallbacks] as MessageCallback;

  /** Every store and every send, in the order they happen. */
  function watch() {
    // Stores and sends go into one list, because two separate spies could not show which came
    // first. Both are mocked out, so nothing is written or sent. Call it after `launch`, and let
    // the app settle before reading the list, as the receipt is not sent at once.
    const order: string[] = [];
    const save = vi
      .spyOn(MessageStore, 'saveReceiveMsg')
      .mockImplementation((m, kind) => void order.push(`store ${(m as IncomingMessage).id} ${kind}`));
    const send = vi
      .spyOn(c, 'send')
      .mockImplementation((b) => void order.push(`${b.type} ${b.ackId} to ${b.to}`));
    return { order, save, send };
  }
  // `MessageStore` is shared by all the tests, so its mocked methods have to be put back or later
  // tests would store nothing.
  afterEach(() => vi.restoreAllMocks());

  // Video is left out because it treats an error message differently: it is stored without a
  // toast. The test of ordinary messages adds it back.
  const kinds = [
    ['onTextMessage', msgType.TEXT],
    ['onEmojiMessage', msgType.EMOJI],
    ['onPictureMessage', msgType.IMAGE],
    ['onAudioMessage', msgType.AUDIO],
    ['onFileMessage', msgType.FILE],
    ['onCmdMessage', msgType.CMD],
  ] as const;

  it.each([...kinds, ['onVideoMessage', msgType.VIDEO] as const])(
    'should store a message of %s as %s, then send its read receipt to the sender',
    async (name, kind) => {
      const { t, callbacks } = await launch();
      const { order, save } = watch();
      callbackOf(callbacks, name)(incoming());
      await t.settle();
      expect(order).toEqual([`store p1 ${kind}`, 'read p1 to 13800001111']);
      // Stored as it came.
      expect(save.mock.calls[0][0]).toEqual(incoming());
      expect(t.toasts()).toEqual([]);
    },
  );

  it.each(kinds)(
    'should show an error message of %s as a toast, store nothing, and still acknowledge it',
    async (name) => {
      const { t, callbacks } = await launch();
      const { order } = watch();
      callbackOf(callbacks, name)(incoming({ type: 'error', errorText: 'User not found' }));
      await t.settle();
      // The receipt goes out although nothing was stored, so acknowledging does not depend on a
      // write.
      expect(order).toEqual(['read p1 to 13800001111']);
      expect(t.toasts()).toEqual([toast('User not found', 'success', 1500)]);
    },
  );

  it('should store a video message even when it is an error, with no toast', async () => {
    const { t, callbacks } = await launch();
    const { order } = watch();
    callbackOf(callbacks, 'onVideoMessage')(incoming({ type: 'error', errorText: 'x' }));
    await t.settle();
    expect(order).toEqual([`store p1 ${msgType.VIDEO}`, 'read p1 to 13800001111']);
    expect(t.toasts()).toEqual([]);
  });

  it('should do nothing for a message callback called without a message, or for invitations and roster changes', async () => {
    const { t, callbacks } = await launch();
    const { order } = watch();
    for (const [name] of kinds) callbackOf(callbacks, name)(undefined);
    callbackOf(callbacks, 'onVideoMessage')(undefined);
    callbacks.onInviteMessage?.(incoming());
    callbacks.onRoster?.([]);
    await t.settle();
    expect(order).toEqual([]);
    expect(t.toasts()).toEqual([]);
  });

  it('should write the messages of one burst together, then send their receipts in order', async () => {
    const { t } = await launch();
    await signIn(t);
    const order: string[] = [];
    // Bound before the spy is installed. Taken afterwards, `save` would be the spy itself and call
    // itself without end. The same holds for `send` below; both spies record the call and then
    // pass it on, so real writes and stanzas can be checked.
    const save = MessageStore.saveReceiveMsg.bind(MessageStore);
    vi.spyOn(MessageStore, 'saveReceiveMsg').mockImplementation((m, kind) => {
      order.push(`store ${(m as IncomingMessage).id}`);
      save(m, kind);
    });
    const send = c.send.bind(c);
    // Built from the bare user names, although the stanzas below carry full addresses with a
    // domain and a resource; finding the messages under this key shows those parts were dropped.
    const key = unreadKey('13800001111', '13912345678');
    vi.spyOn(c, 'send').mockImplementation((b) => {
      // What the store has written when the receipt goes out.
      const written = ((t.stored(key) || []) as Array<{ id: string }>).map((m) => m.id);
      order.push(`receipt ${b.ackId} (written: ${written.join(' ')})`);
      send(b);
    });
    // Both stanzas arrive in one synchronous loop, with no wait in which the first could be
    // written alone. That is why the receipt for p1 already finds p1 and p2 in storage.
    for (const id of ['p1', 'p2'])
      svc.last.deliver(
        el(
          'message',
          { from: '13800001111@im.test/qiltara', to: '13912345678@im.test', id, type: 'chat' },
          el('body', {}, `消息 ${id}`),
        ),
      );
    await t.settle();
    expect(order).toEqual([
      'store p1',
      'store p2',
      'receipt p1 (written: p1 p2)',
      'receipt p2 (written: p1 p2)',
    ]);
    expect(t.stored(key)).toEqual([
      expect.objectContaining({ id: 'p1', data: '消息 p1', self: false }),
      expect.objectContaining({ id: 'p2', data: '消息 p2', self: false }),
    ]);
    // Leaves out the presence sent when the connection opened, so that only the two receipts are
    // compared.
    const receipts = svc.last.sent.filter((n) => n.name === 'message');
    expect(receipts.map((n) => n.children[0])).toEqual([
      el('displayed', { xmlns: 'urn:xmpp:chat-markers:0', id: 'p1' }),
      el('displayed', { xmlns: 'urn:xmpp:chat-markers:0', id: 'p2' }),
    ]);
  });
});
