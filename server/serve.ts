import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { createStandIn, type StandIn } from './app.ts';
import type { ServerOptions } from './context.ts';
import { attachIm, PROSODY_MISSING, type ImService } from './im/index.ts';

export interface RunningStandIn extends StandIn {
  server: ServerType;
  port: number;
  url: string;
  /** The IM service (Prosody); null without a `dataDir` or when Prosody is not installed. */
  im: ImService | null;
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
  const { server, port } = await new Promise<{ server: ServerType; port: number }>((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: options.port ?? 0 }, (info) => {
      resolve({ server, port: info.port });
    });
    server.once('error', reject);
  });
  const closeHttp = () =>
    new Promise<void>((done) => {
      server.close(() => done());
      (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
    });
  // The IM service (Prosody behind /im/ws/) runs only where a data folder is given.
  let im: ImService | null = null;
  if (options.dataDir) {
    try {
      im = await attachIm(server as Parameters<typeof attachIm>[0], standIn.ctx, {
        dataDir: options.dataDir,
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
    im,
    close: async () => {
      await im?.stop();
      await closeHttp();
    },
  };
}
