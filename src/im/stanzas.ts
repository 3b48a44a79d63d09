import type { IncomingMessage, PresenceRecord, SendBody } from './types.ts';
import { child, el, text, type XmlNode } from './xml.ts';

export const NS_MARKERS = 'urn:xmpp:chat-markers:0';
export const NS_DELAY = 'urn:xmpp:delay';
export const NS_HINTS = 'urn:xmpp:hints';
export const NS_STANZAS = 'urn:ietf:params:xml:ns:xmpp-stanzas';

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

export type Incoming =
  { kind: 'presence'; presence: PresenceRecord } | { kind: 'text'; message: IncomingMessage };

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

/** What an incoming stanza means for the callbacks; null for what they do not hear about. */
export function readIncoming(node: XmlNode, ownBare: string): Incoming | null {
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
  const base = { id: node.attrs.id ?? '', from: userOf(from), to: userOf(node.attrs.to) };
  if (type === 'error') {
    return {
      kind: 'text',
      message: {
        ...base,
        type: 'error',
        data: text(child(node, 'body')),
        errorText: errorTextOf(node) || 'error',
      },
    };
  }
  if (type !== 'chat' && type !== 'normal') return null;
  const body = child(node, 'body');
  // Markers, chat states and other body-less messages are not chat messages.
  if (!body) return null;
  const stamp = child(node, 'delay', NS_DELAY)?.attrs.stamp;
  const delay = stamp ? Date.parse(stamp) : NaN;
  return {
    kind: 'text',
    message: { ...base, type: 'chat', data: text(body), ...(Number.isFinite(delay) ? { delay } : {}) },
  };
}

/** The stanza for a message body; throws on a body that cannot be sent. */
export function buildOutgoing(body: SendBody, domain: string): XmlNode {
  if (!body || typeof body !== 'object') throw new Error('no message to send');
  if (!isUserName(body.to)) throw new Error('the receiver is not a valid user name');
  if (typeof body.id !== 'string' || !body.id) throw new Error('the message has no id');
  const attrs = { to: `${body.to}@${domain}`, id: body.id, type: 'chat' };
  if (body.type === 'read') {
    if (typeof body.ackId !== 'string' || !body.ackId)
      throw new Error('a read receipt needs the id of the message read');
    return el(
      'message',
      attrs,
      el('displayed', { xmlns: NS_MARKERS, id: body.ackId }),
      el('store', { xmlns: NS_HINTS }),
    );
  }
  if (body.type === 'chat') {
    if (typeof body.msg !== 'string') throw new Error('a text message needs its text');
    return el('message', attrs, el('body', {}, body.msg), el('markable', { xmlns: NS_MARKERS }));
  }
  throw new Error('unknown message type');
}

export function presenceStanza(): XmlNode {
  return el('presence');
}
