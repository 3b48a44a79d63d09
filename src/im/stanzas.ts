import { hasFace } from './emoji.ts';
import type { IncomingMessage, PresenceRecord, RosterEntry, SendBody } from './types.ts';
import { child, el, text, type XmlNode } from './xml.ts';

export const NS_MARKERS = 'urn:xmpp:chat-markers:0';
export const NS_DELAY = 'urn:xmpp:delay';
export const NS_HINTS = 'urn:xmpp:hints';
export const NS_STANZAS = 'urn:ietf:params:xml:ns:xmpp-stanzas';
export const NS_OOB = 'jabber:x:oob';
export const NS_FILE_META = 'urn:xmpp:file:metadata:0';
export const NS_ROSTER = 'jabber:iq:roster';
/** The app's own commands between its clients. */
export const NS_COMMAND = 'urn:qiltara:im:command:0';

/** Characters that cannot stand in the user part of an address. */
const BAD_LOCAL = /[\s"&'/:<>@]/;

export function isUserName(name: unknown): name is string {
  return typeof name === 'string' && name.length > 0 && name.length <= 1023 && !BAD_LOCAL.test(name);
}

export function bareOf(jid: string): string {
  const slash = jid.indexOf('/');
  return slash < 0 ? jid : jid.slice(0, slash);
}

/** The user name of an address ("u@host/res" -> "u"; a bare host stays itself). */
export function userOf(jid: string | undefined): string {
  if (!jid) return '';
  const bare = bareOf(jid);
  const at = bare.indexOf('@');
  return at < 0 ? bare : bare.slice(0, at);
}

/** How a chat message reaches the callbacks. */
export type MessageCallback =
  | 'onTextMessage'
  | 'onEmojiMessage'
  | 'onPictureMessage'
  | 'onAudioMessage'
  | 'onVideoMessage'
  | 'onFileMessage'
  | 'onCmdMessage';

export type Incoming =
  | { kind: 'presence'; presence: PresenceRecord }
  | { kind: 'message'; callback: MessageCallback; message: IncomingMessage }
  /** The service bounced a message: `message.id` is the id of the message it bounced. */
  | { kind: 'error'; message: IncomingMessage }
  /** The peer has shown our message `id`. */
  | { kind: 'receipt'; id: string; from: string };

function errorTextOf(node: XmlNode): string {
  const error = child(node, 'error');
  if (!error) return '';
  const said = text(child(error, 'text', NS_STANZAS)).trim();
  if (said) return said;
  const condition = error.children.find(
    (c): c is XmlNode => typeof c !== 'string' && c.attrs.xmlns === NS_STANZAS,
  );
  return condition?.name ?? '';
}

function count(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d{1,15}$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

const EXT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  amr: 'audio/amr',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  pdf: 'application/pdf',
};

/** The last segment of a path or address, without query or fragment. */
export function baseName(path: string | undefined): string {
  if (!path) return '';
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** A media type for a file name or an extension; empty when it cannot be told. */
export function mediaTypeOf(nameOrExt: string): string {
  const ext = nameOrExt.includes('.') ? extensionOf(nameOrExt) : nameOrExt.toLowerCase();
  return EXT_TYPES[ext] ?? '';
}

const MEDIA_CALLBACKS: Record<string, MessageCallback> = {
  image: 'onPictureMessage',
  audio: 'onAudioMessage',
  video: 'onVideoMessage',
};

/** The media of a message: out-of-band data with the file's metadata beside it. */
function readMedia(
  node: XmlNode,
  base: IncomingMessage,
): { callback: MessageCallback; message: IncomingMessage } | null {
  const oob = child(node, 'x', NS_OOB);
  const url = text(child(oob ?? el('x'), 'url')).trim();
  if (!oob || !url) return null;
  const meta = child(node, 'file', NS_FILE_META);
  const field = (name: string) => (meta ? text(child(meta, name)).trim() : '') || undefined;
  const filename = baseName(field('name') ?? (text(child(oob, 'desc')).trim() || baseName(url)));
  const mediaType = (field('media-type') ?? mediaTypeOf(filename || baseName(url))).toLowerCase();
  const ms = count(field('length'));
  const message: IncomingMessage = { ...base, url, filename, mediaType };
  const width = count(field('width'));
  const height = count(field('height'));
  const size = count(field('size'));
  if (width !== undefined) message.width = width;
  if (height !== undefined) message.height = height;
  if (size !== undefined) message.fileSize = size;
  if (ms !== undefined) message.length = Math.ceil(ms / 1000);
  const callback = MEDIA_CALLBACKS[mediaType.split('/')[0]] ?? 'onFileMessage';
  return { callback, message };
}

/** A date and time as XMPP writes them (XEP-0082), in UTC or with an offset. */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;

/**
 * When the user's own server first held the message (its offline store stamps it so), in Unix
 * milliseconds; undefined when no such stamp is there. A stamp that anyone else wrote (the
 * sender may put one in) is not taken: the sender would choose where the message stands in the
 * history. Nor is one later than `now`.
 */
function serverStamp(node: XmlNode, ownBare: string, now: number): number | undefined {
  const domain = ownBare.slice(ownBare.indexOf('@') + 1);
  for (const c of node.children) {
    if (typeof c === 'string' || c.name !== 'delay' || c.attrs.xmlns !== NS_DELAY) continue;
    const by = c.attrs.from ?? '';
    if (!domain || (by !== domain && by !== ownBare)) continue;
    const stamp = (c.attrs.stamp ?? '').trim();
    const time = DATE_TIME.test(stamp) ? Date.parse(stamp) : NaN;
    if (Number.isFinite(time) && time <= now) return time;
  }
  return undefined;
}

/**
 * What an incoming stanza means for the callbacks; null for what they do not hear about.
 * `ownBare` is the user's bare address; `now` the time of arrival.
 */
export function readIncoming(node: XmlNode, ownBare: string, now = Date.now()): Incoming | null {
  const from = node.attrs.from ?? '';
  if (node.name === 'presence') {
    // The service echoes the user's own presence back to each of the user's sessions.
    if (!from || bareOf(from) === ownBare) return null;
    const status = text(child(node, 'status'));
    return {
      kind: 'presence',
      presence: {
        type: node.attrs.type ?? 'available',
        from: userOf(from),
        to: userOf(node.attrs.to),
        ...(status ? { status } : {}),
      },
    };
  }
  if (node.name !== 'message') return null;
  const type = node.attrs.type ?? 'normal';
  // The service stamps the sender; a message without one comes from the user's own server.
  const base: IncomingMessage = {
    id: node.attrs.id ?? '',
    from: userOf(from),
    to: userOf(node.attrs.to),
    type: 'chat',
    data: text(child(node, 'body')),
  };
  if (type === 'error') {
    return { kind: 'error', message: { ...base, type: 'error', errorText: errorTextOf(node) || 'error' } };
  }
  if (type !== 'chat' && type !== 'normal') return null;
  if (!from) return null;
  const marker = child(node, 'displayed', NS_MARKERS);
  if (marker) return marker.attrs.id ? { kind: 'receipt', id: marker.attrs.id, from: userOf(from) } : null;
  const delay = serverStamp(node, ownBare, now);
  if (delay !== undefined) base.delay = delay;
  const command = child(node, 'command', NS_COMMAND);
  if (command) {
    const action = command.attrs.action ?? '';
    return { kind: 'message', callback: 'onCmdMessage', message: { ...base, action } };
  }
  const media = readMedia(node, base);
  if (media) return { kind: 'message', ...media };
  // Markers, chat states and other body-less messages are not chat messages.
  if (!child(node, 'body')) return null;
  return {
    kind: 'message',
    callback: hasFace(base.data) ? 'onEmojiMessage' : 'onTextMessage',
    message: base,
  };
}

/** The media type a kind falls back to when its file's name tells none of that kind. */
const KIND_MEDIA: Record<string, string> = { img: 'image/jpeg', audio: 'audio/mpeg', video: 'video/mp4' };

function mediaNodes(body: SendBody): XmlNode[] {
  if (typeof body.url !== 'string' || !/^https?:\/\//i.test(body.url))
    throw new Error('a media message needs the http(s) address of its file');
  // Only the file's own name leaves the phone, never the local path it was recorded or picked at.
  const name = baseName(body.filename) || baseName(body.url);
  const ext = body.filetype || extensionOf(name);
  const wanted = KIND_MEDIA[body.type];
  let mediaType = mediaTypeOf(ext) || mediaTypeOf(baseName(body.url));
  // The kind the sender chose wins over a name that says otherwise.
  if (wanted && !mediaType.startsWith(wanted.split('/')[0] + '/')) mediaType = wanted;
  const meta: XmlNode[] = [el('media-type', {}, mediaType || 'application/octet-stream')];
  if (name) meta.push(el('name', {}, name));
  if (body.fileSize !== undefined) meta.push(el('size', {}, String(Math.round(body.fileSize))));
  if (body.width !== undefined) meta.push(el('width', {}, String(Math.round(body.width))));
  if (body.height !== undefined) meta.push(el('height', {}, String(Math.round(body.height))));
  if (body.length !== undefined) meta.push(el('length', {}, String(Math.round(body.length * 1000))));
  return [
    // Clients that know no out-of-band data still show the address.
    el('body', {}, body.url),
    el('x', { xmlns: NS_OOB }, el('url', {}, body.url), ...(name ? [el('desc', {}, name)] : [])),
    el('file', { xmlns: NS_FILE_META }, ...meta),
  ];
}

/** The stanza for a message body; throws on a body that cannot be sent. */
export function buildOutgoing(body: SendBody, domain: string): XmlNode {
  if (!body || typeof body !== 'object') throw new Error('no message to send');
  if (!isUserName(body.to)) throw new Error('the receiver is not a valid user name');
  if (typeof body.id !== 'string' || !body.id) throw new Error('the message has no id');
  const attrs = { to: `${body.to}@${domain}`, id: body.id, type: 'chat' };
  switch (body.type) {
    case 'read':
      if (typeof body.ackId !== 'string' || !body.ackId)
        throw new Error('a read receipt needs the id of the message read');
      return el(
        'message',
        attrs,
        el('displayed', { xmlns: NS_MARKERS, id: body.ackId }),
        el('store', { xmlns: NS_HINTS }),
      );
    case 'txt':
    case 'emoji':
      if (typeof body.msg !== 'string') throw new Error('a text message needs its text');
      return el('message', attrs, el('body', {}, body.msg), el('markable', { xmlns: NS_MARKERS }));
    case 'img':
    case 'audio':
    case 'video':
    case 'file':
      return el('message', attrs, ...mediaNodes(body), el('markable', { xmlns: NS_MARKERS }));
    case 'cmd':
      if (typeof body.action !== 'string' || !body.action) throw new Error('a command needs its action');
      return el(
        'message',
        attrs,
        el('command', { xmlns: NS_COMMAND, action: body.action }),
        el('store', { xmlns: NS_HINTS }),
      );
  }
  throw new Error('unknown message type');
}

/** UTF-8 bytes of a text. */
function utf8Bytes(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** What escaping a text may add on the wire: "&amp;" for "&", "&lt;" for "<", and so on. */
function escapeBytes(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 38) n += 4;
    else if (c === 60 || c === 62) n += 3;
    else if (c === 34 || c === 39) n += 5;
  }
  return n;
}

/** The bytes a stanza takes on the wire, at most (every character that may be escaped is). */
export function stanzaBytes(node: XmlNode): number {
  let n = 2 * node.name.length + 5;
  for (const [k, v] of Object.entries(node.attrs))
    if (v !== undefined) n += k.length + 4 + utf8Bytes(v) + escapeBytes(v);
  for (const c of node.children) n += typeof c === 'string' ? utf8Bytes(c) + escapeBytes(c) : stanzaBytes(c);
  return n;
}

export function presenceStanza(): XmlNode {
  return el('presence');
}

/** The roster request. */
export function rosterQuery(id: string): XmlNode {
  return el('iq', { type: 'get', id }, el('query', { xmlns: NS_ROSTER }));
}

/** The roster entries of a roster result or push; entries without a user address are left out. */
export function readRoster(iq: XmlNode): RosterEntry[] {
  const query = child(iq, 'query', NS_ROSTER);
  if (!query) return [];
  const out: RosterEntry[] = [];
  for (const item of query.children) {
    if (typeof item === 'string' || item.name !== 'item') continue;
    const jid = bareOf(item.attrs.jid ?? '');
    const name = userOf(jid);
    if (!jid.includes('@') || !isUserName(name)) continue;
    out.push({
      name,
      jid,
      subscription: item.attrs.subscription ?? 'none',
      ...(item.attrs.ask ? { ask: item.attrs.ask } : {}),
    });
  }
  return out;
}
