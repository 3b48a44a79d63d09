/**
 * The one console logger. Each line starts with its source file and line: the build tags every
 * `log.info(` call site (see the log-tags plugin in vite.config.ts), so call it as `log.info(...)`.
 * Never pass a token, a password, a route query, a request body or header, or a sign-in value.
 */
type Level = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

const cache = new Map<string, Logger>();

function tagged(where: string): Logger {
  let l = cache.get(where);
  if (!l) {
    const line =
      (level: Level) =>
      (...args: unknown[]) =>
        console[level](`[${where}]`, ...args);
    l = { debug: line('debug'), info: line('info'), warn: line('warn'), error: line('error') };
    cache.set(where, l);
  }
  return l;
}

export const log: Logger & { at(where: string): Logger } = {
  ...tagged('app'),
  at: tagged,
};
