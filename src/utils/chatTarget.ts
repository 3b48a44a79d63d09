import { isRecord } from './values.ts';

/** The two parties of a one-to-one conversation, carried as JSON text in the chat room's query. */
export interface ChatTarget {
  /** The user's own IM user name. */
  myName: string;
  /** The contact's IM user name. */
  your: string;
}

/** A `ChatTarget` from its JSON text, or null when the text is not one. */
export function parseChatTarget(text: unknown): ChatTarget | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.your !== 'string' || typeof value.myName !== 'string') return null;
  return { myName: value.myName, your: value.your };
}
