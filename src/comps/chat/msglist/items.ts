/**
 * What the message list draws for a stored message. Texts and addresses from a message are only
 * ever shown as text or as a picture, audio or video source; an address the app may not load
 * makes the row an empty bubble.
 */
import { splitFaces, type TextPart } from '@/im';
import { mediaAddress } from '@/runtime/addresses';
import type { StoredMessage } from '@/utils/messageStore';

export type Bubble =
  | { type: 'txt' | 'emoji'; data: TextPart[] }
  | { type: 'img' | 'video' | 'audio'; data: string }
  /** Anything the list does not show: an empty bubble. */
  | { type: ''; data: '' };

export interface ChatMessageItem {
  mid: string;
  /** "self" for the user's own message, "" for the contact's. */
  style: 'self' | '';
  yourname: string;
  time: string;
  isFail: boolean;
  msg: Bubble;
  /** Seconds of a voice message, when the sender said. */
  length?: number;
  /** Unix milliseconds of the message: the list stands in this order, as the history does. */
  at: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD hh:mm" in local time. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function bubbleOf(m: StoredMessage, origin?: string): Bubble {
  switch (m.kind) {
    case 'txt':
    case 'emoji':
      return { type: m.kind, data: splitFaces(m.data) };
    case 'img':
    case 'video':
    case 'audio': {
      const url = m.url ? mediaAddress(m.url, origin) : null;
      return url ? { type: m.kind, data: url } : { type: '', data: '' };
    }
    default:
      return { type: '', data: '' };
  }
}

export function itemOf(m: StoredMessage, origin?: string): ChatMessageItem {
  const item: ChatMessageItem = {
    mid: m.mid,
    style: m.self ? 'self' : '',
    yourname: m.from,
    time: timeText(m.time),
    isFail: m.self && m.isFail,
    msg: bubbleOf(m, origin),
    at: m.time,
  };
  if (m.length !== undefined) item.length = m.length;
  return item;
}
