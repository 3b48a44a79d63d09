import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { makeContext, type ServerContext, type ServerOptions } from './context.ts';
import { Store } from './state.ts';
import { seed } from './data/seed.ts';
import { routeModules } from './routes/index.ts';
import { fail } from './envelope.ts';
import { ParamError } from './params.ts';
import { CHAT_FILE_MAX_BYTES, doorRefusal, isLoopbackOrigin, MAX_BODY_BYTES } from './doors.ts';
import { CHAT_FILE_UPLOAD } from './routes/imFiles.ts';

export interface StandIn {
  app: Hono;
  /** The report server: an origin of its own, as the maker's is (the app frames its pages). */
  report: Hono;
  ctx: ServerContext;
}

/** What every origin of the stand-in does before its paths: errors, doors, body size. */
function guarded(app: Hono): Hono {
  // A missing or malformed required parameter (see server/params.ts), on any server.
  app.onError((err, c) => {
    if (err instanceof ParamError) return fail(c, 500, err.message);
    if (err instanceof HTTPException) return err.getResponse();
    console.error(err);
    return c.text('Internal Server Error', 500);
  });
  // This machine only (see doors.ts), before anything else reads the request.
  app.use('/*', async (c, next) => {
    const refusal = doorRefusal(c.req.header('host') ?? new URL(c.req.url).host, c.req.header('origin'));
    if (refusal) return c.text(refusal.text, refusal.status);
    await next();
  });
  const limit = (maxSize: number) =>
    bodyLimit({
      maxSize,
      onError: (c) => {
        c.header('Connection', 'close');
        return c.text('Payload Too Large', 413);
      },
    });
  const small = limit(MAX_BODY_BYTES);
  // Chat pictures and voice recordings are larger than any other request.
  const chatFile = limit(CHAT_FILE_MAX_BYTES);
  app.use('/*', (c, next) => (CHAT_FILE_UPLOAD.test(c.req.path) ? chatFile : small)(c, next));
  return app;
}

/**
 * The stand-in for the maker's servers: one Hono app with the main API under /main, the
 * advisory service under /crm and the IM service's HTTP side under /im (the app's
 * base-address settings point at these prefixes), and the report server as a second app,
 * served on a port of its own.
 */
export function createStandIn(options: ServerOptions): StandIn {
  const store = new Store({ extraUniversities: options.extraUniversities });
  seed(store, options);
  const ctx = makeContext(store, options);
  const app = guarded(new Hono());
  app.use(
    '/*',
    cors({
      origin: (o) => (isLoopbackOrigin(o) ? o : null),
      allowHeaders: ['Content-Type', 'x-auth-token', 'isMobile', 'Authorization'],
      allowMethods: ['GET', 'POST', 'OPTIONS'],
    }),
  );
  const report = guarded(new Hono());
  const servers = { main: new Hono(), crm: new Hono(), report, im: new Hono(), root: app };
  for (const register of routeModules) register(servers, ctx);
  app.route('/main', servers.main);
  app.route('/crm', servers.crm);
  app.route('/im', servers.im);
  return { app, report, ctx };
}
