import { getStorageSync, log } from '@/runtime';
import { platform, type StorageBackend } from '@/runtime/platform';
import { isMessageKind, wellFormed, type MessageKind } from '@/im/message';
import { baseName, isUserName } from '@/im/stanzas';
import { uniqueId } from '@/im/connection';
import type { Connection, IncomingMessage, SendReport } from '@/im';
import { keys } from './constants.ts';
import { isList, isRecord, textOf } from './values.ts';

/**
 * The chat history, kept in local storage under two keys per conversation: what arrived and has
 * not been shown yet (`unreadKey`: the peer's IM name followed by the own one) and what has been
 * shown ("rendered_" + peer + own name). Nothing here ever throws: a broken value reads as an
 * empty history and a full store loses the oldest messages first.
 *
 * The parsed lists stay in memory between writes. What is received in one task is written once,
 * at its end (`whenStored` runs after that write); what the user sends is written at once.
 */

/** The newest messages kept per conversation (both keys together). */
export const MAX_PER_CONVERSATION = 300;
/** Characters (code points) of a text kept whole; a longer one is cut and marked. */
export const MAX_TEXT_CHARS = 64000;
/** What follows a text that was cut. */
export const CUT_MARK = '…（消息过长，已截断）';
/**
 * What one conversation's two values may take of the store, so that a few long texts cannot push
 * the other conversations out when the store is full.
 */
export const MAX_CONVERSATION_BYTES = 1_000_000;

/** One message of the history: the wire fields it keeps, and what the history adds. */
export interface StoredMessage extends Pick<
  IncomingMessage,
  | 'id'
  | 'from'
  | 'to'
  | 'data'
  | 'url'
  | 'filename'
  | 'mediaType'
  | 'width'
  | 'height'
  | 'length'
  | 'fileSize'
  | 'action'
> {
  /** The row key, made here: never an id as a peer sent it. */
  mid: string;
  kind: MessageKind;
  /** Sent by the user (the list's "self" style); `from` and `to` are the sender's and receiver's IM names. */
  self: boolean;
  /** Unix milliseconds: when it was sent or received, or when the service first held it. */
  time: number;
  /** An own message whose send failed (not online, refused, unacknowledged or bounced). */
  isFail: boolean;
  /** An own message the peer has shown. */
  read?: boolean;
}

/** What a listener hears: a message stored, or one changed (its failed or read mark). */
export interface StoreChange {
  type: 'added' | 'updated';
  /** The conversation: the own IM name and the peer's. */
  own: string;
  peer: string;
  message: StoredMessage;
}

export function unreadKey(peer: string, own: string): string {
  return peer + own;
}

export function renderedKey(peer: string, own: string): string {
  return 'rendered_' + peer + own;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined);

/** One stored entry as read back, or null when it is not one. */
function readEntry(r: unknown): StoredMessage | null {
  if (!isRecord(r)) return null;
  if (typeof r.mid !== 'string' || !r.mid || !isMessageKind(r.kind)) return null;
  if (typeof r.from !== 'string' || typeof r.to !== 'string') return null;
  const time = num(r.time);
  if (time === undefined) return null;
  const out: StoredMessage = {
    mid: r.mid,
    id: text(r.id),
    kind: r.kind,
    self: r.self === true,
    from: r.from,
    to: r.to,
    time,
    isFail: r.isFail === true,
    data: text(r.data),
  };
  if (r.read === true) out.read = true;
  for (const k of ['url', 'filename', 'mediaType', 'action'] as const)
    if (typeof r[k] === 'string') out[k] = r[k];
  for (const k of ['width', 'height', 'length', 'fileSize'] as const) {
    const n = num(r[k]);
    if (n !== undefined) out[k] = n;
  }
  return out;
}

/** The stored value of a key, parsed entry by entry; anything broken reads as empty. */
function parseList(raw: string | null): StoredMessage[] {
  if (raw === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!isList(value)) return [];
  return value.map(readEntry).filter((e): e is StoredMessage => e !== null);
}

/**
 * The text as it is kept: well-formed, and whole up to `MAX_TEXT_CHARS` characters (code points);
 * a longer one is cut there, never between the two halves of a pair, and says so.
 */
export function keptText(raw: string): string {
  const s = wellFormed(raw);
  if (s.length <= MAX_TEXT_CHARS) return s;
  let units = 0;
  for (let points = 0; points < MAX_TEXT_CHARS && units < s.length; points++) {
    const c = s.charCodeAt(units);
    // Well-formed: a high surrogate always has its low half after it.
    units += c >= 0xd800 && c <= 0xdbff ? 2 : 1;
  }
  return units >= s.length ? s : s.slice(0, units) + CUT_MARK;
}

// Stored entries are never changed in place (a change makes a new one), so each one's JSON text
// is made once and every write only joins them.
const jsonTexts = new WeakMap<StoredMessage, string>();
function jsonOf(m: StoredMessage): string {
  let t = jsonTexts.get(m);
  if (t === undefined) {
    t = JSON.stringify(m);
    jsonTexts.set(m, t);
  }
  return t;
}

const listText = (list: StoredMessage[]) => '[' + list.map(jsonOf).join(',') + ']';
/** Bytes a list takes in the store, which keeps text as UTF-16 (two bytes a unit). */
const listBytes = (list: StoredMessage[]) => 2 * list.reduce((n, m) => n + jsonOf(m).length + 1, 1);

/** One conversation as this page holds it between writes. */
interface Conversation {
  storage: StorageBackend;
  own: string;
  peer: string;
  rendered: StoredMessage[];
  unread: StoredMessage[];
  /**
   * The two stored values as this page last read or wrote them: a difference means another page
   * of the app (another tab) wrote the conversation since.
   */
  raw: [string | null, string | null];
  /** Entries added or changed since the last write, by row key, and whether they are unread. */
  pending: Map<string, { m: StoredMessage; unread: boolean }>;
  /** Whether each list (shown, unread) changed since it was written: only those are written. */
  stale: [boolean, boolean];
}

const conversations = new WeakMap<StorageBackend, Map<string, Conversation>>();
/** Conversations with changes not written yet, and what waits for their write. */
const dirty = new Set<Conversation>();
const afterWrite: Array<() => void> = [];
let writeScheduled = false;

function readRaw(storage: StorageBackend, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

function conversation(own: string, peer: string): Conversation {
  const storage = platform().storage;
  let byKey = conversations.get(storage);
  if (!byKey) conversations.set(storage, (byKey = new Map()));
  let conv = byKey.get(renderedKey(peer, own));
  if (!conv) {
    const raw: Conversation['raw'] = [
      readRaw(storage, renderedKey(peer, own)),
      readRaw(storage, unreadKey(peer, own)),
    ];
    conv = {
      storage,
      own,
      peer,
      rendered: parseList(raw[0]),
      unread: parseList(raw[1]),
      raw,
      pending: new Map(),
      stale: [false, false],
    };
    byKey.set(renderedKey(peer, own), conv);
  }
  return conv;
}

const sameMessage = (a: StoredMessage, b: StoredMessage) =>
  !!a.id && a.id === b.id && a.from === b.from && a.self === b.self;

/** Inserts by time; a message of the same time goes after those already there. */
function insertByTime(list: StoredMessage[], m: StoredMessage): void {
  let i = list.length;
  while (i > 0 && list[i - 1].time > m.time) i--;
  list.splice(i, 0, m);
}

/** The time of the newest message received from `sender` in a list (-Infinity for none). */
function latestFrom(sender: string, list: StoredMessage[]): number {
  for (let i = list.length - 1; i >= 0; i--)
    if (!list[i].self && list[i].from === sender) return list[i].time;
  return -Infinity;
}

/**
 * Takes up what another page wrote since this one last read: its lists, with this page's
 * changes not written yet put back in.
 */
function sync(conv: Conversation): void {
  const raw: Conversation['raw'] = [
    readRaw(conv.storage, renderedKey(conv.peer, conv.own)),
    readRaw(conv.storage, unreadKey(conv.peer, conv.own)),
  ];
  if (raw[0] === conv.raw[0] && raw[1] === conv.raw[1]) return;
  conv.raw = raw;
  conv.rendered = parseList(raw[0]);
  conv.unread = parseList(raw[1]);
  conv.stale = [conv.pending.size > 0, conv.pending.size > 0];
  for (const { m, unread } of conv.pending.values()) {
    const lists = [conv.rendered, conv.unread];
    const at = lists.map((l) => l.findIndex((e) => e.mid === m.mid || sameMessage(e, m)));
    if (at[0] >= 0) conv.rendered[at[0]] = m;
    else if (at[1] >= 0) conv.unread[at[1]] = m;
    else insertByTime(unread ? conv.unread : conv.rendered, m);
  }
}

/**
 * Drops the oldest messages, by time across both lists, until at most `count` are left and the
 * two take at most `bytes`.
 */
function trim(conv: Conversation, count: number, bytes: number): void {
  const { rendered, unread } = conv;
  let r = 0;
  let u = 0;
  let left = rendered.length + unread.length;
  let size = listBytes(rendered) + listBytes(unread);
  while (left > 0 && (left > count || size > bytes)) {
    const fromRendered = u >= unread.length || (r < rendered.length && rendered[r].time <= unread[u].time);
    const m = fromRendered ? rendered[r++] : unread[u++];
    left--;
    size -= 2 * (jsonOf(m).length + 1);
  }
  if (r) {
    conv.rendered = rendered.slice(r);
    conv.stale[0] = true;
  }
  if (u) {
    conv.unread = unread.slice(u);
    conv.stale[1] = true;
  }
}

/** Writes both lists; a full store costs the oldest messages of this conversation, never an error. */
function write(conv: Conversation): void {
  sync(conv);
  trim(conv, MAX_PER_CONVERSATION, MAX_CONVERSATION_BYTES);
  const keys = [renderedKey(conv.peer, conv.own), unreadKey(conv.peer, conv.own)] as const;
  for (;;) {
    try {
      for (const i of [0, 1] as const) {
        if (!conv.stale[i]) continue;
        const text = listText(i ? conv.unread : conv.rendered);
        conv.storage.setItem(keys[i], text);
        conv.raw[i] = text;
        conv.stale[i] = false;
      }
      conv.pending.clear();
      return;
    } catch {
      const total = conv.rendered.length + conv.unread.length;
      if (total === 0) {
        log.warn('the chat history could not be written: the store is full');
        conv.pending.clear();
        return;
      }
      // Drop the oldest quarter (at least one) and try again.
      trim(conv, total - Math.max(1, Math.floor(total / 4)), Infinity);
    }
  }
}

/** Writes every conversation changed since the last write, then runs what waited for it. */
function flush(): void {
  writeScheduled = false;
  for (const conv of [...dirty]) {
    dirty.delete(conv);
    try {
      write(conv);
    } catch (e) {
      log.error('the chat history could not be written', e);
    }
  }
  for (const fn of afterWrite.splice(0)) {
    try {
      fn();
    } catch (e) {
      log.error('a chat history write callback failed', e);
    }
  }
}

/** One write for whatever the current task stores: a burst costs one write, not one each. */
function scheduleWrite(): void {
  if (writeScheduled) return;
  writeScheduled = true;
  queueMicrotask(flush);
}

function changed(conv: Conversation, m: StoredMessage, unread: boolean): void {
  conv.pending.set(m.mid, { m, unread });
  conv.stale[unread ? 1 : 0] = true;
  dirty.add(conv);
}

const listeners = new Set<(change: StoreChange) => void>();
const tracked = new WeakMap<object, () => void>();
/** Own messages of this run: id -> conversation, for the send reports. */
const sentHere = new Map<string, { own: string; peer: string }>();
/** Failures reported before the message was stored (it is stored right after its send). */
const failedEarly = new Set<string>();

function notify(change: StoreChange): void {
  for (const l of [...listeners]) {
    try {
      l(change);
    } catch (e) {
      log.error('a chat history listener failed', e);
    }
  }
}

function store(own: string, peer: string, m: StoredMessage, asUnread: boolean): void {
  const conv = conversation(own, peer);
  // Delivered again (after a reconnection, or from the offline store as well): kept once.
  if (conv.rendered.some((e) => sameMessage(e, m)) || conv.unread.some((e) => sameMessage(e, m))) return;
  // One sender's messages come in the order sent, but a live one is timed on its arrival while a
  // held one carries the service's stamp. A stamp cut to whole seconds (Prosody's) can fall up to
  // a second before the arrival of the text its sender sent just before: within that second it
  // goes after it. A finer stamp is the service's own time and keeps its place by time (ejabberd
  // hands a replaced session's unacknowledged texts on after newer ones have come live).
  if (!m.self && m.time % 1000 === 0) {
    const last = Math.max(latestFrom(m.from, conv.rendered), latestFrom(m.from, conv.unread));
    if (m.time < last && last - m.time < 1000) m.time = last;
  }
  insertByTime(asUnread ? conv.unread : conv.rendered, m);
  changed(conv, m, asUnread);
  notify({ type: 'added', own, peer, message: m });
}

function mediaOf(src: Record<string, unknown>, into: StoredMessage): void {
  const url = text(src.url);
  if (url) into.url = url;
  const filename = baseName(text(src.filename));
  if (filename) into.filename = filename;
  const mediaType = text(src.mediaType);
  if (mediaType) into.mediaType = mediaType;
  for (const k of ['width', 'height', 'length', 'fileSize'] as const) {
    const n = num(src[k]);
    if (n !== undefined) into[k] = n;
  }
  const action = text(src.action);
  if (action) into.action = action;
}

/** The own name of this device's user: the stored one, never a name written in a message. */
function ownName(): string {
  return textOf(getStorageSync(keys.myUsername));
}

export const MessageStore = {
  /**
   * Stores a message the user has just put on the connection (a built message: its `body` and
   * `id`), in the shown history of its conversation.
   */
  saveMsg(msg: unknown, kind: MessageKind): void {
    try {
      if (!isRecord(msg) || !isMessageKind(kind)) return;
      const body = isRecord(msg.body) ? msg.body : {};
      const id = text(msg.id) || text(body.id);
      const peer = text(body.to);
      const own = ownName() || text(body.from);
      if (!isUserName(peer) || !isUserName(own)) return;
      const entry: StoredMessage = {
        mid: 'm' + uniqueId(),
        id,
        kind,
        self: true,
        from: own,
        to: peer,
        time: Date.now(),
        isFail: failedEarly.delete(id),
        data: keptText(text(body.msg)),
      };
      mediaOf(body, entry);
      if (id) sentHere.set(id, { own, peer });
      store(own, peer, entry, false);
      // The user's own message is on the device before anything else happens.
      flush();
    } catch (e) {
      log.error('a sent message could not be stored', e);
    }
  },

  /**
   * Stores a received message under its sender as the service stamped it, with the time the
   * service first held it when it was kept for the user.
   */
  saveReceiveMsg(msg: unknown, kind: MessageKind): void {
    try {
      if (!isRecord(msg) || !isMessageKind(kind)) return;
      const m = msg;
      const peer = text(m.from);
      const own = text(m.to) || ownName();
      if (!isUserName(peer) || !isUserName(own)) return;
      const entry: StoredMessage = {
        mid: 'm' + uniqueId(),
        id: text(m.id),
        kind,
        self: false,
        from: peer,
        to: own,
        // A time the service held it since, never one still to come.
        time: Math.min(num(m.delay) ?? Infinity, Date.now()),
        isFail: false,
        data: keptText(text(m.data)),
      };
      mediaOf(m, entry);
      store(own, peer, entry, true);
      scheduleWrite();
    } catch (e) {
      log.error('a received message could not be stored', e);
    }
  },

  /**
   * The history of the conversation between `own` and `peer`, oldest first; what had not been
   * shown counts as shown from now on.
   */
  history(own: string, peer: string): StoredMessage[] {
    if (!isUserName(own) || !isUserName(peer)) return [];
    try {
      const conv = conversation(own, peer);
      sync(conv);
      if (conv.unread.length) {
        const rendered = [...conv.rendered];
        for (const m of conv.unread) {
          insertByTime(rendered, m);
          conv.pending.set(m.mid, { m, unread: false });
        }
        conv.rendered = rendered;
        conv.unread = [];
        conv.stale = [true, true];
        dirty.add(conv);
        flush();
      }
      return [...conv.rendered];
    } catch (e) {
      log.error('the chat history could not be read', e);
      return [];
    }
  },

  /**
   * Runs `fn` once what has been stored so far is written (at the end of the current task): a
   * read receipt goes out only for a message that is on the device.
   */
  whenStored(fn: () => void): void {
    afterWrite.push(fn);
    scheduleWrite();
  },

  /** Hears every message stored and every mark changed; returns the function that stops it. */
  subscribe(listener: (change: StoreChange) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Marks the user's messages failed or read as the connection reports; returns the stop. */
  track(conn: Pick<Connection, 'onReport'>): () => void {
    const known = tracked.get(conn);
    if (known) return known;
    const stop = conn.onReport((report) => MessageStore.applyReport(report));
    const untrack = () => {
      tracked.delete(conn);
      stop();
    };
    tracked.set(conn, untrack);
    return untrack;
  },

  applyReport(report: SendReport): void {
    try {
      if (report.type === 'sent') return;
      const where = sentHere.get(report.id);
      if (!where) {
        if (report.type === 'failed') {
          failedEarly.add(report.id);
          if (failedEarly.size > 100) failedEarly.delete(failedEarly.values().next().value as string);
        }
        return;
      }
      const conv = conversation(where.own, where.peer);
      sync(conv);
      for (const [list, unread] of [
        [conv.rendered, false],
        [conv.unread, true],
      ] as const) {
        const at = list.findIndex((e) => e.self && e.id === report.id);
        if (at < 0) continue;
        const was = list[at];
        if (report.type === 'failed' ? was.isFail : was.read || report.from !== where.peer) return;
        const m: StoredMessage = report.type === 'failed' ? { ...was, isFail: true } : { ...was, read: true };
        list[at] = m;
        changed(conv, m, unread);
        scheduleWrite();
        notify({ type: 'updated', own: where.own, peer: where.peer, message: m });
        return;
      }
    } catch (e) {
      log.error('a send report could not be stored', e);
    }
  },
};

export type MessageStoreApi = typeof MessageStore;
