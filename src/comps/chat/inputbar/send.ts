/**
 * What the chat's three senders share: putting a built message on the IM connection and
 * announcing it to the chat component, the confirmation event, and the IM file store that
 * pictures and voice recordings go to before their message.
 */
import im, { type MediaFields, type MessageKind, type OutgoingMessage } from '@/im';
import { log } from '@/runtime';
import { channel } from '@/runtime/channel';
import { uploadFile } from '@/runtime/upload';
import { fileName } from '@/runtime/addresses';
import type { ChatTarget } from '@/utils/chatTarget';
import { eventBus } from '@/utils/eventBus';
import { isRecord } from '@/utils/values';

/** Fired on `eventBus` with the message's id when the IM service confirms it. */
export const SEND_SUCCESS = 'em.chat.sendSuccess';

/** The event on the platform channel that hands a sent message to the chat component. */
export const SAVE_SEND_MSG = 'saveSendMsg';

/** What a sender announces: the message as built, and its kind. */
export interface SentMessage {
  msg: OutgoingMessage;
  type: MessageKind;
}

declare module '@/runtime/channel' {
  interface ChannelEvents {
    [SAVE_SEND_MSG]: SentMessage;
  }
}

export function confirmed(id: string): void {
  eventBus.fire(SEND_SUCCESS, id);
}

/**
 * Sends the message and announces it at once: the chat stores it whether or not the send goes
 * through, so a send that throws is logged and the announcement still follows.
 */
export function sendAndAnnounce(m: OutgoingMessage, type: MessageKind): void {
  try {
    im.conn.send(m.body);
  } catch (e) {
    log.warn('the message could not be put on the connection', e);
  }
  channel.emit(SAVE_SEND_MSG, { msg: m, type });
}

/** The access token of the IM sign-in, as it stands now; none while signed out. */
export function imToken(): string | undefined {
  return im.conn.context.accessToken || undefined;
}

/** The file store's upload address: the IM base, then the organisation and app of the app key. */
export function chatFilesAddress(): string | null {
  const m = /^([^#/]+)#([^#/]+)$/.exec(im.config.appkey);
  if (!m) return null;
  return `${im.config.apiURL}/${encodeURIComponent(m[1])}/${encodeURIComponent(m[2])}/chatfiles`;
}

/** The stored file's address from the store's reply text: `uri` "/" the first entity's uuid. */
export function storedAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(reply) || typeof reply.uri !== 'string' || !reply.uri) return null;
  const first: unknown = Array.isArray(reply.entities) ? reply.entities[0] : undefined;
  if (!isRecord(first) || typeof first.uuid !== 'string' || !first.uuid) return null;
  return `${reply.uri.replace(/\/+$/, '')}/${encodeURIComponent(first.uuid)}`;
}

/**
 * Uploads a chosen or recorded file with the token taken by the caller; the stored file's
 * address, or null when there is no token, the upload fails or the reply names no file.
 */
export async function uploadChatFile(filePath: string, token: string | undefined): Promise<string | null> {
  const url = chatFilesAddress();
  if (!token || !url) return null;
  try {
    const res = await uploadFile({
      url,
      filePath,
      name: 'file',
      // The upload slot puts its own content type, with the boundary, in place of this one.
      header: { 'Content-Type': 'multipart/form-data', Authorization: `Bearer ${token}` },
    });
    return storedAddress(res.data);
  } catch (e) {
    log.warn('the chat file was not uploaded', e);
    return null;
  }
}

/** Builds, sends and announces a picture or voice message for a stored file. */
export function sendMedia(
  kind: typeof im.msgType.IMAGE | typeof im.msgType.AUDIO,
  media: MediaFields & { url: string; filename: string },
  target: ChatTarget,
  chatType: string,
): OutgoingMessage {
  const m = im.message(kind, im.conn.getUniqueId());
  m.set({
    apiUrl: im.config.apiURL,
    // The receiver gets the file's own name, never this device's temporary path.
    body: { ...media, type: kind, filename: fileName(media.filename) },
    from: target.myName,
    to: target.your,
    roomType: false,
    chatType,
    success: confirmed,
  });
  if (media.length !== undefined) m.body.length = media.length;
  sendAndAnnounce(m, kind);
  return m;
}
