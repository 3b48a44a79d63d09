import type { Context, Hono } from 'hono';
import { fail } from './envelope.ts';
import type { Account, Store } from './state.ts';

export interface ServerOptions {
  /** Enables the test-only switches under /__test. Off unless started for tests. */
  forTests?: boolean;
  /** The one IM password every sample account uses on the IM service. */
  imPassword: string;
  /** Prints SMS codes and other notices meant for a person running the stand-in. */
  notice?: (line: string) => void;
  /** Made-up universities served after the sample ones, so a benchmark can grow a list (0 unless set). */
  extraUniversities?: number;
  /** The run's data folder (the IM service and its file store write there). */
  dataDir?: string;
  /** The IM file store's bounds (`CHAT_FILES_QUOTA` unless set; tests make them small). */
  chatFilesQuota?: { totalBytes: number; perUser: number };
}

export interface ServerContext {
  store: Store;
  options: ServerOptions;
  /** The signed-in main-API account of a request, or undefined when its token is unknown or expired. */
  user(c: Context): Account | undefined;
  /** The reply for a path that needs a sign-in but got none. */
  expired(c: Context): Response;
  /**
   * The report server's origin, where the lesson media pages live too; the main API names it in
   * the absolute addresses it sends. Known once that server listens (`startStandIn` sets it).
   */
  origins: { report: string };
}

/**
 * The sub-app of each server, plus `root` for paths outside every server's prefix (the test
 * switches). Paths are registered without the prefix: `main.post('/api/...')`.
 */
export interface Servers {
  main: Hono;
  crm: Hono;
  report: Hono;
  im: Hono;
  root: Hono;
}

/** Each group of paths registers itself on the sub-app of its server. */
export type RouteModule = (servers: Servers, ctx: ServerContext) => void;

export function makeContext(store: Store, options: ServerOptions): ServerContext {
  return {
    store,
    options,
    user(c) {
      return store.userOf(c.req.header('x-auth-token'));
    },
    expired(c) {
      return fail(c, 20101, '登录已过期');
    },
    origins: { report: 'http://127.0.0.1:5181' },
  };
}
