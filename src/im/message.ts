import type { SendBody } from './types.ts';

/**
 * The message kinds: one set for building a message, for announcing a sent one and for storing
 * a received one. The values double as the message list's row types.
 */
export const msgType = {
  TEXT: 'txt',
  EMOJI: 'emoji',
  IMAGE: 'img',
  AUDIO: 'audio',
  VIDEO: 'video',
  FILE: 'file',
  CMD: 'cmd',
} as const;

export type MessageKind = (typeof msgType)[keyof typeof msgType];

/** What a message can be built as: a kind, or a read receipt. */
export type BuildKind = MessageKind | 'read';

const kinds = new Set<string>(Object.values(msgType));

export function isMessageKind(value: unknown): value is MessageKind {
  return typeof value === 'string' && kinds.has(value);
}

/** A half of a surrogate pair with no other half beside it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text with every lone surrogate replaced by U+FFFD. XML cannot carry a lone surrogate, so
 * the wire would replace it anyway: doing it first keeps what is stored equal to what travels.
 */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** The media record a sender hands to `set` as `body`. */
export interface MediaFields {
  type?: string;
  url?: string;
  filename?: string;
  filetype?: string;
  /** Seconds of a voice or video message. */
  length?: number;
  size?: { width?: number; height?: number };
  /** Bytes of the file. */
  file_length?: number;
}

/** The fields `set` takes; anything else is kept on the message but not sent. */
export interface MessageFields {
  /** On a read receipt: the id of the message that was read. On other kinds it is ignored. */
  id?: string;
  msg?: string;
  from?: string;
  to?: string;
  roomType?: boolean;
  chatType?: string;
  apiUrl?: string;
  /** The media of a picture, voice, video or file message. */
  body?: MediaFields;
  /** The command of a command message. */
  action?: string;
  success?: (id: string) => void;
  fail?: (id: string) => void;
  [key: string]: unknown;
}

function positive(n: unknown): number | undefined {
  const v = typeof n === 'string' ? Number(n) : n;
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined;
}

/**
 * One outgoing message. Its `id` is fixed when it is built; `set` fills it; `body` is what
 * `send` takes (it carries the message's own `success` and `fail`).
 */
export class OutgoingMessage {
  readonly id: string;
  readonly type: BuildKind;
  /** Every field given to `set`, as given. */
  readonly fields: MessageFields = {};
  readonly body: SendBody;

  constructor(type: BuildKind, id: string) {
    this.id = id;
    this.type = type;
    this.body = { id, type, to: '' };
  }

  set(fields: MessageFields): this {
    if (!fields || typeof fields !== 'object') return this;
    Object.assign(this.fields, fields);
    const b = this.body;
    if (this.type === 'read') {
      if (typeof fields.id === 'string') b.ackId = fields.id;
    }
    if (typeof fields.to === 'string') b.to = fields.to;
    if (typeof fields.from === 'string') b.from = fields.from;
    if (typeof fields.chatType === 'string') b.chatType = fields.chatType;
    if (typeof fields.msg === 'string') b.msg = wellFormed(fields.msg);
    if (typeof fields.action === 'string') b.action = fields.action;
    if (typeof fields.success === 'function') b.success = fields.success;
    if (typeof fields.fail === 'function') b.fail = fields.fail;
    const media = fields.body;
    if (media && typeof media === 'object') {
      if (typeof media.url === 'string') b.url = media.url;
      if (typeof media.filename === 'string') b.filename = media.filename;
      if (typeof media.filetype === 'string') b.filetype = media.filetype;
      const length = positive(media.length);
      if (length !== undefined) b.length = length;
      const bytes = positive(media.file_length);
      if (bytes !== undefined) b.fileSize = bytes;
      const width = positive(media.size?.width);
      const height = positive(media.size?.height);
      if (width !== undefined) b.width = width;
      if (height !== undefined) b.height = height;
    }
    return this;
  }
}

/** The message builder: a new outgoing message of a kind (or a read receipt) with an id. */
export function message(type: BuildKind, id: string): OutgoingMessage {
  return new OutgoingMessage(type, id);
}
