import { getStorageSync, log, setStorageSync } from '@/runtime';
import { isMessageKind, type MessageKind } from '@/im/message';
import { baseName, isUserName } from '@/im/stanzas';
import { uniqueId } from '@/im/connection';
import type { Connection, SendReport } from '@/im';
import { keys } from './constants.ts';

/**
 * The chat history, kept in local storage under two keys per conversation: what arrived and has
 * not been shown yet (`unreadKey`: the peer's IM name followed by the own one) and what has been
 * shown ("rendered_" + peer + own name). Nothing here ever throws: a broken value reads as an
 * empty history and a full store loses the oldest messages first.
 */

/** The newest messages kept per conversation (both keys together). */
export const MAX_PER_CONVERSATION = 300;
/** Longer texts are cut: one message must not fill the store. */
const MAX_TEXT = 5000;

export interface StoredMessage {
  /** The row key, made here: never an id as a peer sent it. */
  mid: string;
  /** The message id on the wire: tells a message delivered twice, and whose send failed. */
  id: string;
  kind: MessageKind;
  /** Sent by the user (the list's "self" style). */
  self: boolean;
  /** The sender's and the receiver's IM user names. */
  from: string;
  to: string;
  /** Unix milliseconds: when it was sent or received, or when the service first held it. */
  time: number;
  /** An own message whose send failed (not online, refused, unacknowledged or bounced). */
  isFail: boolean;
  /** An own message the peer has shown. */
  read?: boolean;
  /** The text (face codes inline); empty on media. */
  data: string;
  url?: string;
  filename?: string;
  mediaType?: string;
  width?: number;
  height?: number;
  /** Seconds of a voice or video message. */
  length?: number;
  fileSize?: number;
  action?: string;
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
function readEntry(v: unknown): StoredMessage | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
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

function readList(key: string): StoredMessage[] {
  let raw: unknown;
  try {
    raw = getStorageSync(key);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  return raw.map(readEntry).filter((e): e is StoredMessage => e !== null);
}

/** Writes a list; a full store costs the oldest entries of this conversation, never an error. */
function writeLists(peer: string, own: string, rendered: StoredMessage[], unread: StoredMessage[]): void {
  for (;;) {
    try {
      setStorageSync(renderedKey(peer, own), rendered);
      setStorageSync(unreadKey(peer, own), unread);
      return;
    } catch {
      const total = rendered.length + unread.length;
      if (total === 0) {
        log.warn('the chat history could not be written: the store is full');
        return;
      }
      // Drop the oldest quarter (at least one) and try again.
      let drop = Math.max(1, Math.floor(total / 4));
      const fromRendered = Math.min(drop, rendered.length);
      rendered = rendered.slice(fromRendered);
      drop -= fromRendered;
      if (drop > 0) unread = unread.slice(drop);
    }
  }
}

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

function bound(rendered: StoredMessage[], unread: StoredMessage[]): [StoredMessage[], StoredMessage[]] {
  let over = rendered.length + unread.length - MAX_PER_CONVERSATION;
  if (over <= 0) return [rendered, unread];
  const r = Math.min(over, rendered.length);
  rendered = rendered.slice(r);
  over -= r;
  return [rendered, over > 0 ? unread.slice(over) : unread];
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
  const rendered = readList(renderedKey(peer, own));
  const unread = readList(unreadKey(peer, own));
  // Delivered again (after a reconnection, or from the offline store as well): kept once.
  if (m.id && [...rendered, ...unread].some((e) => e.id === m.id && e.from === m.from && e.self === m.self))
    return;
  // One sender's messages come in the order sent, but the service's stamp on a held one may be
  // coarser (whole seconds) than the time of arrival of the one before it: never earlier.
  if (!m.self) m.time = Math.max(m.time, latestFrom(m.from, rendered), latestFrom(m.from, unread));
  insertByTime(asUnread ? unread : rendered, m);
  const [r, u] = bound(rendered, unread);
  writeLists(peer, own, r, u);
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
  const v = getStorageSync(keys.myUsername);
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export const MessageStore = {
  /**
   * Stores a message the user has just put on the connection (a built message: its `body` and
   * `id`), in the shown history of its conversation.
   */
  saveMsg(msg: unknown, kind: MessageKind): void {
    try {
      if (!msg || typeof msg !== 'object' || !isMessageKind(kind)) return;
      const m = msg as { id?: unknown; body?: unknown };
      const body = (m.body && typeof m.body === 'object' ? m.body : {}) as Record<string, unknown>;
      const id = text(m.id) || text(body.id);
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
        data: text(body.msg).slice(0, MAX_TEXT),
      };
      mediaOf(body, entry);
      if (id) sentHere.set(id, { own, peer });
      store(own, peer, entry, false);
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
      if (!msg || typeof msg !== 'object' || !isMessageKind(kind)) return;
      const m = msg as Record<string, unknown>;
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
        time: num(m.delay) ?? Date.now(),
        isFail: false,
        data: text(m.data).slice(0, MAX_TEXT),
      };
      mediaOf(m, entry);
      store(own, peer, entry, true);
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
      const rendered = readList(renderedKey(peer, own));
      const unread = readList(unreadKey(peer, own));
      if (unread.length) {
        for (const m of unread) insertByTime(rendered, m);
        writeLists(peer, own, rendered, []);
      }
      return rendered;
    } catch (e) {
      log.error('the chat history could not be read', e);
      return [];
    }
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
      const rendered = readList(renderedKey(where.peer, where.own));
      const unread = readList(unreadKey(where.peer, where.own));
      const m = [...rendered, ...unread].find((e) => e.self && e.id === report.id);
      if (!m) return;
      if (report.type === 'failed') {
        if (m.isFail) return;
        m.isFail = true;
      } else {
        if (m.read || report.from !== where.peer) return;
        m.read = true;
      }
      writeLists(where.peer, where.own, rendered, unread);
      notify({ type: 'updated', own: where.own, peer: where.peer, message: m });
    } catch (e) {
      log.error('a send report could not be stored', e);
    }
  },
};

export type MessageStoreApi = typeof MessageStore;
