/**
 * What loads with the first connection (through `chatLink`): the IM layer, the message store and
 * the App unit's chat callbacks. The App unit's own state (the one "server closed" notice) and its
 * services stay on the App unit, which these callbacks are made for.
 */
import type { ComponentPublicInstance } from 'vue';
import im, {
  SOCKET_ERROR,
  msgType,
  type ConnectionCallbacks,
  type ConnectionError,
  type IncomingMessage,
  type MessageKind,
  type PresenceRecord,
} from '@/im';
import { eventBus } from '@/utils/eventBus';
import { MessageStore } from '@/utils/messageStore';

export { im };

/** The App unit as its callbacks use it. */
export type AppUnit = ComponentPublicInstance & {
  /** Set once the "server closed" notice was shown; it is shown once per run at most. */
  serverCloseNoticeShown: boolean;
};

// The history learns which of the user's messages failed or were read.
MessageStore.track(im.conn);

/** The App unit's IM connection callbacks; they serve every connection a sign-in opens. */
export function appCallbacks(app: AppUnit): ConnectionCallbacks {
  /**
   * A received message: stored unless it is an error (whose text is shown), then acknowledged
   * once the store has written it. The messages of one burst are written together, and their
   * receipts go out after that write, in the order the messages came.
   */
  const onIncoming = (message: IncomingMessage | undefined, kind: MessageKind) => {
    if (!message) return;
    if (onMessageError(app, message)) MessageStore.saveReceiveMsg(message, kind);
    MessageStore.whenStored(() => ack(message));
  };
  /** A video is stored whatever its type, then acknowledged. */
  const onVideo = (message: IncomingMessage | undefined) => {
    if (!message) return;
    MessageStore.saveReceiveMsg(message, msgType.VIDEO);
    MessageStore.whenStored(() => ack(message));
  };
  return {
    onOpened: () => im.conn.setPresence(),
    onReconnecting: () => app.$helper.toast('loading', '重连中...', 2000),
    onSocketConnected: () => {
      app.$conn.markOpened();
      app.$helper.toast('success', '登陆成功', 2000);
    },
    onClosed: () => {
      // clearSession marks its own close before asking for it: a sign-out shows nothing.
      if (app.$conn.closed) return;
      // A connection that never opened (refused, no token, no service) was not lost.
      if (app.$conn.opened) app.$helper.toast('none', '网络已断开', 2000);
      app.$conn.closed = true;
      im.conn.close();
      app.$conn.markLost();
    },
    onPresence: (presence) => onPresence(app, presence),
    onError: (error) => onError(app, error),
    onTextMessage: (message) => onIncoming(message, msgType.TEXT),
    onEmojiMessage: (message) => onIncoming(message, msgType.EMOJI),
    onPictureMessage: (message) => onIncoming(message, msgType.IMAGE),
    onAudioMessage: (message) => onIncoming(message, msgType.AUDIO),
    onFileMessage: (message) => onIncoming(message, msgType.FILE),
    onCmdMessage: (message) => onIncoming(message, msgType.CMD),
    onVideoMessage: (message) => onVideo(message),
    onInviteMessage: () => {},
    onRoster: () => {},
  };
}

function onPresence(app: AppUnit, presence: PresenceRecord | undefined) {
  switch (presence?.type) {
    case 'subscribed':
      app.$helper.toast('success', '添加成功', 1000);
      eventBus.fire('em.xmpp.subscribed');
      break;
    case 'unsubscribed':
      app.$helper.toast('success', '已拒绝', 1000);
      break;
    case 'memberJoinPublicGroupSuccess':
      app.$helper.toast('none', '已进群', 1000);
      break;
    case 'unavailable':
      eventBus.fire('em.xmpp.contacts.remove');
      break;
  }
}

/** Sends the read receipt of a received message; nothing waits for it. */
function ack(message: IncomingMessage) {
  const receipt = im.message('read', im.conn.getUniqueId());
  receipt.set({ id: message.id, to: message.from });
  im.conn.send(receipt.body);
}

/** False for an error message, whose text is shown instead; true for any other. */
function onMessageError(app: AppUnit, message: IncomingMessage) {
  if (message.type !== 'error') return true;
  app.$helper.toast('success', message.errorText ?? '', 1500);
  return false;
}

function onError(app: AppUnit, error: ConnectionError | undefined) {
  const { statusCode, conn } = im;
  switch (error?.type) {
    case statusCode.lostConnection:
      // Drops while attempts remain stay quiet; the first one after the last attempt says so.
      if (!app.serverCloseNoticeShown && conn.autoReconnectNumTotal >= conn.autoReconnectNumMax) {
        app.$helper.toast('success', 'server-side close the websocket connection', 1000);
        app.serverCloseNoticeShown = true;
      }
      break;
    case statusCode.serverError:
      app.$helper.toast('success', 'offline by multi login', 1000);
      break;
    case SOCKET_ERROR:
      app.$helper.toast('none', '网络已断开', 2000);
      break;
  }
}
