import { settings } from '@/settings';

/** The IM configuration: one fixed record for the whole app. */
export const config = {
  xmppURL: settings.imWsUrl,
  apiURL: settings.imApiUrl,
  appkey: settings.imAppKey,
  https: false,
  isMultiLoginSessions: false,
  isWindowSDK: false,
  isSandBox: false,
  isDebug: false,
  autoReconnectNumMax: 15,
  /** Seconds between two reconnect attempts. */
  autoReconnectInterval: 2,
  isWebRTC: false,
  isAutoLogin: true,
};

export type ImConfig = typeof config;

/**
 * The kinds of connection errors reported through `onError` (besides the socket error, whose
 * type is the text "socket_error").
 */
export const statusCode = {
  /** A reconnect attempt after a lost connection failed. */
  lostConnection: 1,
  /** The service ended the session: another sign-in of the same user replaced it. */
  serverError: 2,
  /** The connection could not be opened (service unreachable, no token). */
  openError: 3,
  /** The service refused the user name or password. */
  authError: 4,
} as const;

export type StatusCode = (typeof statusCode)[keyof typeof statusCode];

export const SOCKET_ERROR = 'socket_error';
