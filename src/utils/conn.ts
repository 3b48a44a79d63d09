import type { Im } from '@/im';
import { KEPT_SESSION_KEY } from '@/im/keptSession';
import { getStorageSync, log } from '@/runtime';
import { removeTabStorageSync } from '@/runtime/storage';
import { chatLink } from './chatLink.ts';
import { keys } from './constants.ts';

export interface ImOpenOptions {
  apiUrl: string;
  user: string;
  pwd: string;
  grant_type: 'password';
  appKey: string;
}

/** The pause before the first reopening of a connection lost for good, doubled after each failure. */
export const REVIVE_FIRST_PAUSE_MS = 5000;
export const REVIVE_MAX_PAUSE_MS = 5 * 60_000;

/**
 * Runs with the IM client object: at once when the chat has loaded, else once it has (the first
 * connection loads it), in call order.
 */
function withIm(run: (im: Im) => void): void {
  const chat = chatLink.loaded;
  if (chat) {
    run(chat.im);
    return;
  }
  chatLink.load().then(
    (loaded) => run(loaded.im),
    (e: unknown) => log.warn('the chat could not be loaded:', (e as Error)?.message),
  );
}

/**
 * The IM connection wrapper. `closed` tells the App unit whether a close was asked for by the
 * app (sign-out, sign-in expiry), which shows no lost-connection notice.
 *
 * The connection gives up after its own reconnect attempts (half a minute), and an outage can
 * last longer: while the user stays signed in, a connection that was open and was lost for good
 * is opened again when the app comes back to the foreground or the browser comes back online,
 * and then again after a pause that doubles with each failure, up to five minutes, while the app
 * is in the foreground.
 */
export const conn = {
  closed: false,
  curOpenOpt: {} as ImOpenOptions | Record<string, never>,
  /** The current connection reached the service (a close of one that never did is no loss). */
  opened: false,
  /** Lost for good by the service or the network while signed in: to be opened again. */
  lost: false,
  revivePause: REVIVE_FIRST_PAUSE_MS,
  /** When the last reopening started (ms since the epoch); 0 for none since the loss. */
  lastRevive: 0,
  /** The page ended the connection as it went away: coming back from the back-forward cache reopens it. */
  leftWithPage: false,
  reviveTimer: undefined as ReturnType<typeof setTimeout> | undefined,

  open(options: ImOpenOptions): void {
    this.curOpenOpt = options;
    this.leftWithPage = false;
    this.stopReviving();
    this.opened = false;
    withIm((im) => {
      // A sign-out or another sign-in while the chat was loading: this one is over.
      if (this.curOpenOpt === options) im.conn.open(options);
    });
    this.closed = false;
  },

  /**
   * clearSession's part: close a connection opened through `open` and not closed since, and
   * forget the session kept for a resumption either way (the next user must not take it up).
   */
  closeForSignOut(): void {
    const open = Object.keys(this.curOpenOpt).length > 0 && !this.closed;
    this.curOpenOpt = {};
    this.leftWithPage = false;
    this.stopReviving();
    if (!open) {
      // Without the chat loaded there is no connection, and the kept session is all to forget.
      if (chatLink.loaded) chatLink.loaded.im.conn.forgetSession();
      else removeTabStorageSync(KEPT_SESSION_KEY);
      return;
    }
    this.closed = true;
    withIm((im) => im.conn.close());
  },

  /**
   * The page goes away (`pagehide`: a reload, another address, or into the back-forward cache).
   * The stream is ended as a sign-out ends it, so that the service stores offline what comes
   * meanwhile instead of holding it for a session nobody may take up; the sign-in stays stored.
   */
  leavePage(): void {
    this.holdRevive();
    if (Object.keys(this.curOpenOpt).length === 0 || this.closed) return;
    this.closed = true;
    this.leftWithPage = true;
    withIm((im) => im.conn.close());
  },

  /** Back from the back-forward cache: a connection ended by the leaving counts as lost. */
  returnToPage(): void {
    if (this.leftWithPage) {
      this.leftWithPage = false;
      this.lost = true;
    }
    this.revive();
  },

  /** The App unit: the current connection has signed in to the service. */
  markOpened(): void {
    this.opened = true;
    this.stopReviving();
  },

  /**
   * The App unit: the connection ended without the app asking. One that was open is lost; one
   * that never opened is lost only when it was a reopening (the outage goes on: try later).
   */
  markLost(): void {
    const reviving = this.lastRevive > 0;
    if (this.opened || reviving) this.lost = true;
    this.opened = false;
    if (reviving) this.scheduleRevive();
  },

  /** Back in the foreground or online: reopen a lost connection, as soon as the pause allows. */
  revive(): void {
    if (!this.canRevive() || this.reviveTimer) return;
    const wait = this.lastRevive ? this.lastRevive + this.revivePause - Date.now() : 0;
    if (wait > 0) {
      this.scheduleRevive(wait);
      return;
    }
    if (this.lastRevive) this.revivePause = Math.min(this.revivePause * 2, REVIVE_MAX_PAUSE_MS);
    this.lastRevive = Date.now();
    this.opened = false;
    const options = this.curOpenOpt as ImOpenOptions;
    withIm((im) => im.conn.open(options));
    this.closed = false;
  },

  /** In the background nothing is tried; the next foreground tries again. */
  holdRevive(): void {
    clearTimeout(this.reviveTimer);
    this.reviveTimer = undefined;
  },

  canRevive(): boolean {
    return (
      this.lost &&
      this.closed &&
      Object.keys(this.curOpenOpt).length > 0 &&
      getStorageSync(keys.hasLogin) === true &&
      getStorageSync(keys.myUsername) === this.curOpenOpt.user
    );
  },

  scheduleRevive(wait?: number): void {
    if (this.reviveTimer || !this.canRevive()) return;
    this.reviveTimer = setTimeout(() => {
      this.reviveTimer = undefined;
      this.revive();
    }, wait ?? this.revivePause);
  },

  stopReviving(): void {
    this.holdRevive();
    this.lost = false;
    this.lastRevive = 0;
    this.revivePause = REVIVE_FIRST_PAUSE_MS;
  },
};

export type Conn = typeof conn;

/**
 * Ends the connection as the page goes away and opens it again when the page is shown from the
 * back-forward cache; a fresh load opens nothing (the student signs in again). Returns the
 * function that stops listening.
 */
export function followPageLifecycle(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const hide = () => conn.leavePage();
  const show = (e: Event) => {
    if ((e as PageTransitionEvent).persisted === true) conn.returnToPage();
  };
  target.addEventListener('pagehide', hide);
  target.addEventListener('pageshow', show);
  return () => {
    target.removeEventListener('pagehide', hide);
    target.removeEventListener('pageshow', show);
  };
}
