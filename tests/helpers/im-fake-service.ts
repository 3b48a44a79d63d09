/**
 * A fake IM service behind the connection's transport seam: no network. Each sign-in makes a
 * link the test can drop, replace or feed stanzas to; outcomes of the next sign-ins and grants
 * are scripted.
 */
import { vi } from 'vitest';
import { Connection } from '@/im/connection';
import {
  ServiceFailure,
  type Grant,
  type Link,
  type LinkHandlers,
  type LinkParams,
  type ResumeMark,
  type SessionKeeper,
  type Transport,
} from '@/im/types';
import type { XmlNode } from '@/im/xml';

export type Outcome = 'ok' | 'auth' | 'unavailable' | 'hang';

export class FakeLink implements Link {
  readonly sent: XmlNode[] = [];
  ended = false;
  /** What the next sends do: resolve (the service took it) or reject. */
  sendOutcome: 'ok' | 'fail' = 'ok';
  /** Where the session stands for a resumption; none when the service allows none. */
  at: ResumeMark | undefined;
  /** The service took up the session asked for in `params.resumeFrom`. */
  resumed = false;

  constructor(
    readonly params: LinkParams,
    private readonly handlers: LinkHandlers,
  ) {}

  send(node: XmlNode): Promise<void> {
    if (this.ended) return Promise.reject(new Error('ended'));
    this.sent.push(node);
    return this.sendOutcome === 'ok' ? Promise.resolve() : Promise.reject(new Error('refused'));
  }

  end(): Promise<void> {
    this.ended = true;
    return Promise.resolve();
  }

  /** The network or the service drops the session. */
  drop(): void {
    this.ended = true;
    this.handlers.lost('dropped', 'system-shutdown');
  }

  /** Another sign-in of the same user takes the session over. */
  replace(): void {
    this.ended = true;
    this.handlers.lost('conflict', 'conflict');
  }

  mark(): ResumeMark | undefined {
    return this.at && { ...this.at };
  }

  /** A stanza of the service; with stream management the count of handled ones goes up. */
  deliver(node: XmlNode): void {
    if (this.at) this.at = { ...this.at, handled: this.at.handled + 1 };
    this.handlers.stanza(node, this.mark());
  }
}

export class FakeService {
  readonly links: FakeLink[] = [];
  /** Sign-ins made, successful or not. */
  signIns = 0;
  private outcomes: Outcome[] = [];
  private grantOutcomes: Array<Outcome> = [];
  /** Sign-ins left hanging, to finish by hand. */
  readonly hanging: Array<{ resolve(): void; reject(e: Error): void }> = [];
  grantHanging: Array<{ resolve(): void; reject(e: Error): void }> = [];
  /** Lifetime of a grant, in ms. */
  grantTtl = 3600_000;
  /** Whether the service still holds a session asked for by its id (else it binds afresh). */
  holdsSessions = true;
  private sessionIds = 0;

  /** Outcomes of the next sign-ins, in order; after them every sign-in succeeds. */
  nextSignIns(...o: Outcome[]): this {
    this.outcomes.push(...o);
    return this;
  }

  nextGrants(...o: Outcome[]): this {
    this.grantOutcomes.push(...o);
    return this;
  }

  get last(): FakeLink {
    const l = this.links.at(-1);
    if (!l) throw new Error('no link was made');
    return l;
  }

  readonly grant = vi.fn(async (): Promise<Grant> => {
    const o = this.grantOutcomes.shift() ?? 'ok';
    const grant = () => ({
      accessToken: 'granted-token',
      expiresAt: Date.now() + this.grantTtl,
      domain: 'im.test',
    });
    if (o === 'hang') {
      return new Promise<Grant>((resolve, reject) =>
        this.grantHanging.push({ resolve: () => resolve(grant()), reject }),
      );
    }
    if (o === 'auth') throw new ServiceFailure('auth', 'refused');
    if (o === 'unavailable') throw new ServiceFailure('unavailable', 'unreachable');
    return grant();
  });

  readonly transport: Transport = (params, handlers) => {
    this.signIns++;
    const o = this.outcomes.shift() ?? 'ok';
    const make = () => {
      const link = new FakeLink(params, handlers);
      // Each session the service gives has an id to resume it by; a taken-up one keeps its own.
      link.resumed = params.resumeFrom !== undefined && this.holdsSessions;
      link.at = link.resumed ? params.resumeFrom : { id: `sm-${++this.sessionIds}`, handled: 0 };
      this.links.push(link);
      return link;
    };
    if (o === 'auth') return Promise.reject(new ServiceFailure('auth', 'not-authorized'));
    if (o === 'unavailable') return Promise.reject(new ServiceFailure('unavailable', 'connection refused'));
    if (o === 'hang') {
      return new Promise<Link>((resolve, reject) =>
        this.hanging.push({ resolve: () => resolve(make()), reject }),
      );
    }
    return Promise.resolve(make());
  };

  connection(opts: { max?: number; interval?: number; keeper?: SessionKeeper } = {}): Connection {
    return new Connection({
      xmppURL: 'ws://im.test/ws/',
      transport: this.transport,
      grant: this.grant,
      autoReconnectNumMax: opts.max ?? 15,
      autoReconnectInterval: opts.interval ?? 2,
      connectTimeout: 60000,
      keeper: opts.keeper,
    });
  }
}

export const openOptions = {
  apiUrl: 'http://im.test/im',
  user: '13912345678',
  pwd: '013579',
  grant_type: 'password' as const,
  appKey: '1106202701010001#qilt',
};

/** Lets queued callbacks and settled promises run. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
