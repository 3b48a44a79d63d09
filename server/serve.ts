import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { createStandIn, type StandIn } from './app.ts';
import type { ServerOptions } from './context.ts';

export interface RunningStandIn extends StandIn {
  server: ServerType;
  port: number;
  url: string;
  close(): Promise<void>;
}

/**
 * Starts the stand-in on loopback. Port 0 picks a free port (tests run it in-process that way).
 * When `staticDir` is given the built app is served from it too.
 */
export async function startStandIn(
  options: ServerOptions & { port?: number; staticDir?: string; dataDir?: string },
): Promise<RunningStandIn> {
  const standIn = createStandIn(options);
  const { app } = standIn;
  // Pictures of the stand-in itself (the sign-in background).
  app.use('/public/*', serveStatic({ root: fileURLToPath(new URL('.', import.meta.url)) }));
  if (options.staticDir && existsSync(options.staticDir)) {
    const root = options.staticDir;
    app.use('/*', serveStatic({ root }));
    app.get('/*', serveStatic({ root, path: 'index.html' }));
  }
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: options.port ?? 0 }, (info) => {
      const url = `http://127.0.0.1:${info.port}`;
      resolve({
        ...standIn,
        server,
        port: info.port,
        url,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
          }),
      });
    });
    server.once('error', reject);
  });
}
