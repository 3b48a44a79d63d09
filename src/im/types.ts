import type { XmlNode } from './xml.ts';

/** What the sign-in hands to `open`. */
export interface OpenOptions {
  /** The IM service's HTTP base (the access token is granted below it). */
  apiUrl: string;
  user: string;
  /** The IM password (a six-digit setting; may come as a number). */
  pwd: string | number;
  grant_type: 'password';
  /** "<org>#<app>". */
  appKey: string;
}

/** An incoming chat message as the callbacks receive it. */
export interface IncomingMessage {
  id: string;
  /** The sender's IM user name, as the service stamped it on the stanza. */
  from: string;
  /** The receiver's IM user name. */
  to: string;
  /** "chat" for a one-to-one message, "error" when the service bounced one of ours. */
  type: string;
  /**
   * The text of a text or face message (face codes inline); on a media message the text the
   * sender put beside it for clients that cannot show the media (usually its address).
   */
  data: string;
  /** On an error message: what went wrong, for the user. */
  errorText?: string;
  /** When the service held it while the user was away (Unix milliseconds). */
  delay?: number;
  /** Picture, voice, video or file: the address of the media. */
  url?: string;
  /** The file's own name, as the sender gave it. */
  filename?: string;
  /** The media type, e.g. "image/png". */
  mediaType?: string;
  /** Pixels of a picture or video. */
  width?: number;
  height?: number;
  /** Seconds of a voice or video message. */
  length?: number;
  /** Bytes of the file. */
  fileSize?: number;
  /** The command of a command message. */
  action?: string;
}

/** One entry of the user's roster. */
export interface RosterEntry {
  /** The contact's IM user name: the local part of its bare address, never the nickname. */
  name: string;
  /** The contact's bare address. */
  jid: string;
  /** "none", "to", "from", "both" (and "remove" in a roster push). */
  subscription: string;
  /** "subscribe" while a request of the user is pending. */
  ask?: string;
}

export interface RosterRequest {
  success?: (roster: RosterEntry[]) => void;
  error?: (error: { message: string }) => void;
}

/**
 * What became of a sent message, for whoever keeps the history: taken by the service, failed
 * (not online, refused, unacknowledged, or bounced after it had been taken), or read by the peer.
 */
export type SendReport =
  | { type: 'sent'; id: string }
  | { type: 'failed'; id: string; reason: string }
  | { type: 'read'; id: string; from: string };

/** A presence change of a contact. */
export interface PresenceRecord {
  /**
   * "subscribe", "subscribed", "unsubscribe", "unsubscribed", "unavailable", "available" or
   * "probe"/"error" as the service sends them.
   */
  type: string;
  from: string;
  to: string;
  status?: string;
}

/** An error of the connection; `type` is a code of `statusCode` or the text "socket_error". */
export interface ConnectionError {
  type: number | 'socket_error';
  message: string;
}

/**
 * One record of callbacks. The message ones beyond text are the chat's hook points; a callback
 * that is not given is simply not called.
 */
export interface ConnectionCallbacks {
  onOpened?: () => void;
  onReconnecting?: () => void;
  onSocketConnected?: () => void;
  onClosed?: () => void;
  onPresence?: (presence: PresenceRecord) => void;
  onError?: (error: ConnectionError) => void;
  onTextMessage?: (message: IncomingMessage) => void;
  onEmojiMessage?: (message: IncomingMessage) => void;
  onPictureMessage?: (message: IncomingMessage) => void;
  onAudioMessage?: (message: IncomingMessage) => void;
  onVideoMessage?: (message: IncomingMessage) => void;
  onFileMessage?: (message: IncomingMessage) => void;
  onCmdMessage?: (message: IncomingMessage) => void;
  onInviteMessage?: (message: IncomingMessage) => void;
  onRoster?: (roster: RosterEntry[]) => void;
}

/** What `send` takes: a built message's body (see `message`). */
export interface SendBody {
  id: string;
  /** "read": a read receipt for the message `ackId`; else the message kind. */
  type: 'read' | 'txt' | 'emoji' | 'img' | 'audio' | 'video' | 'file' | 'cmd';
  /** The receiver's IM user name. */
  to: string;
  /** The sender's IM user name (the service stamps the real one). */
  from?: string;
  chatType?: string;
  /** The message that was read (type "read"). */
  ackId?: string;
  /** The text (text and face messages). */
  msg?: string;
  /** Media: address, file name, type (extension), seconds, pixels, bytes. */
  url?: string;
  filename?: string;
  filetype?: string;
  length?: number;
  width?: number;
  height?: number;
  fileSize?: number;
  /** The command of a command message. */
  action?: string;
  /** Called once the service has taken the message, with its id. */
  success?: (id: string) => void;
  /** Called when it could not be sent or the service refused it, with its id. */
  fail?: (id: string) => void;
}

// The transport seam: the connection talks to the IM service only through these.

export interface LinkParams {
  /** The websocket address of the IM service. */
  service: string;
  /** The service's XMPP domain. */
  domain: string;
  username: string;
  password: string;
  /** Fixed per app, so a second sign-in of the same user replaces the older session. */
  resource: string;
  /** Milliseconds signing in may take before the attempt counts as failed. */
  connectTimeout: number;
  /** A session the service may still hold (stream management): asked for before binding afresh. */
  resumeFrom?: ResumeMark;
}

/**
 * Where a stream-managed session stands: the id the service gave it for resumption and how many
 * stanzas of the service this side has handled (the `h` a resumption hands back).
 */
export interface ResumeMark {
  id: string;
  handled: number;
}

/** A resumable session as kept across page loads: its mark and whose session it is. */
export interface KeptSession extends ResumeMark {
  /** The IM user name the session was signed in as. */
  user: string;
}

/** Keeps one `KeptSession` (the page's session storage in the app); never holds a password. */
export interface SessionKeeper {
  load(): KeptSession | undefined;
  save(session: KeptSession): void;
  clear(): void;
}

export interface LinkHandlers {
  /** A stanza of the service; `mark` tells where the session stands once it is handled. */
  stanza(node: XmlNode, mark?: ResumeMark): void;
  /**
   * The live session ended without `end()` being asked for: replaced by another sign-in of the
   * same user ("conflict") or dropped by the network or the service ("dropped"). Called at most once.
   */
  lost(reason: 'conflict' | 'dropped', detail?: string): void;
}

/** One signed-in session on the service. */
export interface Link {
  /** Resolves once the service has taken the stanza; rejects when it could not be delivered. */
  send(node: XmlNode): Promise<void>;
  /** Ends the session; no `lost` follows. */
  end(): Promise<void>;
  /** After a drop: whether the service keeps the session for `resume`. */
  canResume?(): boolean;
  /**
   * Takes the kept session up again on a new socket: resolves true when it was resumed (what was
   * not acknowledged on either side goes out again), false when the service had let it go and a
   * fresh session was bound instead; rejects with a `ServiceFailure` (and may be tried again).
   */
  resume?(): Promise<boolean>;
  /** Where the session stands now, when the service allows its resumption. */
  mark?(): ResumeMark | undefined;
  /** The link took up the session of `resumeFrom` instead of binding afresh. */
  readonly resumed?: boolean;
}

/**
 * Why a link or a grant could not be had: the service refused the credentials ("auth"), or it
 * could not be reached or answered nonsense ("unavailable").
 */
export class ServiceFailure extends Error {
  constructor(
    readonly kind: 'auth' | 'unavailable',
    message: string,
  ) {
    super(message);
    this.name = 'ServiceFailure';
  }
}

/** Makes one link: resolves once signed in and bound, rejects with a `ServiceFailure`. */
export type Transport = (params: LinkParams, handlers: LinkHandlers) => Promise<Link>;

/** The access-token grant of the service's HTTP side. */
export interface Grant {
  accessToken: string;
  /** Unix milliseconds. */
  expiresAt: number;
  /** The service's XMPP domain for this user. */
  domain: string;
}

export type GrantFn = (req: {
  apiUrl: string;
  org: string;
  app: string;
  username: string;
  password: string;
}) => Promise<Grant>;
