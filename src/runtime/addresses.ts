/**
 * Which addresses the device slots accept. Pure functions of the address and the app's own
 * origin, so the rules can be tested as tables.
 */

const loopbackHost = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/i;

function parse(address: string): URL | null {
  // No base: a relative address has no meaning outside the app and is refused.
  try {
    return new URL(address.trim());
  } catch {
    return null;
  }
}

/** The origin the app itself runs on ("null" outside a browser page). */
export function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'null';
}

export function isLoopbackOrigin(origin: string): boolean {
  const u = parse(origin);
  return !!u && loopbackHost.test(u.hostname);
}

/**
 * The address a web view may frame, or null. Absolute https; plain http only while the app itself
 * runs on a loopback origin (the stand-in on one machine). Never the app's own origin: a frame
 * that may run scripts on the app's origin could lift its own sandbox and read the app's storage.
 */
export function webViewAddress(address: string, origin: string = appOrigin()): string | null {
  const href = mediaAddress(address, origin);
  return href && new URL(href).origin !== origin ? href : null;
}

/**
 * An address a chat picture, voice or video may be loaded from, or null: absolute https; plain
 * http only while the app itself runs on a loopback origin (the stand-in on one machine).
 */
export function mediaAddress(address: string, origin: string = appOrigin()): string | null {
  const u = parse(address);
  if (!u) return null;
  return u.protocol === 'https:' || (u.protocol === 'http:' && isLoopbackOrigin(origin)) ? u.href : null;
}

/**
 * An address that may be opened outside the app (documents, links), or null: absolute http or
 * https only. Anything else (javascript:, data:, file:, a relative path) is refused.
 */
export function externalAddress(address: string): string | null {
  const u = parse(address);
  return u && (u.protocol === 'https:' || u.protocol === 'http:') ? u.href : null;
}

/** The scheme of an address for a log line: never the address itself, whose query may hold a token. */
export function schemeOf(address: string): string {
  const m = /^\s*([a-z][a-z0-9+.-]*):/i.exec(address);
  return m ? m[1].toLowerCase() + ':' : address.trim() ? 'relative' : 'empty';
}

/** Chosen and recorded files live under `tmp://<n>/<the file's own name>` for one run of the app. */
export function isTempPath(path: string): boolean {
  return path.startsWith('tmp://');
}

export function tempPath(seq: number, name: string): string {
  return `tmp://${seq}/${name}`;
}

/** The file's own name: what follows the last "/". */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
