/**
 * The stand-in runs on developers' machines, beside their browsers: it answers only this machine.
 * A page from anywhere else may neither call it (its Origin is refused) nor reach it under a
 * borrowed name (a DNS-rebinding Host is refused), over HTTP or the IM websocket alike.
 */

/** The largest request body the stand-in reads; the app's own requests are a few hundred bytes. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** The largest file the IM file store takes (a chat picture or voice recording). */
export const CHAT_FILE_MAX_BYTES = 10 * 1024 * 1024;

/**
 * What the IM file store keeps in all before it refuses uploads (507): files stay until the
 * stand-in stops, so without a bound a loop of uploads would fill the disk. A chat's pictures and
 * voices are a few hundred kB each; one user's tests send a handful.
 */
export const CHAT_FILES_QUOTA = { totalBytes: 256 * 1024 * 1024, perUser: 100 } as const;

/** The most IM websocket connections at once (a few tabs and test runs need a handful). */
export const MAX_WEBSOCKETS = 64;

/**
 * The largest stanza an IM client may send, on both XMPP servers alike: Prosody's own limit is
 * set to it, and since ejabberd checks no stanza size on its websocket (its `max_stanza_size`
 * holds for plain client connections only), the IM websocket's door holds each frame to it too.
 */
export const MAX_STANZA_BYTES = 256 * 1024;

function loopbackName(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** A Host header naming this machine: "127.0.0.1:5180", "localhost", "[::1]:80". */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const m = /^(\[[^\]]+\]|[^:]+)(?::\d{1,5})?$/.exec(host.trim());
  return !!m && loopbackName(m[1]);
}

/** An Origin of a page served by this machine; "null" (sandboxed frames, files) is not one. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') && loopbackName(u.hostname) && u.origin === origin
    );
  } catch {
    return false;
  }
}

/** Why a request may not come in, as an HTTP status and text; undefined when it may. */
export function doorRefusal(
  host: string | undefined,
  origin: string | undefined,
): { status: 403 | 421; text: string } | undefined {
  if (!isLoopbackHost(host)) return { status: 421, text: 'Misdirected Request' };
  if (origin !== undefined && !isLoopbackOrigin(origin)) return { status: 403, text: 'Forbidden' };
  return undefined;
}

const BYTE_RANGE = /^bytes=(\d*)-(\d*)$/;

/**
 * Whether a Range header is one byte range the file server can serve: "bytes=" and a first
 * byte, a last byte or both. Anything else (another unit, no digits, "bytes=abc", several
 * ranges) does not parse as one, and the whole file is served with 200 (RFC 9110 lets a server
 * ignore a Range it does not take).
 */
export function isByteRange(range: string): boolean {
  const m = BYTE_RANGE.exec(range.trim());
  return !!m && (m[1] !== '' || m[2] !== '');
}

/**
 * Whether a byte range (see `isByteRange`) asks only for bytes a file of `size` bytes does not
 * have: an answer 416 is due.
 */
export function unsatisfiableRange(range: string, size: number): boolean {
  const m = BYTE_RANGE.exec(range.trim());
  if (!m || (m[1] === '' && m[2] === '')) return false;
  if (m[1] === '') return Number(m[2]) === 0 || size === 0;
  const start = Number(m[1]);
  const end = m[2] === '' ? undefined : Number(m[2]);
  return start >= size || (end !== undefined && end < start);
}
