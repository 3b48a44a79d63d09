import type { XmppClient, XmppElement } from '@xmpp/client';
import { ServiceFailure, type Link, type Transport } from './types.ts';
import type { XmlNode } from './xml.ts';

/** How long a polite close may wait for the service before the socket is simply dropped. */
const END_TIMEOUT_MS = 3000;

function toNode(e: XmppElement): XmlNode {
  return {
    name: e.name,
    attrs: { ...e.attrs },
    children: e.children.map((c) => (typeof c === 'string' ? c : toNode(c))),
  };
}

type XmlFn = (
  name: string,
  attrs?: Record<string, string> | null,
  ...children: Array<XmppElement | string>
) => XmppElement;

function toElement(xml: XmlFn, n: XmlNode): XmppElement {
  const attrs: Record<string, string> = {};
  for (const [k, v] of Object.entries(n.attrs)) if (v !== undefined) attrs[k] = v;
  return xml(n.name, attrs, ...n.children.map((c) => (typeof c === 'string' ? c : toElement(xml, c))));
}

function withTimeout<T>(p: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    p,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(onTimeout()), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * XMPP over WebSocket (RFC 7395) through @xmpp/client, loaded on first use so the chat code stays
 * out of the start-up bundle. Each link is a fresh client with the library's own reconnect
 * switched off: after a stream error `conflict` it would sign straight in again and throw the
 * other session out in turn; the connection runs its own reconnect rules instead.
 */
export const websocketTransport: Transport = async (params, handlers) => {
  const { client, xml } = await import('@xmpp/client');
  const xmpp: XmppClient = client({
    service: params.service,
    domain: params.domain,
    resource: params.resource,
    credentials: async (authenticate, mechanisms, _fast, entity) => {
      // PLAIN carries the password as it is: only over TLS or to this machine.
      if (!entity.isSecure()) throw new ServiceFailure('unavailable', 'the IM websocket is not secure');
      if (!mechanisms.includes('PLAIN'))
        throw new ServiceFailure('unavailable', 'the IM service offers no PLAIN sign-in');
      await authenticate({ username: params.username, password: params.password }, 'PLAIN');
    },
  });
  xmpp.reconnect.stop();

  let online = false;
  let ended = false;
  let lastCondition = '';
  const pending = new Map<string, { resolve(): void; reject(e: Error): void }>();
  const rejectPending = () => {
    for (const p of pending.values()) p.reject(new Error('not delivered'));
    pending.clear();
  };

  // Without an error listener the emitter would throw; the conditions tell a replaced session.
  xmpp.on('error', (err) => {
    if (err?.condition) lastCondition = err.condition;
  });
  xmpp.on('stanza', (el) => {
    if (online && !ended) handlers.stanza(toNode(el));
  });
  xmpp.streamManagement.on('ack', (stanza) => {
    const id = stanza.attrs.id;
    const p = id ? pending.get(id) : undefined;
    if (p && id) {
      pending.delete(id);
      p.resolve();
    }
  });
  xmpp.streamManagement.on('fail', (stanza) => {
    const id = stanza.attrs.id;
    const p = id ? pending.get(id) : undefined;
    if (p && id) {
      pending.delete(id);
      p.reject(new Error('refused'));
    }
  });

  let failStart: ((e: Error) => void) | undefined;
  xmpp.on('disconnect', () => {
    rejectPending();
    if (ended) return;
    if (!online) {
      failStart?.(new ServiceFailure('unavailable', 'the IM service closed the connection while signing in'));
      return;
    }
    ended = true;
    online = false;
    // Leave the client fully stopped so none of its timers outlive the link.
    xmpp.stop().catch(() => {});
    handlers.lost(lastCondition === 'conflict' ? 'conflict' : 'dropped', lastCondition || undefined);
  });

  try {
    await withTimeout(
      Promise.race([
        xmpp.start(),
        new Promise<never>((_, reject) => {
          failStart = reject;
        }),
      ]),
      params.connectTimeout,
      () => new ServiceFailure('unavailable', 'signing in to the IM service timed out'),
    );
  } catch (e) {
    ended = true;
    xmpp.stop().catch(() => {});
    if (e instanceof ServiceFailure) throw e;
    const condition = (e as { condition?: string })?.condition;
    if (
      condition === 'not-authorized' ||
      condition === 'account-disabled' ||
      condition === 'credentials-expired'
    ) {
      throw new ServiceFailure('auth', 'the IM service refused the user name or the password');
    }
    throw new ServiceFailure('unavailable', (e as Error)?.message || 'the IM service could not be reached');
  }
  failStart = undefined;
  online = true;

  const link: Link = {
    async send(node) {
      if (ended) throw new Error('the link has ended');
      const stanza = toElement(xml, node);
      const id = stanza.attrs.id;
      // With stream management the service acknowledges each stanza; without it, written is all we know.
      if (!xmpp.streamManagement.enabled || !id) {
        await xmpp.send(stanza);
        return;
      }
      await new Promise<void>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        xmpp.send(stanza).catch((err: Error) => {
          pending.delete(id);
          reject(err);
        });
      });
    },
    async end() {
      if (ended) return;
      ended = true;
      online = false;
      rejectPending();
      await withTimeout(xmpp.stop(), END_TIMEOUT_MS, () => new Error('close timed out')).catch(() => {});
    },
  };
  return link;
};
