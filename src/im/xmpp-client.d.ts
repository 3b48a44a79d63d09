// The part of @xmpp/client (which ships no types) that the websocket transport uses.
declare module '@xmpp/client' {
  export interface XmppElement {
    name: string;
    attrs: Record<string, string | undefined>;
    children: Array<XmppElement | string>;
  }

  export type Authenticate = (
    credentials: { username: string; password: string },
    mechanism: string,
  ) => Promise<void>;

  export interface XmppClientOptions {
    service: string;
    domain: string;
    resource?: string;
    credentials?: (
      authenticate: Authenticate,
      mechanisms: string[],
      fast: unknown,
      entity: XmppClient,
    ) => Promise<void>;
  }

  export interface Jid {
    toString(): string;
  }

  export interface XmppClient {
    status: string;
    /** The signed-in address; set by resource binding (a resumed session binds none). */
    jid: Jid | null;
    start(): Promise<unknown>;
    stop(): Promise<unknown>;
    send(element: XmppElement): Promise<void>;
    isSecure(): boolean;
    on(event: 'stanza' | 'element', listener: (element: XmppElement) => void): this;
    on(event: 'error', listener: (error: Error & { condition?: string }) => void): this;
    on(event: 'online' | 'offline' | 'disconnect', listener: () => void): this;
    removeListener(event: string, listener: (...args: never[]) => void): this;
    connect(service: string): Promise<unknown>;
    open(options: { domain: string; lang?: string }): Promise<unknown>;
    disconnect(): Promise<unknown>;
    reconnect: { stop(): void };
    iqCallee?: { set(xmlns: string, name: string, handler: () => unknown): void };
    streamManagement: {
      enabled: boolean;
      /** The session id the service gave for resumption; empty when it allows none. */
      id: string;
      /** Sent stanzas the service has not acknowledged yet, and how many it has. */
      outbound_q: unknown[];
      outbound: number;
      on(event: 'ack' | 'fail', listener: (stanza: XmppElement) => void): void;
      on(event: 'resumed', listener: () => void): void;
      once(event: 'resumed', listener: () => void): void;
      removeListener(event: string, listener: (...args: never[]) => void): void;
    };
  }

  export function client(options: XmppClientOptions): XmppClient;
  export function jid(local: string, domain: string, resource?: string): Jid;
  export function xml(
    name: string,
    attrs?: Record<string, string> | null,
    ...children: Array<XmppElement | string>
  ): XmppElement;
}
