/**
 * The IM client library, as the app reaches it through `$im`. The chat adds its message builder
 * and face tables here beside the connection.
 */
import { appConfig } from '@/app.config';
import { config, statusCode } from './config.ts';
import { Connection } from './connection.ts';
import { passwordGrant } from './grant.ts';
import { websocketTransport } from './websocketTransport.ts';

export { config, statusCode, SOCKET_ERROR } from './config.ts';
export type { ImConfig } from './config.ts';
export { Connection, RESOURCE, uniqueId, wsAddress } from './connection.ts';
export type { ConnectionContext, ConnectionSetup } from './connection.ts';
export type * from './types.ts';

/** The app's one connection, with the configured reconnect rules. */
export const conn = new Connection({
  xmppURL: config.xmppURL,
  transport: websocketTransport,
  grant: passwordGrant,
  autoReconnectNumMax: config.autoReconnectNumMax,
  autoReconnectInterval: config.autoReconnectInterval,
  connectTimeout: appConfig.networkTimeout.connectSocket,
});

const im = { config, statusCode, conn };

export type Im = typeof im;
export default im;
