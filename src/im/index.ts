/**
 * The IM client library, as the app reaches it through `$im`: the configuration, the status
 * codes, the one connection, the message builder with its kinds, and the face tables.
 */
import { networkTimeout } from '@/settings';
import { config, statusCode } from './config.ts';
import { Connection } from './connection.ts';
import { Emoji, EmojiObj } from './emoji.ts';
import { passwordGrant } from './grant.ts';
import { tabSessionKeeper } from './keeper.ts';
import { message, msgType } from './message.ts';
import { websocketTransport } from './websocketTransport.ts';

export { config, statusCode, SOCKET_ERROR } from './config.ts';
export type { ImConfig } from './config.ts';
export { Connection, RESOURCE, uniqueId, wsAddress } from './connection.ts';
export type { ConnectionContext, ConnectionSetup } from './connection.ts';
export { KEPT_SESSION_KEY, readKeptSession, tabSessionKeeper } from './keeper.ts';
export { message, msgType, isMessageKind, OutgoingMessage, wellFormed } from './message.ts';
export type { BuildKind, MediaFields, MessageFields, MessageKind } from './message.ts';
export { Emoji, EmojiObj, DELETE_CODE, FACE_PATH, splitFaces, hasFace } from './emoji.ts';
export type { FaceTable, TextPart } from './emoji.ts';
export type * from './types.ts';

/**
 * The app's one connection, with the configured reconnect rules; its session's resumption
 * state is kept in the tab's storage, so the sign-in after a reload takes that session up.
 */
export const conn = new Connection({
  xmppURL: config.xmppURL,
  transport: websocketTransport,
  grant: passwordGrant,
  autoReconnectNumMax: config.autoReconnectNumMax,
  autoReconnectInterval: config.autoReconnectInterval,
  connectTimeout: networkTimeout.connectSocket,
  keeper: tabSessionKeeper(),
});

const im = { config, statusCode, conn, message, msgType, Emoji, EmojiObj };

export type Im = typeof im;
export default im;
