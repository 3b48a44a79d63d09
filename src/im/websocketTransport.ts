import type { XmppClient, XmppElement } from '@xmpp/client';
import { ServiceFailure, type Link, type ResumeMark, type Transport } from './types.ts';
import type { XmlNode } from './xml.ts';

const SM = 'urn:xmpp:sm:3';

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
  const { client, xml, jid } = await import('@xmpp/client');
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

  /**
   * online: signed in; dormant: dropped, but the service keeps the session for a resumption;
   * resuming: a resumption is under way; ended: over for good.
   */
  let state: 'starting' | 'online' | 'dormant' | 'resuming' | 'ended' = 'starting';
  let lastCondition = '';
  const pending = new Map<string, { resolve(): void; reject(e: Error): void }>();
  const rejectPending = () => {
    for (const p of pending.values()) p.reject(new Error('not delivered'));
    pending.clear();
  };
  const sm = xmpp.streamManagement;
  // The library resets its count of handled stanzas only once the enable round trip has
  // settled, after a stanza that came right behind <enabled/> was already counted: the count
  // then falls short of what it acknowledged before, and the service refuses to resume. The
  // count is kept here instead, in the order the elements arrive.
  let handled = 0;
  Object.defineProperty(sm, 'inbound', {
    configurable: true,
    get: () => handled,
    set: () => {},
  });
  // A session kept from an earlier page: the library asks for it by its id when the service
  // offers stream management, and binds afresh when the service has let it go.
  if (params.resumeFrom) {
    sm.id = params.resumeFrom.id;
    handled = params.resumeFrom.handled;
  }
  // Whether the service offered stream management, and whether enabling it has been answered.
  let smOffered = false;
  let smSettled: () => void = () => {};
  const smAnswered = new Promise<void>((done) => (smSettled = done));
  // A <failed/> while a resumption is asked for answers the resumption, not the enabling.
  let resumeAsked = false;
  xmpp.on('element', (e) => {
    if (e.attrs.xmlns === SM && e.name === 'enabled') {
      handled = 0;
      smSettled();
    } else if (e.attrs.xmlns === SM && e.name === 'failed') {
      if (resumeAsked) resumeAsked = false;
      else smSettled();
    } else if (e.attrs.xmlns === SM && e.name === 'resumed') {
      resumeAsked = false;
      // A fresh client has nothing of the old page's sends to settle: what the service counted
      // is all acknowledged (the library would otherwise count the empty queue down from zero).
      if (sm.outbound_q.length === 0) sm.outbound = Number(e.attrs.h) || 0;
    } else if (e.name === 'message' || e.name === 'presence' || e.name === 'iq') handled++;
    else if (
      e.name === 'stream:features' &&
      e.children.some((c) => typeof c !== 'string' && c.name === 'sm' && c.attrs.xmlns === SM)
    ) {
      smOffered = true;
      resumeAsked = sm.id !== '';
    }
  });
  /** Where the session stands for a later resumption, once what arrived so far is handled. */
  const markAt = (count: number): ResumeMark | undefined =>
    sm.id ? { id: sm.id, handled: count } : undefined;

  // Without an error listener the emitter would throw; the conditions tell a replaced session.
  xmpp.on('error', (err) => {
    if (err?.condition) lastCondition = err.condition;
  });
  /**
   * Stanzas that come before the connection has taken the link (what the service held for a
   * resumed session comes right behind <resumed/>) wait, then go in order, each with its mark.
   */
  let held: Array<{ el: XmppElement; mark: ResumeMark | undefined }> | null = [];
  const release = () =>
    // After the caller's own continuation, which makes this link the live one.
    setTimeout(() => {
      const waiting = held ?? [];
      held = null;
      for (const { el, mark } of waiting) if (state === 'online') handlers.stanza(toNode(el), mark);
    }, 0);
  xmpp.on('stanza', (el) => {
    const mark = markAt(handled);
    if (held) held.push({ el, mark });
    else if (state === 'online') handlers.stanza(toNode(el), mark);
  });
  sm.on('ack', (stanza) => {
    const id = stanza.attrs.id;
    const p = id ? pending.get(id) : undefined;
    if (p && id) {
      pending.delete(id);
      p.resolve();
    }
  });
  sm.on('fail', (stanza) => {
    const id = stanza.attrs.id;
    const p = id ? pending.get(id) : undefined;
    if (p && id) {
      pending.delete(id);
      p.reject(new Error('refused'));
    }
  });
  // Roster pushes are answered as the protocol asks; the app reads the roster when it needs it.
  xmpp.iqCallee?.set('jabber:iq:roster', 'query', () => ({}));

  let failStart: ((e: Error) => void) | undefined;
  xmpp.on('disconnect', () => {
    if (state === 'ended' || state === 'dormant') return;
    if (state === 'starting' || state === 'resuming') {
      // What waits for an acknowledgement keeps waiting: a later resumption may still bring it.
      failStart?.(new ServiceFailure('unavailable', 'the IM service closed the connection while signing in'));
      return;
    }
    const condition = lastCondition;
    lastCondition = '';
    // A session the service agreed to keep (stream management with an id) waits for a
    // resumption: what was sent and not yet acknowledged goes out again then.
    if (condition !== 'conflict' && sm.id) {
      state = 'dormant';
      handlers.lost('dropped', condition || undefined);
      return;
    }
    state = 'ended';
    rejectPending();
    // Leave the client fully stopped so none of its timers outlive the link.
    xmpp.stop().catch(() => {});
    handlers.lost(condition === 'conflict' ? 'conflict' : 'dropped', condition || undefined);
  });

  const refusal = (e: unknown): ServiceFailure => {
    if (e instanceof ServiceFailure) return e;
    const condition = (e as { condition?: string })?.condition;
    if (
      condition === 'not-authorized' ||
      condition === 'account-disabled' ||
      condition === 'credentials-expired'
    ) {
      return new ServiceFailure('auth', 'the IM service refused the user name or the password');
    }
    return new ServiceFailure('unavailable', (e as Error)?.message || 'the IM service could not be reached');
  };

  /** Runs a sign-in step until it settles, the socket closes, or the time is up. */
  const signIn = <T>(step: Promise<T>): Promise<T> =>
    withTimeout(
      Promise.race([
        step,
        new Promise<never>((_, reject) => {
          failStart = reject;
        }),
      ]),
      params.connectTimeout,
      () => new ServiceFailure('unavailable', 'signing in to the IM service timed out'),
    ).finally(() => {
      failStart = undefined;
    });

  let resumed = false;
  try {
    const bound = xmpp.start().then(() => false);
    // A resumed session is not bound again: the library says so only by its own event.
    const tookUp = new Promise<boolean>((done) => {
      if (params.resumeFrom) sm.once('resumed', () => done(true));
    });
    resumed = await signIn(Promise.race([bound, tookUp]));
    // The library reports online once bound, before stream management is on. A drop in that
    // moment would leave the service holding a session the link cannot resume (and a fresh
    // sign-in that replaces it loses what it held): online only once enabling has been answered.
    if (!resumed && smOffered) await signIn(smAnswered);
  } catch (e) {
    state = 'ended';
    held = null;
    xmpp.stop().catch(() => {});
    throw refusal(e);
  }
  if (resumed) xmpp.jid = jid(params.username, params.domain, params.resource);
  state = 'online';
  release();

  const link: Link = {
    async send(node) {
      if (state !== 'online') throw new Error('the link is not online');
      const stanza = toElement(xml, node);
      const id = stanza.attrs.id;
      // With stream management the service acknowledges each stanza; without it, written is all we know.
      if (!sm.enabled || !id) {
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
    canResume() {
      return state === 'dormant';
    },
    async resume() {
      if (state !== 'dormant') throw new ServiceFailure('unavailable', 'nothing to resume');
      state = 'resuming';
      held = [];
      // The library resumes by itself when its session id is still set: it opens the stream,
      // signs in, then asks for the old session; if the service has let it go, it binds anew.
      const settled = new Promise<boolean>((resolve, reject) => {
        const onOnline = () => done(false);
        const onResumed = () => done(true);
        const off = () => {
          xmpp.removeListener('online', onOnline);
          sm.removeListener('resumed', onResumed);
        };
        const done = (resumed: boolean) => {
          off();
          resolve(resumed);
        };
        xmpp.on('online', onOnline);
        sm.on('resumed', onResumed);
        (async () => {
          await xmpp.connect(params.service);
          await xmpp.open({ domain: params.domain });
        })().catch((e: unknown) => {
          off();
          reject(e instanceof Error ? e : new Error(String(e)));
        });
      });
      let resumed: boolean;
      try {
        resumed = await signIn(settled);
      } catch (e) {
        held = null;
        if ((state as string) === 'ended') throw new ServiceFailure('unavailable', 'the link has ended');
        const failure = refusal(e);
        if (failure.kind === 'auth') {
          state = 'ended';
          rejectPending();
          xmpp.stop().catch(() => {});
        } else {
          state = 'dormant';
          xmpp.disconnect().catch(() => {});
        }
        throw failure;
      }
      if ((state as string) === 'ended') throw new ServiceFailure('unavailable', 'the link has ended');
      state = 'online';
      release();
      return resumed;
    },
    mark() {
      // Stanzas still waiting to be handed over are not handled yet.
      return state === 'online' && sm.enabled ? markAt(handled - (held?.length ?? 0)) : undefined;
    },
    resumed,
    async end() {
      if (state === 'ended') return;
      const wasLive = state === 'online';
      state = 'ended';
      rejectPending();
      if (!wasLive) {
        // Nothing to close politely: forget the kept session.
        xmpp.stop().catch(() => {});
        return;
      }
      await withTimeout(xmpp.stop(), END_TIMEOUT_MS, () => new Error('close timed out')).catch(() => {});
    },
  };
  return link;
};
