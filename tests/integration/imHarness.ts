/**
 * What the IM integration files share: a stand-in with a real XMPP server for each file, the
 * app's own connection wired as the App unit wires it, and the sockets it opens.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, expect } from 'vitest';
import { statusCode } from '@/im/config';
import { Connection } from '@/im/connection';
import { passwordGrant } from '@/im/grant';
import { message, msgType } from '@/im/message';
import { websocketTransport } from '@/im/websocketTransport';
import type { IncomingMessage, KeptSession, SendReport, SessionKeeper } from '@/im/types';
import { memoryStorage, setPlatform } from '@/runtime/platform';
import { setStorageSync } from '@/runtime/storage';
import { MessageStore } from '@/utils/messageStore';
import { startStandIn, type RunningStandIn } from '../../server/serve.ts';
import { IM_WS_PATH, type ImServerKind } from '../../server/im/index.ts';

export const IM_PASSWORD = '024680';
export const LI = '13912345678';
export const WANG = '13800001111';
export const ZHAO = '13700002222';

export const codeName = (t: number | string) =>
  typeof t === 'string' ? t : (Object.entries(statusCode).find(([, v]) => v === t)?.[0] ?? String(t));

export async function waitFor(check: () => boolean, what: string, ms = 10000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Every websocket the library opens, newest last: a test can cut one link and leave the others. */
export const sockets: WebSocket[] = [];
class TrackedWebSocket extends WebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    sockets.push(this);
  }
}

/**
 * Starts a stand-in with the `kind` XMPP server before the file's tests and stops it after;
 * `standIn()` is the running one (with the test paths when `forTests`). The chat history lives
 * in a fresh in-memory store.
 */
export function useStandIn(
  kind: ImServerKind,
  { forTests = false }: { forTests?: boolean } = {},
): { standIn: () => RunningStandIn; connections: Connection[] } {
  let running: RunningStandIn | undefined;
  let dataDir = '';
  const connections: Connection[] = [];
  beforeAll(async () => {
    (globalThis as { WebSocket?: unknown }).WebSocket = TrackedWebSocket;
    setPlatform({
      storage: memoryStorage(),
      fetch: globalThis.fetch.bind(globalThis),
      afterPaint: (cb) => queueMicrotask(cb),
      history: false,
    });
    dataDir = mkdtempSync(join(tmpdir(), 'qiltara-im-test-'));
    running = await startStandIn({ port: 0, imPassword: IM_PASSWORD, dataDir, imServer: kind, forTests });
    expect(running.im).not.toBeNull();
  }, 90000);
  afterAll(async () => {
    for (const c of connections) c.close();
    await running?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  }, 30000);
  return {
    standIn: () => {
      if (!running) throw new Error('the stand-in is not running');
      return running;
    },
    connections,
  };
}

/** A tab's storage of the kept session, as one page after another in the same tab sees it. */
export class TabKeeper {
  kept: KeptSession | undefined;
  /** The keeper of one page: once the page is gone (`leave`), it neither reads nor writes. */
  page(): SessionKeeper & { leave(): void } {
    let gone = false;
    return {
      load: () => (gone ? undefined : this.kept && { ...this.kept }),
      save: (s) => {
        if (!gone) this.kept = { ...s };
      },
      clear: () => {
        if (!gone) this.kept = undefined;
      },
      leave: () => {
        gone = true;
      },
    };
  }
}

export interface ConnectionOptions {
  max?: number;
  interval?: number;
  keeper?: SessionKeeper;
}

/**
 * The app's connection to the stand-in, with callbacks as the App unit's: a present user, each
 * received text stored and then acknowledged. Records what it hears.
 */
export function imConnection(
  running: RunningStandIn,
  live: Connection[],
  { max = 3, interval = 0.2, keeper }: ConnectionOptions = {},
) {
  const c = new Connection({
    xmppURL: running.url.replace(/^http/, 'ws') + IM_WS_PATH,
    transport: websocketTransport,
    grant: passwordGrant,
    autoReconnectNumMax: max,
    autoReconnectInterval: interval,
    connectTimeout: 20000,
    keeper,
  });
  live.push(c);
  const events: string[] = [];
  const messages: IncomingMessage[] = [];
  const reports: SendReport[] = [];
  c.onReport((r) => reports.push(r));
  const received = (m: IncomingMessage) => {
    messages.push(m);
    if (m.type !== 'error') MessageStore.saveReceiveMsg(m, msgType.TEXT);
    c.send(message('read', c.getUniqueId()).set({ id: m.id, to: m.from }).body);
  };
  c.listen({
    // Only a present user gets messages sent to the user's address.
    onOpened: () => {
      events.push('opened');
      c.setPresence();
    },
    onSocketConnected: () => events.push('socketConnected'),
    onReconnecting: () => events.push('reconnecting'),
    onClosed: () => events.push('closed'),
    onError: (e) => events.push(`error:${codeName(e.type)}`),
    onTextMessage: received,
  });
  let user = LI;
  const open = (name = LI, pwd = IM_PASSWORD) => {
    user = name;
    c.open({
      apiUrl: running.url + '/im',
      user: name,
      pwd,
      grant_type: 'password',
      appKey: '1106202701010001#qilt',
    });
  };
  /** Signs in as the sign-in page does: the own name stored first. */
  const openAs = (name: string) => {
    setStorageSync('myUsername', name);
    open(name);
  };
  /** Sends a text as the text input does; resolves with the outcome. */
  const say = (to: string, text: string) => {
    const m = message(msgType.TEXT, c.getUniqueId());
    const outcome = new Promise<'sent' | 'failed'>((done) =>
      m.set({ msg: text, from: user, to, success: () => done('sent'), fail: () => done('failed') }),
    );
    c.send(m.body);
    MessageStore.saveMsg(m, msgType.TEXT);
    return { id: m.id, outcome };
  };
  const opened = (n = 1, ms?: number) =>
    waitFor(() => events.filter((e) => e === 'opened').length >= n, `opened ${n}`, ms);
  return { c, events, messages, reports, open, openAs, say, opened };
}

export type ImConnection = ReturnType<typeof imConnection>;
