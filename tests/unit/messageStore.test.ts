import { beforeEach, describe, expect, it, vi } from 'vitest';
import { message, msgType } from '@/im/message';
import type { IncomingMessage } from '@/im/types';
import { memoryStorage, setPlatform, type StorageBackend } from '@/runtime/platform';
import {
  MAX_PER_CONVERSATION,
  MessageStore,
  renderedKey,
  unreadKey,
  type StoreChange,
} from '@/utils/messageStore';

const ME = '13912345678';
const PEER = '13800001111';

let storage: StorageBackend;
function usePlatform(backend: StorageBackend) {
  storage = backend;
  setPlatform({ storage, fetch: globalThis.fetch, afterPaint: (cb) => cb(), history: false });
  storage.setItem('myUsername', JSON.stringify(ME));
}
beforeEach(() => usePlatform(memoryStorage()));

const incoming = (over: Partial<IncomingMessage> = {}): IncomingMessage => ({
  id: 'p1',
  from: PEER,
  to: ME,
  type: 'chat',
  data: '你好',
  ...over,
});

const sent = (id: string, text: string, to = PEER) =>
  message(msgType.TEXT, id).set({ msg: text, from: ME, to, roomType: false, chatType: 'singleChat' });

const stored = (key: string) => JSON.parse(storage.getItem(key) ?? 'null');
const texts = () => MessageStore.history(ME, PEER).map((m) => `${m.self ? 'me' : 'peer'}:${m.data}`);

describe('the message store', () => {
  it('should keep received messages as unread and sent ones as shown, under the two keys of the conversation', () => {
    MessageStore.saveReceiveMsg(incoming({ delay: Date.now() - 1000 }), msgType.TEXT);
    MessageStore.saveMsg(sent('m1', '老师好'), msgType.TEXT);
    expect(stored(unreadKey(PEER, ME))).toEqual([
      expect.objectContaining({ id: 'p1', self: false, data: '你好' }),
    ]);
    expect(stored(renderedKey(PEER, ME))).toEqual([
      expect.objectContaining({ id: 'm1', self: true, data: '老师好' }),
    ]);
    expect(unreadKey(PEER, ME)).toBe(PEER + ME);
    expect(renderedKey(PEER, ME)).toBe('rendered_' + PEER + ME);
    // Reading the history shows everything once and counts it as shown.
    expect(texts()).toEqual(['peer:你好', 'me:老师好']);
    expect(stored(unreadKey(PEER, ME))).toEqual([]);
    expect(texts()).toEqual(['peer:你好', 'me:老师好']);
  });

  it('should order by time, putting a message the service held at the time it was sent', () => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 1, 10) });
    try {
      MessageStore.saveReceiveMsg(incoming({ id: 'a', data: 'first' }), msgType.TEXT);
      vi.advanceTimersByTime(60_000);
      MessageStore.saveMsg(sent('b', 'second'), msgType.TEXT);
      vi.advanceTimersByTime(60_000);
      // Held by the service since 10:00:30, handed over now.
      MessageStore.saveReceiveMsg(
        incoming({ id: 'c', data: 'held', delay: Date.UTC(2027, 0, 1, 10, 0, 30) }),
        msgType.TEXT,
      );
      const history = MessageStore.history(ME, PEER);
      expect(history.map((m) => m.data)).toEqual(['first', 'held', 'second']);
      expect(history[1].time).toBe(Date.UTC(2027, 0, 1, 10, 0, 30));
    } finally {
      vi.useRealTimers();
    }
  });

  // The service stamps what it held in whole seconds; a text that arrived live a moment before,
  // in the same second, has its time of arrival to the millisecond.
  it.each([
    { before: 'a text of the peer, already shown', shown: true, self: false, order: ['live', 'held'] },
    { before: 'a text of the peer, not yet shown', shown: false, self: false, order: ['live', 'held'] },
    // Only the sender's own order is known: against the user's text the stamp stands.
    { before: 'a text of the user', shown: true, self: true, order: ['held', 'live'] },
  ])('should place a held text by its whole-second stamp, never before $before', ({ shown, self, order }) => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 1, 10, 0, 0, 800) });
    try {
      if (self) MessageStore.saveMsg(sent('a', 'live'), msgType.TEXT);
      else MessageStore.saveReceiveMsg(incoming({ id: 'a', data: 'live' }), msgType.TEXT);
      if (shown) MessageStore.history(ME, PEER);
      vi.advanceTimersByTime(3000);
      MessageStore.saveReceiveMsg(
        incoming({ id: 'b', data: 'held', delay: Date.UTC(2027, 0, 1, 10, 0, 0) }),
        msgType.TEXT,
      );
      const history = MessageStore.history(ME, PEER);
      expect(history.map((m) => m.data)).toEqual(order);
      const held = history.find((m) => m.data === 'held');
      expect(held?.time).toBe(Date.UTC(2027, 0, 1, 10, 0, 0, self ? 0 : 800));
    } finally {
      vi.useRealTimers();
    }
  });

  it('should keep a message delivered again once, and row keys of its own', () => {
    MessageStore.saveReceiveMsg(incoming({ id: 'same' }), msgType.TEXT);
    MessageStore.history(ME, PEER);
    MessageStore.saveReceiveMsg(incoming({ id: 'same' }), msgType.TEXT);
    MessageStore.saveMsg(sent('m1', 'x'), msgType.TEXT);
    MessageStore.saveMsg(sent('m1', 'x'), msgType.TEXT);
    // The same id from another sender is another message.
    MessageStore.saveReceiveMsg(incoming({ id: 'm1', data: 'x' }), msgType.TEXT);
    const history = MessageStore.history(ME, PEER);
    expect(history.map((m) => `${m.self}:${m.id}`)).toEqual(['false:same', 'true:m1', 'false:m1']);
    expect(new Set(history.map((m) => m.mid)).size).toBe(3);
    expect(history.every((m) => /^m[a-z0-9]+$/.test(m.mid) && m.mid !== m.id)).toBe(true);
  });

  it('should keep only the newest messages of a conversation', () => {
    for (let i = 0; i < MAX_PER_CONVERSATION + 5; i++)
      MessageStore.saveReceiveMsg(
        incoming({ id: `p${i}`, data: `#${i}`, delay: 1_000_000 + i }),
        msgType.TEXT,
      );
    const history = MessageStore.history(ME, PEER);
    expect(history).toHaveLength(MAX_PER_CONVERSATION);
    expect(history[0].data).toBe('#5');
    expect(history.at(-1)?.data).toBe(`#${MAX_PER_CONVERSATION + 4}`);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
    [
      'a list of strangers',
      '[1,"x",null,{"mid":"","kind":"txt"},{"mid":"m1","kind":"html","from":"a","to":"b","time":1}]',
    ],
  ])('should read a value that is %s as an empty history, and write over it', (_c, raw) => {
    storage.setItem(renderedKey(PEER, ME), raw);
    storage.setItem(unreadKey(PEER, ME), raw);
    expect(MessageStore.history(ME, PEER)).toEqual([]);
    MessageStore.saveReceiveMsg(incoming(), msgType.TEXT);
    expect(texts()).toEqual(['peer:你好']);
  });

  it('should trim its oldest messages and retry when the store is full, never throwing', () => {
    const inner = memoryStorage();
    let limit = Infinity;
    usePlatform({
      getItem: (k) => inner.getItem(k),
      removeItem: (k) => inner.removeItem(k),
      setItem: (k, v) => {
        if (v.length > limit) throw new DOMException('full', 'QuotaExceededError');
        inner.setItem(k, v);
      },
    });
    for (let i = 0; i < 20; i++) MessageStore.saveMsg(sent(`m${i}`, `#${i}`), msgType.TEXT);
    limit = stored(renderedKey(PEER, ME)).length ? JSON.stringify(stored(renderedKey(PEER, ME))).length : 0;
    expect(() => MessageStore.saveMsg(sent('new', 'newest'), msgType.TEXT)).not.toThrow();
    const history = MessageStore.history(ME, PEER).map((m) => m.data);
    expect(history.at(-1)).toBe('newest');
    expect(history.length).toBeLessThan(21);
    expect(history[0]).not.toBe('#0');
    // Nothing fits at all: still no error.
    limit = 0;
    expect(() => MessageStore.saveReceiveMsg(incoming({ id: 'zz' }), msgType.TEXT)).not.toThrow();
  });

  it('should file a received message under the sender the service stamped, and keep users apart', () => {
    MessageStore.saveReceiveMsg(incoming({ from: PEER, to: ME }), msgType.TEXT);
    MessageStore.saveReceiveMsg(
      incoming({ id: 'p2', from: PEER, to: '13700002222', data: '给别人' }),
      msgType.TEXT,
    );
    expect(texts()).toEqual(['peer:你好']);
    expect(MessageStore.history('13700002222', PEER).map((m) => m.data)).toEqual(['给别人']);
  });

  it.each([
    ['no message', undefined, msgType.TEXT],
    ['a sender that is no user name', incoming({ from: 'a b' }), msgType.TEXT],
    ['an unknown kind', incoming(), 'html'],
  ])('should store nothing for %s', (_c, msg, kind) => {
    expect(() => MessageStore.saveReceiveMsg(msg, kind as never)).not.toThrow();
    expect(MessageStore.history(ME, PEER)).toEqual([]);
  });

  it('should keep the media of a message and only the file’s own name', () => {
    const pic = message(msgType.IMAGE, 'i1').set({
      to: PEER,
      body: { url: 'https://cdn.test/u/1', filename: 'tmp://2/照片.png', size: { width: 80, height: 60 } },
    });
    MessageStore.saveMsg(pic, msgType.IMAGE);
    expect(MessageStore.history(ME, PEER)[0]).toMatchObject({
      kind: msgType.IMAGE,
      url: 'https://cdn.test/u/1',
      filename: '照片.png',
      width: 80,
      height: 60,
    });
  });

  it('should mark an own message failed or read as the connection reports it, and tell its listeners', () => {
    const changes: StoreChange[] = [];
    const stop = MessageStore.subscribe((c) => changes.push(c));
    MessageStore.saveMsg(sent('m1', 'a'), msgType.TEXT);
    MessageStore.saveMsg(sent('m2', 'b'), msgType.TEXT);
    MessageStore.applyReport({ type: 'failed', id: 'm1', reason: 'bounced' });
    MessageStore.applyReport({ type: 'read', id: 'm2', from: PEER });
    // A receipt from someone else is not the peer's.
    MessageStore.applyReport({ type: 'read', id: 'm1', from: '13700002222' });
    stop();
    MessageStore.saveMsg(sent('m3', 'c'), msgType.TEXT);
    expect(MessageStore.history(ME, PEER).map((m) => [m.id, m.isFail, m.read ?? false])).toEqual([
      ['m1', true, false],
      ['m2', false, true],
      ['m3', false, false],
    ]);
    expect(changes.map((c) => `${c.type} ${c.message.id} ${c.own}/${c.peer}`)).toEqual([
      `added m1 ${ME}/${PEER}`,
      `added m2 ${ME}/${PEER}`,
      `updated m1 ${ME}/${PEER}`,
      `updated m2 ${ME}/${PEER}`,
    ]);
  });

  it('should mark failed a message whose failure was reported before it was stored', () => {
    MessageStore.applyReport({ type: 'failed', id: 'early', reason: 'not online' });
    MessageStore.saveMsg(sent('early', 'offline'), msgType.TEXT);
    expect(MessageStore.history(ME, PEER)[0]).toMatchObject({ id: 'early', isFail: true });
  });
});
