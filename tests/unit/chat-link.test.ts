/*
 * Follows the chat code from not loaded to connected. The first group drives a link built around a
 * fake loader, to pin when it fetches and when it hands over callbacks. The second starts the real
 * app against a fake service and checks that launch and sign-out leave the chat unloaded, and that
 * opening a connection loads it, registers the callbacks and only then opens. That second group
 * works on the shared `chatLink` and `im.conn`, so its tests depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import App from '@/App.vue';
import im, { type Connection, type ConnectionCallbacks } from '@/im';
import { KEPT_SESSION_KEY } from '@/im/keeper';
import { el } from '@/im/xml';
import { getTabStorageSync, setTabStorageSync } from '@/runtime/storage';
import { chatLink, createChatLink, type LoadedChat } from '@/utils/chatLink';
import { conn as wrapper } from '@/utils/conn';
import { unreadKey } from '@/utils/messageStore';
import { clearSession } from '@/utils/session';
import { startApp } from '../helpers/runtime.ts';
import { FakeService, openOptions } from '../helpers/im-fake-service.ts';
import { signedInStorage } from '../helpers/fixtures.ts';

/** A loaded chat whose connection only records what it is given. */
function fakeChat() {
  const listen = vi.fn<(callbacks: ConnectionCallbacks) => void>();
  return { chat: { im: { conn: { listen } } } as unknown as LoadedChat, listen };
}

describe('chat link', () => {
  it('should load nothing until asked, then hand the callbacks registered before to the connection once', async () => {
    const { chat, listen } = fakeChat();
    const fetch = vi.fn(() => Promise.resolve(chat));
    const link = createChatLink(fetch);
    const first: ConnectionCallbacks = { onOpened: () => {} };
    // Registers a function that returns the callbacks, not the callbacks themselves.
    link.listen(() => first);
    // Gives a fetch started by `listen` one turn to show up before the check that there was none.
    await Promise.resolve();
    expect(fetch).not.toHaveBeenCalled();
    expect(link.loaded).toBeUndefined();
    // Two calls at the same moment have to share one fetch; without that the callbacks could be
    // handed over twice.
    await Promise.all([link.load(), link.load()]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(link.loaded).toBe(chat);
    expect(listen.mock.calls).toEqual([[first]]);
    // Registered after the load: handed at once, replacing the first.
    const second: ConnectionCallbacks = { onClosed: () => {} };
    link.listen(() => second);
    expect(listen.mock.calls).toEqual([[first], [second]]);
  });

  it('should try a failed load again at the next call', async () => {
    const { chat, listen } = fakeChat();
    // Rejects once, then succeeds. A link that held on to the rejected promise would fail the
    // second load too.
    const fetch = vi
      .fn<() => Promise<LoadedChat>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(chat);
    const link = createChatLink(fetch);
    link.listen(() => ({}));
    await expect(link.load()).rejects.toThrow('offline');
    expect(link.loaded).toBeUndefined();
    await expect(link.load()).resolves.toBe(chat);
    // The failed load must not use up the registration: the callbacks still arrive, once, after
    // the retry.
    expect(listen).toHaveBeenCalledTimes(1);
  });
});

// This file's module graph is its own: the chat has not loaded when it starts.
describe('the chat, loaded with the first connection', () => {
  let svc: FakeService;
  let c: Connection;
  // `im` is a shared module object, so the real connection is put back after each test.
  const real = im.conn;
  beforeEach(() => {
    svc = new FakeService();
    c = svc.connection();
    im.conn = c;
  });
  afterEach(() => {
    im.conn = real;
    vi.restoreAllMocks();
  });

  // Has to stay ahead of the next test, which loads the shared `chatLink`; after that, `loaded`
  // would no longer be undefined here.
  it('should run nothing of the chat at launch or at a sign-out without a connection', async () => {
    // Plants a kept session, so that its removal by the sign-out can be seen at the end.
    setTabStorageSync(KEPT_SESSION_KEY, { user: openOptions.user, id: 'sm-1', handled: 2 });
    const t = await startApp({ appUnit: App, storage: signedInStorage() });
    expect(chatLink.loaded).toBeUndefined();
    expect(t.app.config.globalProperties.$im).toBeUndefined();
    // A reload keeps the sign-in, and opens no connection.
    expect(svc.signIns).toBe(0);
    clearSession();
    await t.settle();
    expect(chatLink.loaded).toBeUndefined();
    // The session kept for a resumption is not the next user's to take up.
    expect(getTabStorageSync(KEPT_SESSION_KEY)).toBe('');
  });

  it('should hand the callbacks over before the connection opens, so the first message is kept', async () => {
    const order: string[] = [];
    // Bound before the spies replace them: calling `c.listen` from inside its own mock would
    // recurse without end.
    const [realListen, realOpen] = [c.listen.bind(c), c.open.bind(c)];
    const listen = vi.spyOn(c, 'listen').mockImplementation((callbacks) => {
      order.push('listen');
      realListen(callbacks);
    });
    const open = vi.spyOn(c, 'open').mockImplementation((options) => {
      order.push('open');
      realOpen(options);
    });
    const t = await startApp({ appUnit: App, storage: signedInStorage() });
    expect(listen).not.toHaveBeenCalled();
    wrapper.open(openOptions);
    // Checked in the same turn as the wrapper's open, before a load could have finished: the real
    // open has to wait for the chat code.
    expect(open).not.toHaveBeenCalled();
    await chatLink.load();
    await t.settle();
    // With the order reversed, a message delivered right after the opening would find no callback
    // to store it.
    expect(order).toEqual(['listen', 'open']);
    expect(t.app.config.globalProperties.$im).toBe(im);
    // The service hands over a message as soon as the stream is up.
    svc.last.deliver(
      el(
        'message',
        { from: '13800001111@im.test/qiltara', to: '13912345678@im.test', id: 'first', type: 'chat' },
        el('body', {}, '你好'),
      ),
    );
    await t.settle();
    // The message lands under the unread key made of sender and receiver, without the host and
    // resource parts of their addresses.
    const stored = t.stored(unreadKey('13800001111', '13912345678')) as Array<{ id: string }>;
    expect(stored.map((m) => m.id)).toEqual(['first']);
  });
});
