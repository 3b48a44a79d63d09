/**
 * The XMPP servers the IM integration tests run against. A server that is not usable here is
 * skipped with a warning, unless QILTARA_REQUIRE_IM is set (CI): then its tests run and fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { WebSocket } from 'ws';
import { Connection } from '@/im/connection';
import { passwordGrant } from '@/im/grant';
import { websocketTransport } from '@/im/websocketTransport';
import { memoryStorage, setPlatform } from '@/runtime/platform';
import { IM_WS_PATH, type ImServerKind } from '../../server/im/index.ts';
import { startStandIn, type RunningStandIn } from '../../server/serve.ts';
import { prosodyInstalled } from '../../server/im/prosody.ts';
import { ejabberdInstalled, ejabberdRunnable } from '../../server/im/ejabberd.ts';

const required = process.env.QILTARA_REQUIRE_IM === '1';

const all: Array<{ kind: ImServerKind; available: boolean; hint: string }> = [
  { kind: 'prosody', available: prosodyInstalled(), hint: 'apt-get install prosody' },
  {
    kind: 'ejabberd',
    available: ejabberdInstalled() && ejabberdRunnable(),
    hint: 'apt-get install ejabberd, and run as root',
  },
];

let warned = false;

/** The servers to run against, each as `{ kind }` for `describe.each`. */
export function imServers(): Array<{ kind: ImServerKind }> {
  if (!warned && !required)
    for (const s of all)
      if (!s.available)
        console.warn(`Skipping the ${s.kind} tests: ${s.kind} is not usable here (${s.hint})`);
  warned = true;
  return all.filter((s) => s.available || required).map(({ kind }) => ({ kind }));
}

/**
 * A stand-in with the given XMPP server for one file's tests: started before them (with a
 * platform of memory storage and Node's fetch, and `ws` as the WebSocket), stopped after them.
 * Read `standIn()` inside the tests.
 */
export function standInFor(kind: ImServerKind, imPassword: string): () => RunningStandIn {
  let running: RunningStandIn | undefined;
  let dataDir = '';
  beforeAll(async () => {
    (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
    setPlatform({
      storage: memoryStorage(),
      fetch: globalThis.fetch.bind(globalThis),
      afterPaint: (cb) => queueMicrotask(cb),
      history: false,
    });
    dataDir = mkdtempSync(join(tmpdir(), `qiltara-${kind}-`));
    running = await startStandIn({ port: 0, imPassword, dataDir, imServer: kind });
  }, 90000);
  afterAll(async () => {
    await running?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  }, 30000);
  return () => {
    if (!running) throw new Error('the stand-in is not running');
    return running;
  };
}

/**
 * A stand-in with the IM service on `kind`, in a data folder of its own, for one file's tests:
 * the app's units run on Node beside it (storage in memory, the real fetch, `ws` for WebSocket).
 * `close` stops it and removes the folder.
 */
export async function imStandIn(
  kind: ImServerKind,
  imPassword: string,
): Promise<{ running: RunningStandIn; close: () => Promise<void> }> {
  (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
  setPlatform({
    storage: memoryStorage(),
    fetch: globalThis.fetch.bind(globalThis),
    afterPaint: (cb) => queueMicrotask(cb),
    history: false,
  });
  const dataDir = mkdtempSync(join(tmpdir(), `qiltara-${kind}-`));
  const running = await startStandIn({ port: 0, imPassword, dataDir, imServer: kind });
  return {
    running,
    close: async () => {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A connection to the stand-in's IM service with the given reconnect rules (seconds apart). */
export function connectionTo(
  running: RunningStandIn,
  reconnect: { max: number; interval: number },
): Connection {
  return new Connection({
    xmppURL: running.url.replace(/^http/, 'ws') + IM_WS_PATH,
    transport: websocketTransport,
    grant: passwordGrant,
    autoReconnectNumMax: reconnect.max,
    autoReconnectInterval: reconnect.interval,
    connectTimeout: 20000,
  });
}
