import { log } from '@/runtime/log';
import { SOCKET_ERROR, statusCode } from './config.ts';
import {
  NS_ROSTER,
  bareOf,
  buildOutgoing,
  isUserName,
  presenceStanza,
  readIncoming,
  readRoster,
  rosterQuery,
  stanzaBytes,
} from './stanzas.ts';
import {
  ServiceFailure,
  type ConnectionCallbacks,
  type ConnectionError,
  type Grant,
  type GrantFn,
  type Link,
  type OpenOptions,
  type ResumeMark,
  type RosterRequest,
  type SendBody,
  type SendReport,
  type SessionKeeper,
  type Transport,
} from './types.ts';
import { child, type XmlNode } from './xml.ts';

/**
 * Every session of the app binds this one resource, so a second sign-in of the same user (on
 * another phone or tab) replaces the older session instead of running beside it.
 */
export const RESOURCE = 'qiltara';

export interface ConnectionSetup {
  /** The websocket address; a relative one is taken against the page's address. */
  xmppURL: string;
  transport: Transport;
  grant: GrantFn;
  autoReconnectNumMax: number;
  /** Seconds between reconnect attempts. */
  autoReconnectInterval: number;
  /** Milliseconds a sign-in on the socket may take (the app's socket time-out). */
  connectTimeout: number;
  /** Milliseconds the service may take to acknowledge a message before it counts as failed. */
  ackTimeout?: number;
  /** Milliseconds the service may take to answer a roster request. */
  requestTimeout?: number;
  /**
   * Where the live session's resumption state is kept, so that the next open of the same user
   * (after a reload, say) takes up the session the service still holds instead of replacing it.
   */
  keeper?: SessionKeeper;
  /** The largest stanza the service takes, in bytes. */
  maxStanzaBytes?: number;
}

const ACK_TIMEOUT_MS = 20000;
/**
 * The largest stanza the IM service takes (the stand-in's servers are set to the same). A larger
 * one would make the service end the stream, and the resumption would send it again and again.
 */
export const MAX_STANZA_BYTES = 256 * 1024;
/** Room for what the XMPP library adds to a stanza (the stream's namespace, the sender). */
const STANZA_MARGIN_BYTES = 512;
const REQUEST_TIMEOUT_MS = 15000;
/** How many ids of sent messages and receipts are remembered for telling their bounces. */
const REMEMBERED_IDS = 500;

/** A set that forgets its oldest entries beyond a size. */
class RecentIds<V = true> {
  private readonly map = new Map<string, V>();
  constructor(private readonly max: number) {}
  add(id: string, value: V): void {
    this.map.delete(id);
    this.map.set(id, value);
    if (this.map.size > this.max) this.map.delete(this.map.keys().next().value as string);
  }
  get(id: string): V | undefined {
    return this.map.get(id);
  }
  has(id: string): boolean {
    return this.map.has(id);
  }
}

export interface ConnectionContext {
  /** Granted at a successful open; none before one and none after the final close. Never logged. */
  accessToken?: string;
  userId?: string;
  jid?: string;
  orgName?: string;
  appName?: string;
  /** The last sign-in took up the session kept from before instead of binding afresh. */
  resumed?: boolean;
}

/** idle: no connection. waiting: dropped, the next attempt is scheduled. */
type State = 'idle' | 'opening' | 'online' | 'waiting' | 'reconnecting';

/** A websocket address for a setting that may be relative or http(s). */
export function wsAddress(
  url: string,
  loc: { protocol: string; host: string } | undefined = globalThis.location,
): string {
  if (/^wss?:\/\//i.test(url)) return url;
  if (/^https?:\/\//i.test(url)) return url.replace(/^http/i, 'ws');
  if (!loc?.host) return url;
  const scheme = loc.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${loc.host}${url.startsWith('/') ? '' : '/'}${url}`;
}

const idChars = '0123456789abcdefghijklmnopqrstuvwxyz';
let idCounter = 0;

/**
 * A message id unique across runs and devices and safe inside an element id: the time, a
 * per-run counter and eight random characters, all in [a-z0-9].
 */
export function uniqueId(): string {
  const random = new Uint8Array(8);
  globalThis.crypto.getRandomValues(random);
  let tail = '';
  for (const b of random) tail += idChars[b % 36];
  idCounter = (idCounter + 1) % (36 * 36);
  return Date.now().toString(36) + idCounter.toString(36).padStart(2, '0') + tail;
}

function checkOptions(o: OpenOptions | undefined): string | undefined {
  if (!o || typeof o !== 'object') return 'no sign-in options';
  if (!isUserName(o.user)) return 'the user name is missing or holds characters an IM address cannot';
  if (o.pwd === undefined || o.pwd === null || String(o.pwd) === '') return 'the IM password is missing';
  if (o.grant_type !== 'password') return 'only the password grant is supported';
  if (typeof o.apiUrl !== 'string' || !o.apiUrl) return 'the IM service address is missing';
  if (typeof o.appKey !== 'string' || !/^[^#]+#[^#]+$/.test(o.appKey))
    return 'the application key is not "<org>#<app>"';
  return undefined;
}

/**
 * The app's one IM connection.
 *
 * The callbacks always arrive in this order, and never from inside `open`, `close` or `send`
 * (they are queued and delivered on a later microtask, one at a time, in order):
 *
 * - open succeeds: onSocketConnected, then onOpened.
 * - open fails: onError (authError when the service refused the credentials, else openError),
 *   then onClosed. No retry: the next sign-in opens again.
 * - a live session drops: onError "socket_error"; then, every `autoReconnectInterval` seconds,
 *   an attempt: `autoReconnectNumTotal` goes up by one and onReconnecting is announced; a
 *   success is announced by onSocketConnected and onOpened (and the count starts again from 0),
 *   a failure by onError lostConnection. After the failure of attempt `autoReconnectNumMax`
 *   comes onClosed.
 * - the session is replaced by another sign-in of the same user: onError serverError
 *   ("offline by multi login"), then onClosed. No retry.
 * - close(): onClosed, unless the connection was already idle (then nothing at all).
 *
 * So onClosed comes exactly once per connection, and only when it is over for good; a drop that
 * will be retried never reports it. An `open` over a live connection ends the old one quietly.
 *
 * With a `keeper`, where the session stands is kept once each stanza has been handed over, and
 * the next `open` of the same user (after a reload) asks the service for that session before it
 * binds afresh (`context.resumed` tells which). A close, a replacement by another sign-in and an
 * open of another user drop what was kept; a drop of the link keeps it.
 */
export class Connection {
  /** Reconnect attempts since the last drop. */
  autoReconnectNumTotal = 0;
  readonly autoReconnectNumMax: number;
  context: ConnectionContext = {};

  private readonly setup: ConnectionSetup;
  private callbacks: ConnectionCallbacks = {};
  private state: State = 'idle';
  /** Bumped whenever the connection is ended or replaced: late results of older work are dropped. */
  private session = 0;
  private link: Link | undefined;
  /** A dropped link whose session the service keeps, to resume at the next attempt. */
  private dormant: Link | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private creds: { apiUrl: string; org: string; app: string; username: string; password: string } | undefined;
  private grant: Grant | undefined;
  private readonly queue: Array<() => void> = [];
  private flushing = false;
  private readonly reporters = new Set<(report: SendReport) => void>();
  /** Ids of the read receipts this connection sent: a bounce of one is dropped, never shown. */
  private readonly receiptIds = new RecentIds(REMEMBERED_IDS);
  /** Ids of the messages this connection sent, with whether the service had taken them. */
  private readonly sentIds = new RecentIds<{ taken: boolean }>(REMEMBERED_IDS);
  /** The latest mark waiting to be kept: an older one queued behind it is not written. */
  private keptMark: ResumeMark | undefined;
  /** Roster requests asked before the connection was online, answered once it is (or has failed). */
  private waitingRoster: RosterRequest[] = [];
  private readonly requests = new Map<
    string,
    { done(node: XmlNode): void; timer: ReturnType<typeof setTimeout> }
  >();

  constructor(setup: ConnectionSetup) {
    this.setup = setup;
    this.autoReconnectNumMax = setup.autoReconnectNumMax;
  }

  /** Registers the one record of callbacks (a later call replaces it). */
  listen(callbacks: ConnectionCallbacks): void {
    this.callbacks = callbacks && typeof callbacks === 'object' ? callbacks : {};
  }

  open(options: OpenOptions): void {
    this.stop();
    const session = this.session;
    this.autoReconnectNumTotal = 0;
    const problem = checkOptions(options);
    if (problem) {
      log.warn('IM connection not opened:', problem);
      this.emit('onError', { type: statusCode.openError, message: problem });
      this.emit('onClosed');
      return;
    }
    // A kept session is another user's: it must never be resumed under this sign-in.
    const kept = this.loadKept();
    if (kept && kept.user !== options.user) this.forgetSession();
    const [org, app] = options.appKey.split('#');
    this.creds = { apiUrl: options.apiUrl, org, app, username: options.user, password: String(options.pwd) };
    this.context = { userId: options.user, orgName: org, appName: app };
    this.state = 'opening';
    void this.attempt(session, false);
  }

  /** Ends the connection for good and forgets the kept session; an idle connection stays quiet. */
  close(): void {
    this.forgetSession();
    if (this.state === 'idle') return;
    this.finish();
  }

  /** Drops the kept resumption state: the next open binds a session of its own. */
  forgetSession(): void {
    this.keptMark = undefined;
    try {
      this.setup.keeper?.clear();
    } catch (e) {
      log.warn('the kept IM session could not be dropped:', (e as Error)?.message);
    }
  }

  isOpened(): boolean {
    return this.state === 'online';
  }

  /** Announces the user as present. */
  setPresence(): void {
    if (this.state !== 'online' || !this.link) return;
    this.link.send(presenceStanza()).catch(() => log.warn('presence not sent'));
  }

  getUniqueId(): string {
    return uniqueId();
  }

  /**
   * Whoever keeps the history hears here what became of each sent message (read receipts aside):
   * taken, failed, read by the peer. Returns the function that stops the reports.
   */
  onReport(listener: (report: SendReport) => void): () => void {
    this.reporters.add(listener);
    return () => this.reporters.delete(listener);
  }

  /**
   * Puts a message on the connection; its `success` (the service acknowledged it) or `fail` (not
   * online, refused, or no acknowledgement in time) tells the outcome later, once.
   */
  send(body: SendBody): void {
    const isReceipt = body?.type === 'read';
    let settled = false;
    const wait: { timer?: ReturnType<typeof setTimeout> } = {};
    const settle = (ok: boolean, reason: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(wait.timer);
      const id = body?.id;
      if (!isReceipt && typeof id === 'string') {
        if (ok) this.sentIds.add(id, { taken: true });
        this.report(ok ? { type: 'sent', id } : { type: 'failed', id, reason });
      }
      this.later(() => (ok ? body?.success?.(id) : body?.fail?.(id)));
    };
    const link = this.link;
    if (this.state !== 'online' || !link || !this.grant) {
      settle(false, 'not online');
      return;
    }
    let node: XmlNode;
    try {
      node = buildOutgoing(body, this.grant.domain);
    } catch (e) {
      log.warn('message not sent:', (e as Error).message);
      settle(false, 'not a message');
      return;
    }
    if (stanzaBytes(node) + STANZA_MARGIN_BYTES > (this.setup.maxStanzaBytes ?? MAX_STANZA_BYTES)) {
      log.warn('message not sent: larger than the IM service takes');
      settle(false, 'too large');
      return;
    }
    if (isReceipt) this.receiptIds.add(body.id, true);
    else this.sentIds.add(body.id, { taken: false });
    wait.timer = setTimeout(
      () => settle(false, 'no acknowledgement'),
      this.setup.ackTimeout ?? ACK_TIMEOUT_MS,
    );
    link.send(node).then(
      () => settle(true, ''),
      () => settle(false, 'refused'),
    );
  }

  /**
   * The user's roster. Asked while the connection is still opening (or reconnecting), it answers
   * once online, or with an error when the opening fails; with no connection it errs at once.
   */
  getRoster(request: RosterRequest): void {
    const req: RosterRequest = request && typeof request === 'object' ? request : {};
    if (this.state === 'idle') {
      this.later(() => req.error?.({ message: 'not connected' }));
      return;
    }
    if (this.state !== 'online' || !this.link) {
      this.waitingRoster.push(req);
      return;
    }
    const link = this.link;
    const id = uniqueId();
    const fail = (message: string) => this.later(() => req.error?.({ message }));
    const timer = setTimeout(() => {
      this.requests.delete(id);
      fail('the roster request timed out');
    }, this.setup.requestTimeout ?? REQUEST_TIMEOUT_MS);
    this.requests.set(id, {
      timer,
      done: (node) => {
        if (node.attrs.type === 'result') {
          const roster = readRoster(node);
          this.later(() => req.success?.(roster));
        } else fail('the service refused the roster request');
      },
    });
    link.send(rosterQuery(id)).catch(() => {
      const r = this.requests.get(id);
      if (!r) return;
      clearTimeout(r.timer);
      this.requests.delete(id);
      fail('the roster request could not be sent');
    });
  }

  // The connection's own work.

  /** Quietly ends whatever is going on: no callback. */
  private stop(): void {
    this.session++;
    clearTimeout(this.timer);
    this.timer = undefined;
    const link = this.link;
    this.link = undefined;
    // A live session ended politely is over on the service too: nothing is left to resume.
    if (link) this.forgetSession();
    link?.end().catch(() => {});
    this.dormant?.end().catch(() => {});
    this.dormant = undefined;
    this.state = 'idle';
    this.grant = undefined;
    this.creds = undefined;
    this.context = {};
    this.dropRequests();
    const waiting = this.waitingRoster;
    this.waitingRoster = [];
    for (const req of waiting) this.later(() => req.error?.({ message: 'the connection did not open' }));
  }

  /** Requests of a link that went away get no answer: tell their callers. */
  private dropRequests(): void {
    for (const [id, r] of this.requests) {
      clearTimeout(r.timer);
      this.requests.delete(id);
      r.done({ name: 'iq', attrs: { type: 'error' }, children: [] });
    }
  }

  private report(report: SendReport): void {
    for (const listener of [...this.reporters]) {
      this.later(() => listener(report));
    }
  }

  /** The end for good: the error first, when there is one, then onClosed. */
  private finish(error?: ConnectionError): void {
    this.stop();
    if (error) this.emit('onError', error);
    this.emit('onClosed');
  }

  private async attempt(session: number, reconnect: boolean): Promise<void> {
    const creds = this.creds;
    if (!creds) return;
    let link: Link;
    let grant: Grant;
    // Set once this attempt's link is the live one; its events count only while it stays so.
    const mine: { link?: Link } = {};
    const live = () => session === this.session && mine.link !== undefined && this.link === mine.link;
    let resumeFrom: ResumeMark | undefined;
    let resumed = false;
    try {
      // One grant serves the reconnects too, while it lasts.
      if (!this.grant || this.grant.expiresAt <= Date.now()) {
        const fresh = await this.setup.grant(creds);
        if (session !== this.session) return;
        this.grant = fresh;
      }
      grant = this.grant;
      const dormant = reconnect ? this.dormant : undefined;
      if (dormant?.resume) {
        // The same link object comes back: its handlers count again once it is the live one.
        resumed = await dormant.resume();
        if (session !== this.session) return;
        this.dormant = undefined;
        link = dormant;
        mine.link = link;
      } else {
        if (this.dormant) {
          this.dormant.end().catch(() => {});
          this.dormant = undefined;
        }
        resumeFrom = this.keptFor(creds.username);
        link = await this.setup.transport(
          {
            service: wsAddress(this.setup.xmppURL),
            domain: grant.domain,
            username: creds.username,
            password: creds.password,
            resource: RESOURCE,
            connectTimeout: this.setup.connectTimeout,
            ...(resumeFrom ? { resumeFrom } : {}),
          },
          {
            stanza: (node, mark) => {
              if (!live()) return;
              this.onStanza(node);
              this.keep(session, creds.username, mark);
            },
            lost: (reason, detail) => {
              if (live()) this.onLost(reason, detail);
            },
          },
        );
        resumed = link.resumed === true;
      }
    } catch (e) {
      if (session !== this.session) return;
      const failure =
        e instanceof ServiceFailure
          ? e
          : new ServiceFailure('unavailable', (e as Error)?.message ?? String(e));
      if (resumeFrom) {
        // The service would not take the kept session up (or the link went while asking): it
        // ends that session itself in time. The next attempt binds afresh; a sign-in makes it
        // at once.
        this.forgetSession();
        if (failure.kind !== 'auth' && !reconnect) {
          void this.attempt(session, false);
          return;
        }
      }
      if (failure.kind === 'auth') {
        this.finish({ type: statusCode.authError, message: failure.message });
      } else if (!reconnect) {
        this.finish({ type: statusCode.openError, message: failure.message });
      } else {
        this.emit('onError', { type: statusCode.lostConnection, message: failure.message });
        this.retryOrFinish(session);
      }
      return;
    }
    if (session !== this.session) {
      link.end().catch(() => {});
      return;
    }
    mine.link = link;
    this.link = link;
    this.state = 'online';
    this.autoReconnectNumTotal = 0;
    this.context.accessToken = grant.accessToken;
    this.context.jid = `${creds.username}@${grant.domain}`;
    this.context.resumed = resumed;
    const mark = link.mark?.();
    if (mark) this.keep(session, creds.username, mark);
    else this.forgetSession();
    this.emit('onSocketConnected');
    this.emit('onOpened');
    const waiting = this.waitingRoster;
    this.waitingRoster = [];
    for (const req of waiting) this.getRoster(req);
  }

  private onLost(reason: 'conflict' | 'dropped', detail?: string): void {
    const link = this.link;
    this.link = undefined;
    this.dropRequests();
    if (reason === 'dropped' && link?.canResume?.()) this.dormant = link;
    if (reason === 'conflict') {
      // Another sign-in has the session now.
      this.forgetSession();
      this.finish({ type: statusCode.serverError, message: 'offline by multi login' });
      return;
    }
    this.state = 'waiting';
    this.emit('onError', {
      type: SOCKET_ERROR,
      message: detail || 'the connection to the IM service dropped',
    });
    this.retryOrFinish(this.session);
  }

  /** The kept session, if the tab gives one back. */
  private loadKept() {
    try {
      return this.setup.keeper?.load();
    } catch {
      return undefined;
    }
  }

  /** The kept mark when it is this user's. */
  private keptFor(user: string): ResumeMark | undefined {
    const kept = this.loadKept();
    return kept && kept.user === user ? { id: kept.id, handled: kept.handled } : undefined;
  }

  /**
   * Keeps where the session stands once the callbacks queued so far (those of the stanza the
   * mark counts) have run: a mark is never ahead of what the app has stored.
   */
  private keep(session: number, user: string, mark: ResumeMark | undefined): void {
    const keeper = this.setup.keeper;
    if (!keeper || !mark) return;
    this.keptMark = mark;
    this.later(() => {
      if (session !== this.session || this.keptMark !== mark) return;
      this.keptMark = undefined;
      try {
        keeper.save({ user, id: mark.id, handled: mark.handled });
      } catch (e) {
        log.warn('the IM session could not be kept:', (e as Error)?.message);
      }
    });
  }

  private retryOrFinish(session: number): void {
    if (this.autoReconnectNumTotal >= this.autoReconnectNumMax) {
      this.finish();
      return;
    }
    this.state = 'waiting';
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (session !== this.session) return;
      this.autoReconnectNumTotal++;
      this.state = 'reconnecting';
      this.emit('onReconnecting');
      void this.attempt(session, true);
    }, this.setup.autoReconnectInterval * 1000);
  }

  private onStanza(node: XmlNode): void {
    if (node.name === 'iq') {
      const id = node.attrs.id ?? '';
      const r = this.requests.get(id);
      if (r && (node.attrs.type === 'result' || node.attrs.type === 'error')) {
        clearTimeout(r.timer);
        this.requests.delete(id);
        r.done(node);
      } else if (node.attrs.type === 'set' && child(node, 'query', NS_ROSTER)) {
        this.emit('onRoster', readRoster(node));
      }
      return;
    }
    const incoming = readIncoming(node, bareOf(this.context.jid ?? ''));
    if (!incoming) return;
    switch (incoming.kind) {
      case 'presence':
        this.emit('onPresence', incoming.presence);
        return;
      case 'receipt':
        this.report({ type: 'read', id: incoming.id, from: incoming.from });
        return;
      case 'error': {
        const id = incoming.message.id;
        // A bounce of one of our receipts (an unknown or gone peer) is no news for the user, and
        // answering it would start two clients acknowledging each other's errors for ever.
        if (id && this.receiptIds.has(id)) return;
        if (id && this.sentIds.has(id)) this.report({ type: 'failed', id, reason: 'bounced' });
        this.emit('onTextMessage', incoming.message);
        return;
      }
      case 'message':
        this.emit(incoming.callback, incoming.message);
    }
  }

  // Delivery: callbacks run later, one at a time, in the order they were raised.

  private emit<K extends keyof ConnectionCallbacks>(
    name: K,
    ...args: Parameters<NonNullable<ConnectionCallbacks[K]>>
  ): void {
    this.later(() => {
      const cb = this.callbacks[name] as ((...a: unknown[]) => void) | undefined;
      if (typeof cb === 'function') cb.apply(this.callbacks, args);
    });
  }

  private later(fn: () => void): void {
    this.queue.push(fn);
    if (this.flushing) return;
    this.flushing = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    while (this.queue.length) {
      const fn = this.queue.shift() as () => void;
      try {
        fn();
      } catch (e) {
        log.error('an IM callback failed', e);
        // Still an error of the app: let it surface as an uncaught one, after the others ran.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
    this.flushing = false;
  }
}
