import im from '@/im';

export interface ImOpenOptions {
  apiUrl: string;
  user: string;
  pwd: string;
  grant_type: 'password';
  appKey: string;
}

/**
 * The IM connection wrapper. `closed` tells the App unit whether a close was asked for by the
 * app (sign-out, sign-in expiry), which shows no lost-connection notice.
 */
export const conn = {
  closed: false,
  curOpenOpt: {} as ImOpenOptions | Record<string, never>,
  open(options: ImOpenOptions): void {
    this.curOpenOpt = options;
    im.conn.open(options);
    this.closed = false;
  },
  /** clearSession's part: close a connection opened through `open` and not closed since. */
  closeForSignOut(): void {
    if (!Object.keys(this.curOpenOpt).length || this.closed) return;
    this.closed = true;
    im.conn.close();
  },
};

export type Conn = typeof conn;
