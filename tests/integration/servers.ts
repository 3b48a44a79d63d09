/**
 * The XMPP servers the IM integration tests run against. A server that is not usable here is
 * skipped with a warning, unless QILTARA_REQUIRE_IM is set (CI): then its tests run and fail.
 */
import { Connection } from '@/im/connection';
import { passwordGrant } from '@/im/grant';
import { websocketTransport } from '@/im/websocketTransport';
import { IM_WS_PATH, type ImServerKind } from '../../server/im/index.ts';
import type { RunningStandIn } from '../../server/serve.ts';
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
