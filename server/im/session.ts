/**
 * A short XMPP session of the stand-in itself, straight on the IM server's websocket: the
 * contact seeding and the scripted peer sign in as a sample account, send a few stanzas and go.
 */
import { client, xml, type XmppElement } from '@xmpp/client';
import { WebSocket } from 'ws';

export { xml };
export type { XmppElement };

export interface ImSession {
  send(stanza: XmppElement): Promise<void>;
  /** Resolves with the first stanza `match` accepts, or null after `ms`. */
  next(match: (stanza: XmppElement) => boolean, ms?: number): Promise<XmppElement | null>;
  /** A ping to the server: what was sent before has been handled once it answers. */
  roundTrip(): Promise<void>;
  close(): Promise<void>;
}

/** Where a stand-in session signs in: the server's own websocket, its domain and the password. */
export interface SessionTarget {
  service: string;
  domain: string;
  /** The password of an account. */
  password(username: string): string;
}

const utf8Bytes = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

let sessionCount = 0;

export async function openSession(target: SessionTarget, username: string): Promise<ImSession> {
  // Node 20 has no WebSocket of its own; @xmpp/websocket looks for the global one.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
  const xmpp = client({
    service: target.service,
    domain: target.domain,
    // A resource per session: two of the stand-in's sessions as the same adviser (two tests'
    // scripted peers at once) must not replace each other.
    resource: `stand-in-${++sessionCount}`,
    // The SASL layer base64-encodes with btoa, which takes only one byte per character: the
    // name and password go in as their UTF-8 bytes, so a name such as "王老师" signs in too.
    credentials: (authenticate) =>
      authenticate(
        { username: utf8Bytes(username), password: utf8Bytes(target.password(username)) },
        'PLAIN',
      ),
  });
  xmpp.reconnect.stop();
  const waiting = new Set<{ match: (s: XmppElement) => boolean; done: (s: XmppElement) => void }>();
  xmpp.on('stanza', (s) => {
    for (const w of waiting) {
      if (!w.match(s)) continue;
      waiting.delete(w);
      w.done(s);
    }
  });
  xmpp.on('error', () => {});
  await xmpp.start();
  let pings = 0;
  const session: ImSession = {
    send: (stanza) => xmpp.send(stanza),
    next(match, ms = 3000) {
      return new Promise((resolve) => {
        const w = { match, done: (s: XmppElement) => (clearTimeout(timer), resolve(s)) };
        const timer = setTimeout(() => (waiting.delete(w), resolve(null)), ms);
        waiting.add(w);
      });
    },
    async roundTrip() {
      const id = `ping-${++pings}`;
      const pong = session.next((x) => x.name === 'iq' && x.attrs.id === id);
      await xmpp.send(
        xml('iq', { type: 'get', id, to: target.domain }, xml('ping', { xmlns: 'urn:xmpp:ping' })),
      );
      await pong;
    },
    async close() {
      await xmpp.stop().catch(() => {});
    },
  };
  return session;
}
