/**
 * The chat is loaded with the first connection, not with the start-up code: nothing of it runs
 * before a sign-in opens a connection, and a cold start carries none of it. The App unit still
 * registers its callbacks at launch, here; the link hands them to the connection as soon as the
 * chat has loaded, before the connection is asked to open, so no message can come before them.
 */
import type { ConnectionCallbacks, Im } from '@/im';

/** What the link needs of the loaded chat: the IM client object. */
export interface LoadedChat {
  im: Im;
}

export interface ChatLink<M extends LoadedChat> {
  /** The chat once it has loaded; undefined before. */
  readonly loaded: M | undefined;
  /** The App unit's callbacks, made from the loaded chat (a later call replaces them). */
  listen(make: (chat: M) => ConnectionCallbacks): void;
  /** Loads the chat once; a load that failed is tried again at the next call. */
  load(): Promise<M>;
}

export function createChatLink<M extends LoadedChat>(fetch: () => Promise<M>): ChatLink<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  let make: ((chat: M) => ConnectionCallbacks) | undefined;
  const hand = (chat: M) => {
    if (make) chat.im.conn.listen(make(chat));
  };
  return {
    get loaded() {
      return loaded;
    },
    listen(m) {
      make = m;
      if (loaded) hand(loaded);
    },
    load() {
      loading ??= fetch().then(
        (chat) => {
          loaded = chat;
          hand(chat);
          return chat;
        },
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      );
      return loading;
    },
  };
}

/** The app's one link: the IM layer, the message store and the App unit's chat callbacks. */
export const chatLink = createChatLink(() => import('@/chat'));
