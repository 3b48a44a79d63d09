/*
 * Checks how chat messages are kept on the device and handed back to a room. Each conversation
 * lies under two keys, one for received messages not yet shown and one for shown or sent ones;
 * `history` joins them by time and moves the unread ones over. Received messages are written
 * together once the running task ends, whereas `saveMsg` writes at once, so tests either save a
 * sent message, read through `history`, or wait a turn before looking at the raw store. Reports
 * and subscriptions are checked on the same flow, and so are the limits on count, size and text
 * length.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { message, msgType } from '@/im/message';
import type { IncomingMessage } from '@/im/types';
import { memoryStorage, setPlatform, type StorageBackend } from '@/runtime/platform';
import {
  CUT_MARK,
  MAX_CONVERSATION_BYTES,
  MAX_PER_CONVERSATION,
  MAX_TEXT_CHARS,
  MessageStore,
  keptText,
  renderedKey,
  unreadKey,
  type StoreChange,
} from '@/utils/messageStore';

const ME = '13912345678';
const PEER = '13800001111';

let storage: StorageBackend;
function usePlatform(backend: StorageBackend) {
  storage = backend;
  // `afterPaint` calls back at once, so nothing here waits for a frame to be drawn.
  setPlatform({ storage, fetch: globalThis.fetch, afterPaint: (cb) => cb(), history: false });
  storage.setItem('myUsername', JSON.stringify(ME));
}
// Each test gets an empty store; without this, messages of one test would turn up in the history
// of the next.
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

/**
 * Reads the device's store directly, so it sees what has been written and not what is still
 * waiting. A missing key gives null.
 */
const stored = (key: string) => JSON.parse(storage.getItem(key) ?? 'null');
/**
 * This is not a plain read: `history` moves the unread messages to the shown list, so a raw check
 * of the unread key has to come first.
 */
const texts = () => MessageStore.history(ME, PEER).map((m) => `${m.self ? 'me' : 'peer'}:${m.data}`);

describe('the message store', () => {
  it('should keep received messages as unread and sent ones as shown, under the two keys of the conversation', () => {
    // Dated one second back so that it sorts before the sent message, which may be saved in the
    // same millisecond.
    MessageStore.saveReceiveMsg(incoming({ delay: Date.now() - 1000 }), msgType.TEXT);
    MessageStore.saveMsg(sent('m1', '老师好'), msgType.TEXT);
    // The received message can be read here without waiting because saving the sent one has
    // written it too.
    expect(stored(unreadKey(PEER, ME))).toEqual([
      expect.objectContaining({ id: 'p1', self: false, data: '你好' }),
    ]);
    expect(stored(renderedKey(PEER, ME))).toEqual([
      expect.objectContaining({ id: 'm1', self: true, data: '老师好' }),
    ]);
    // The key is the peer's name followed by the own one. The exact form matters: conversations
    // already on a device could not be found under another.
    expect(unreadKey(PEER, ME)).toBe(PEER + ME);
    expect(renderedKey(PEER, ME)).toBe('rendered_' + PEER + ME);
    // Reading the history shows everything once and counts it as shown.
    expect(texts()).toEqual(['peer:你好', 'me:老师好']);
    // The unread list is emptied, not removed, and a second reading must not show the message
    // twice.
    expect(stored(unreadKey(PEER, ME))).toEqual([]);
    expect(texts()).toEqual(['peer:你好', 'me:老师好']);
  });

  it('should order by time, putting a message the service held at the time it was sent', () => {
    // Without a stamp the time of arrival counts, so the clock is set by hand. The first text gets
    // 10:00:00, the sent one 10:01:00, and the held one arrives at 10:02:00 but is placed at
    // 10:00:30, between them.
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
      // Moves the live text to the shown list, so the held one must find its place across both
      // lists.
      if (shown) MessageStore.history(ME, PEER);
      vi.advanceTimersByTime(3000);
      MessageStore.saveReceiveMsg(
        incoming({ id: 'b', data: 'held', delay: Date.UTC(2027, 0, 1, 10, 0, 0) }),
        msgType.TEXT,
      );
      const history = MessageStore.history(ME, PEER);
      expect(history.map((m) => m.data)).toEqual(order);
      const held = history.find((m) => m.data === 'held');
      // The stamp 10:00:00.000 is 800 ms earlier than the live text's arrival in the same second.
      // Against a text of the same peer the time is raised to .800 and the order of arrival
      // decides; against the user's own text it stays at .000 and sorts first.
      expect(held?.time).toBe(Date.UTC(2027, 0, 1, 10, 0, 0, self ? 0 : 800));
    } finally {
      vi.useRealTimers();
    }
  });

  // A replaced session's unacknowledged texts are handed on with the service's fine stamps, after
  // texts their sender sent later have come live: they go back to their places by time.
  it('should put texts handed on late with fine stamps back before the later ones that came live', () => {
    const at = (ms: number) => Date.UTC(2027, 0, 1, 10, 0, 0, ms);
    vi.useFakeTimers({ now: at(500) });
    try {
      MessageStore.saveReceiveMsg(incoming({ id: 'n6', data: '6' }), msgType.TEXT);
      vi.setSystemTime(at(640));
      MessageStore.saveReceiveMsg(incoming({ id: 'n9', data: '9' }), msgType.TEXT);
      vi.setSystemTime(at(700));
      // These stamps carry milliseconds and are taken as they are. They are not raised to the 640
      // of the text that came live, so the times run 500, 541, 583, 640.
      for (const [id, ms] of [
        ['n7', 541],
        ['n8', 583],
      ] as const)
        MessageStore.saveReceiveMsg(incoming({ id, data: id.slice(1), delay: at(ms) }), msgType.TEXT);
      expect(MessageStore.history(ME, PEER).map((m) => m.data)).toEqual(['6', '7', '8', '9']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('should keep a message delivered again once, and row keys of its own', () => {
    MessageStore.saveReceiveMsg(incoming({ id: 'same' }), msgType.TEXT);
    // The first copy is now in the shown list, so the repeat must be recognised there and not only
    // among the unread.
    MessageStore.history(ME, PEER);
    MessageStore.saveReceiveMsg(incoming({ id: 'same' }), msgType.TEXT);
    MessageStore.saveMsg(sent('m1', 'x'), msgType.TEXT);
    MessageStore.saveMsg(sent('m1', 'x'), msgType.TEXT);
    // The same id from another sender is another message.
    MessageStore.saveReceiveMsg(incoming({ id: 'm1', data: 'x' }), msgType.TEXT);
    const history = MessageStore.history(ME, PEER);
    // A message is known by its direction and id together: the own `m1` saved twice is kept once,
    // while the peer's `m1` stays beside it.
    expect(history.map((m) => `${m.self}:${m.id}`)).toEqual(['false:same', 'true:m1', 'false:m1']);
    // `mid` is the store's own row key. The service's id cannot serve, since two rows here share
    // one.
    expect(new Set(history.map((m) => m.mid)).size).toBe(3);
    expect(history.every((m) => /^m[a-z0-9]+$/.test(m.mid) && m.mid !== m.id)).toBe(true);
  });

  it('should keep only the newest messages of a conversation', () => {
    // Five more than the bound are saved with rising stamps, so #0 to #4 must go and #5 becomes
    // the oldest.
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

  // The last row parses as a list, yet no entry in it is usable: numbers, texts and null, an
  // object with an empty `mid`, and one of an unknown kind.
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
        // This bound is on the length of each single value, not on the store as a whole.
        if (v.length > limit) throw new DOMException('full', 'QuotaExceededError');
        inner.setItem(k, v);
      },
    });
    for (let i = 0; i < 20; i++) MessageStore.saveMsg(sent(`m${i}`, `#${i}`), msgType.TEXT);
    // The limit becomes the exact length of the list of twenty, so the next message fits only if
    // an older one goes.
    limit = stored(renderedKey(PEER, ME)).length ? JSON.stringify(stored(renderedKey(PEER, ME))).length : 0;
    expect(() => MessageStore.saveMsg(sent('new', 'newest'), msgType.TEXT)).not.toThrow();
    const history = MessageStore.history(ME, PEER).map((m) => m.data);
    expect(history.at(-1)).toBe('newest');
    expect(history.length).toBeLessThan(21);
    expect(history[0]).not.toBe('#0');
    // Nothing fits at all: still no error.
    limit = 0;
    // Even an empty list takes two characters as text, so no amount of trimming can make a write
    // succeed.
    expect(() => MessageStore.saveReceiveMsg(incoming({ id: 'zz' }), msgType.TEXT)).not.toThrow();
  });

  it('should file a received message under the sender the service stamped, and keep users apart', () => {
    MessageStore.saveReceiveMsg(incoming({ from: PEER, to: ME }), msgType.TEXT);
    // Same sender, another receiver: the own name is part of the key, so two users of one device
    // do not see each other's messages.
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
    // The name comes with a path in front, and only the part after the last slash is kept.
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
    // After this call the listener hears nothing more, which is why `m3` is missing from the
    // changes below.
    stop();
    MessageStore.saveMsg(sent('m3', 'c'), msgType.TEXT);
    // The `read` flag may be absent until a receipt comes, so absent counts as false. `m1` stays
    // unread because its receipt came from someone other than its receiver.
    expect(MessageStore.history(ME, PEER).map((m) => [m.id, m.isFail, m.read ?? false])).toEqual([
      ['m1', true, false],
      ['m2', false, true],
      ['m3', false, false],
    ]);
    // Four changes and no fifth: the receipt of a stranger alters nothing and so tells the
    // listeners nothing.
    expect(changes.map((c) => `${c.type} ${c.message.id} ${c.own}/${c.peer}`)).toEqual([
      `added m1 ${ME}/${PEER}`,
      `added m2 ${ME}/${PEER}`,
      `updated m1 ${ME}/${PEER}`,
      `updated m2 ${ME}/${PEER}`,
    ]);
  });

  it('should mark failed a message whose failure was reported before it was stored', () => {
    // No message has this id yet, so the report must be remembered until one is saved under it.
    MessageStore.applyReport({ type: 'failed', id: 'early', reason: 'not online' });
    MessageStore.saveMsg(sent('early', 'offline'), msgType.TEXT);
    expect(MessageStore.history(ME, PEER)[0]).toMatchObject({ id: 'early', isFail: true });
  });
});

describe('the message store under load', () => {
  const T0 = Date.UTC(2027, 0, 1, 9);
  // One second for each message, so a time tells which message it belongs to.
  const at = (i: number) => T0 + i * 1000;
  const mine = (n: number) => message(msgType.TEXT, `me${n}`).set({ msg: `mine ${n}`, from: ME, to: PEER });

  it.each([
    ['300 received while the room is open', 0, 300, true],
    ['500 received while the room is open', 0, 500, true],
    ['500 received with the room closed', 0, 500, false],
    ['300 received after 80 shown ones', 80, 300, true],
    ['250 received after 80 shown ones', 80, 250, true],
  ])(
    'should keep the newest messages by time across both lists: %s, then one sent',
    (_c, shownBefore, received, open) => {
      vi.useFakeTimers({ now: T0 });
      try {
        // The old messages are stamped 1,000 seconds before `T0` and one millisecond apart, so all
        // of them sort before anything that arrives in the test.
        for (let i = 0; i < shownBefore; i++)
          MessageStore.saveReceiveMsg(
            incoming({ id: `old${i}`, data: `old ${i}`, delay: T0 - 1e6 + i }),
            msgType.TEXT,
          );
        // Opening the room shows what was there; what comes while it is open stays unread.
        if (open) MessageStore.history(ME, PEER);
        for (let i = 0; i < received; i++) {
          vi.setSystemTime(at(i));
          MessageStore.saveReceiveMsg(incoming({ id: `p${i}`, data: `#${i}` }), msgType.TEXT);
        }
        vi.setSystemTime(at(received));
        MessageStore.saveMsg(mine(1), msgType.TEXT);
        // The cap is applied to the joined line of messages, not to each list. With 80 shown, 300
        // received and one sent, the newest of all 381 must remain, whichever list they lie in.
        const expected = [
          ...Array.from({ length: shownBefore }, (_, i) => `peer:old ${i}`),
          ...Array.from({ length: received }, (_, i) => `peer:#${i}`),
          'me:mine 1',
        ].slice(-MAX_PER_CONVERSATION);
        // As written on the device, and as the room shows it when it opens again.
        const written = [...stored(renderedKey(PEER, ME)), ...stored(unreadKey(PEER, ME))]
          .sort((a, b) => a.time - b.time)
          .map((m: { self: boolean; data: string }) => `${m.self ? 'me' : 'peer'}:${m.data}`);
        // The raw lists are compared before `texts()` runs, because that call moves the unread
        // ones over.
        expect(written).toEqual(expected);
        expect(texts()).toEqual(expected);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  /** A store that holds at most `limit` characters in all, as a browser's local storage does. */
  function boundedStorage(limit: number) {
    const inner = new Map<string, string>();
    // Keys count as well as values, and so do entries the tests did not save as messages, such as
    // the user name.
    const used = () => [...inner].reduce((n, [k, v]) => n + k.length + v.length, 0);
    const backend: StorageBackend = {
      getItem: (k) => inner.get(k) ?? null,
      removeItem: (k) => void inner.delete(k),
      setItem: (k, v) => {
        const before = inner.get(k);
        // The value is put in first so that `used` can measure the result. On overflow the former
        // value comes back, so a refused write leaves the store as it was.
        inner.set(k, v);
        if (used() > limit) {
          if (before === undefined) inner.delete(k);
          else inner.set(k, before);
          throw new DOMException('full', 'QuotaExceededError');
        }
      },
    };
    return { backend, used };
  }

  it.each([
    ['a received message', false],
    ['a sent message', true],
  ])('should keep the newest when the store is full, the last being %s', (_c, lastSent) => {
    // Twenty received texts of more than 200 characters pass 4,000 by themselves, and the fields
    // of all the messages bring the total over the limit.
    const { backend, used } = boundedStorage(8_000);
    usePlatform(backend);
    vi.useFakeTimers({ now: T0 });
    try {
      // Shown ones first, then received ones, alternating with sent ones.
      for (let i = 0; i < 40; i++) {
        vi.setSystemTime(at(i));
        // Odd numbers are sent, even ones received, so neighbours in time lie in different lists
        // and trimming only one list would leave gaps.
        if (i % 2) MessageStore.saveMsg(mine(i), msgType.TEXT);
        else
          MessageStore.saveReceiveMsg(
            incoming({ id: `p${i}`, data: `#${i} ${'长'.repeat(200)}` }),
            msgType.TEXT,
          );
        // Opening the room halfway moves what was unread so far, so later messages meet a filled
        // shown list.
        if (i === 20) MessageStore.history(ME, PEER);
      }
      vi.setSystemTime(at(40));
      if (lastSent) MessageStore.saveMsg(mine(40), msgType.TEXT);
      else MessageStore.saveReceiveMsg(incoming({ id: 'last', data: 'the last' }), msgType.TEXT);
      MessageStore.whenStored(() => {});
      // A received message is written only after the running task, so the raw store is read one
      // turn later, and the promise is returned for the test to wait on it. The real clock is back
      // by then; the checks use stored times only.
      return Promise.resolve().then(() => {
        const all = [...stored(renderedKey(PEER, ME)), ...stored(unreadKey(PEER, ME))].sort(
          (a, b) => a.time - b.time,
        );
        expect(used()).toBeLessThanOrEqual(8_000);
        expect(all.at(-1).data).toBe(lastSent ? 'mine 40' : 'the last');
        // What is kept is the newest, without gaps: the oldest went first.
        const times = all.map((m: { time: number }) => m.time);
        // The times must be an unbroken run that ends with the last message. If 30 are left, they
        // go from `at(11)` to `at(40)`.
        expect(times).toEqual(Array.from({ length: times.length }, (_, k) => at(41 - times.length + k)));
        // Shows that the limit was reached; with all 41 kept, the run above would prove nothing
        // about trimming.
        expect(times.length).toBeLessThan(41);
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it('should keep a conversation within its share of the store, dropping its oldest texts', () => {
    // The number in front still tells the texts apart after they are cut to three characters
    // below.
    const long = (i: number) => `${i}:` + '长'.repeat(60_000);
    vi.useFakeTimers({ now: T0 });
    try {
      for (let i = 0; i < 12; i++) {
        vi.setSystemTime(at(i));
        MessageStore.saveReceiveMsg(incoming({ id: `long${i}`, data: long(i) }), msgType.TEXT);
      }
      vi.setSystemTime(at(12));
      // Saving a sent message writes both lists at once, so the size can be read below without
      // waiting.
      MessageStore.saveMsg(mine(12), msgType.TEXT);
    } finally {
      vi.useRealTimers();
    }
    // `length` counts UTF-16 units of two bytes each, hence the factor. Both lists share the one
    // bound.
    const bytes =
      2 *
      ((storage.getItem(renderedKey(PEER, ME)) ?? '').length +
        (storage.getItem(unreadKey(PEER, ME)) ?? '').length);
    expect(bytes).toBeLessThanOrEqual(MAX_CONVERSATION_BYTES);
    const kept = MessageStore.history(ME, PEER).map((m) => m.data.slice(0, 3));
    // Each text is about 120 kB: eight of them and the short one fit.
    expect(kept).toEqual(['4:长', '5:长', '6:长', '7:长', '8:长', '9:长', '10:', '11:', 'min']);
  });

  it('should write what one task receives once, and run what waits for it after that write', async () => {
    const writes: string[] = [];
    const inner = memoryStorage();
    usePlatform({
      getItem: (k) => inner.getItem(k),
      removeItem: (k) => inner.removeItem(k),
      setItem: (k, v) => {
        // Notes the key of every write in order, which shows both how often the store is written
        // and which list it was.
        writes.push(k);
        inner.setItem(k, v);
      },
    });
    const seen: number[] = [];
    for (let i = 0; i < 50; i++) {
      MessageStore.saveReceiveMsg(incoming({ id: `b${i}`, data: `#${i}` }), msgType.TEXT);
      // Every callback runs after the single write, so the first one already sees all 50 messages
      // and not just one.
      MessageStore.whenStored(() => seen.push(stored(unreadKey(PEER, ME)).length));
    }
    // Nothing is written while the task still runs. `myUsername` is filtered out because
    // `usePlatform` writes it itself.
    expect(writes.filter((k) => k !== 'myUsername')).toEqual([]);
    await Promise.resolve();
    // Only the list that changed is written.
    expect(writes.filter((k) => k !== 'myUsername')).toEqual([unreadKey(PEER, ME)]);
    expect(seen).toEqual(Array(50).fill(50));
    // The next task's message is a write of its own.
    MessageStore.saveReceiveMsg(incoming({ id: 'next' }), msgType.TEXT);
    await Promise.resolve();
    expect(writes.filter((k) => k !== 'myUsername')).toEqual([unreadKey(PEER, ME), unreadKey(PEER, ME)]);
  });

  it('should keep what another page of the app wrote meanwhile', async () => {
    MessageStore.saveReceiveMsg(incoming({ id: 'here1', data: 'here 1', delay: 1000 }), msgType.TEXT);
    // Lets the first write finish, so that the other page's change comes after it and nothing is
    // pending.
    await Promise.resolve();
    // Another tab of the app stores a message of the same conversation.
    const other = stored(unreadKey(PEER, ME));
    // A copy of the stored message with its own `mid`, id and time. The time 2000 puts it between
    // the two messages saved here, at 1000 and 3000.
    other.push({ ...other[0], mid: 'mother', id: 'there', data: 'there', time: 2000 });
    storage.setItem(unreadKey(PEER, ME), JSON.stringify(other));
    // This save has to join what the store holds now. Writing back a list remembered from the
    // first save would wipe out the other page's message.
    MessageStore.saveReceiveMsg(incoming({ id: 'here2', data: 'here 2', delay: 3000 }), msgType.TEXT);
    await Promise.resolve();
    expect(texts()).toEqual(['peer:here 1', 'peer:there', 'peer:here 2']);
  });
});

describe('texts in the message store', () => {
  // One character made of two UTF-16 units, which shows whether a bound counts characters or
  // units.
  const pair = '😀';
  // The bound counts whole characters, so 64,000 pairs stay uncut though they are 128,000 units.
  // In the row across the bound, 63,999 letters and the pair make 64,000: the pair is kept whole
  // and only the "b" gives way to the mark. Each half without its partner becomes one U+FFFD.
  it.each([
    ['a short text', 'abc', 'abc'],
    ['64 000 letters', 'a'.repeat(MAX_TEXT_CHARS), 'a'.repeat(MAX_TEXT_CHARS)],
    ['64 001 letters', 'a'.repeat(MAX_TEXT_CHARS + 1), 'a'.repeat(MAX_TEXT_CHARS) + CUT_MARK],
    ['64 000 pairs (128 000 units)', pair.repeat(MAX_TEXT_CHARS), pair.repeat(MAX_TEXT_CHARS)],
    ['64 001 pairs', pair.repeat(MAX_TEXT_CHARS + 1), pair.repeat(MAX_TEXT_CHARS) + CUT_MARK],
    [
      'a pair across the bound',
      'a'.repeat(MAX_TEXT_CHARS - 1) + pair + 'b',
      'a'.repeat(MAX_TEXT_CHARS - 1) + pair + CUT_MARK,
    ],
    ['lone halves of pairs', 'a\uD83Db\uDE00c\uD83D', 'a\uFFFDb\uFFFDc\uFFFD'],
    ['a pair in reverse order', '\uDE00\uD83D', '\uFFFD\uFFFD'],
  ])('should keep %s as expected, received or sent', (_c, raw, kept) => {
    expect(keptText(raw)).toBe(kept);
    MessageStore.saveReceiveMsg(incoming({ id: 'in', data: raw }), msgType.TEXT);
    MessageStore.saveMsg(sent('out', raw), msgType.TEXT);
    // The comparison is made inside the map, so a failure prints two booleans and not texts of
    // 64,000 characters.
    expect(MessageStore.history(ME, PEER).map((m) => m.data === kept)).toEqual([true, true]);
  });

  it('should send a text as it stores it: lone halves of pairs as U+FFFD', () => {
    const m = sent('w1', 'x\uD800y');
    // The replacement is made when the message is built, before it is stored, so what is sent and
    // what the history shows are the same text.
    expect(m.body.msg).toBe('x\uFFFDy');
    MessageStore.saveMsg(m, msgType.TEXT);
    expect(MessageStore.history(ME, PEER)[0].data).toBe(m.body.msg);
  });
});
