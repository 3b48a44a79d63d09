import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { MiddlewareHandler } from 'hono';
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { createStandIn, type StandIn } from './app.ts';
import type { ServerOptions } from './context.ts';
import { attachIm, PROSODY_MISSING, type ImServerKind, type ImService } from './im/index.ts';
import { isByteRange, unsatisfiableRange } from './doors.ts';

export interface RunningStandIn extends StandIn {
  server: ServerType;
  port: number;
  url: string;
  /** The report server's own origin (`http://127.0.0.1:<reportPort>`). */
  reportUrl: string;
  /** The IM service (Prosody); null without a `dataDir` or when Prosody is not installed. */
  im: ImService | null;
  /**
   * Goes down as a crashed server does (for fault tests): both ports close and every open
   * connection drops, mid-request too; the state is kept for `resume`.
   */
  halt(): Promise<void>;
  /** Listens again on the same ports, with the state it had. */
  resume(): Promise<void>;
  close(): Promise<void>;
}

/** The size of the file a static path names (a folder: its index.html); undefined when none. */
function fileSize(root: string, path: string): number | undefined {
  try {
    const file = join(root, decodeURI(path));
    if (!file.startsWith(join(root, '/'))) return undefined;
    const st = statSync(file);
    return st.isDirectory() ? statSync(join(file, 'index.html')).size : st.size;
  } catch {
    return undefined;
  }
}

/**
 * Answers 416 for a Range that a static file cannot satisfy (the file server would fail on it
 * with 500), and takes away a Range that does not parse as one byte range: the file server would
 * read "bytes=abc" as from the start and answer 206 with the whole file, where the whole file
 * with 200 is due. `fallback` is the file served for a path that names none.
 */
function rangeGuard(root: string, fallback?: string): MiddlewareHandler {
  return async (c, next) => {
    const range = c.req.header('range');
    if (range && !isByteRange(range)) c.req.raw.headers.delete('range');
    else if (range && c.req.method === 'GET') {
      const size = fileSize(root, c.req.path) ?? (fallback ? fileSize(root, fallback) : undefined);
      if (size !== undefined && unsatisfiableRange(range, size)) {
        c.header('Content-Range', `bytes */${size}`);
        return c.body(null, 416);
      }
    }
    await next();
  };
}

function listen(fetch: (req: Request) => Response | Promise<Response>, port: number) {
  return new Promise<{ server: ServerType; port: number }>((resolve, reject) => {
    const server = serve({ fetch, hostname: '127.0.0.1', port }, (info) => {
      resolve({ server, port: info.port });
    });
    server.once('error', reject);
  });
}

function listenAgain(server: ServerType, port: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function closeServer(server: ServerType): Promise<void> {
  return new Promise<void>((done) => {
    server.close(() => done());
    (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
  });
}

/**
 * Starts the stand-in on loopback. Port 0 picks a free port (tests run it in-process that way).
 * When `staticDir` is given the built app is served from it too. The report server listens on
 * `reportPort` (0: a free one): the app's build names that origin in VITE_REPORT_BASE.
 */
export async function startStandIn(
  options: ServerOptions & {
    port?: number;
    reportPort?: number;
    staticDir?: string;
    dataDir?: string;
    /** The XMPP server behind the IM service (Prosody by default). */
    imServer?: ImServerKind;
  },
): Promise<RunningStandIn> {
  const standIn = createStandIn(options);
  const { app } = standIn;
  // Pictures of the stand-in itself (the sign-in background).
  const own = fileURLToPath(new URL('.', import.meta.url));
  app.use('/public/*', rangeGuard(own), serveStatic({ root: own }));
  if (options.staticDir && existsSync(options.staticDir)) {
    const root = options.staticDir;
    app.use('/*', rangeGuard(root, '/index.html'), serveStatic({ root }));
    app.get('/*', serveStatic({ root, path: 'index.html' }));
  }
  const { server, port } = await listen(app.fetch, options.port ?? 0);
  let reportServer: { server: ServerType; port: number };
  try {
    reportServer = await listen(standIn.report.fetch, options.reportPort ?? 0);
  } catch (e) {
    await closeServer(server);
    throw e;
  }
  standIn.ctx.origins.report = `http://127.0.0.1:${reportServer.port}`;
  const closeHttp = () => Promise.all([closeServer(server), closeServer(reportServer.server)]).then(() => {});
  // The IM service (Prosody behind /im/ws/) runs only where a data folder is given.
  let im: ImService | null = null;
  if (options.dataDir) {
    try {
      im = await attachIm(server as Parameters<typeof attachIm>[0], standIn.ctx, {
        dataDir: options.dataDir,
        server: options.imServer,
      });
    } catch (e) {
      await closeHttp();
      throw e;
    }
    if (!im) (options.notice ?? console.log)(PROSODY_MISSING);
  }
  return {
    ...standIn,
    server,
    port,
    url: `http://127.0.0.1:${port}`,
    reportUrl: standIn.ctx.origins.report,
    im,
    halt: closeHttp,
    resume: () =>
      Promise.all([listenAgain(server, port), listenAgain(reportServer.server, reportServer.port)]).then(
        () => {},
      ),
    close: async () => {
      await im?.stop();
      await closeHttp();
    },
  };
}
