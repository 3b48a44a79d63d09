import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { makeContext, type ServerContext, type ServerOptions } from './context.ts';
import { Store } from './state.ts';
import { seed } from './data/seed.ts';
import { routeModules } from './routes/index.ts';

export interface StandIn {
  app: Hono;
  ctx: ServerContext;
}

/**
 * The stand-in for the maker's servers, as one Hono app: the main API under /main, the
 * advisory service under /crm, the report server under /report and the IM service's HTTP side
 * under /im. The app's base-address settings point at these prefixes.
 */
export function createStandIn(options: ServerOptions): StandIn {
  const store = new Store();
  seed(store, options);
  const ctx = makeContext(store, options);
  const app = new Hono();
  app.use(
    '/*',
    cors({
      origin: (o) => o,
      allowHeaders: ['Content-Type', 'x-auth-token', 'isMobile', 'Authorization'],
      allowMethods: ['GET', 'POST', 'OPTIONS'],
    }),
  );
  const servers = { main: new Hono(), crm: new Hono(), report: new Hono(), im: new Hono() };
  for (const register of routeModules) register(servers, ctx);
  if (options.forTests) {
    // Test-only switches, keyed by a main-API token so parallel tests do not meet each other:
    // the next main-API request carrying that token answers 20101 as an expired token would
    // (so a browser test can drive the sign-in expiry), and the headers of the last request
    // carrying it can be read back, to see what really left the browser.
    const expireNext = new Set<string>();
    const lastHeaders = new Map<string, Record<string, string | null>>();
    app.use('/main/*', async (c, next) => {
      const token = c.req.header('x-auth-token') ?? '';
      if (token)
        lastHeaders.set(token, { 'x-auth-token': token, isMobile: c.req.header('isMobile') ?? null });
      if (token && expireNext.delete(token)) return ctx.expired(c);
      await next();
    });
    app.post('/__test/expire-next', (c) => {
      expireNext.add(c.req.query('token') ?? '');
      return c.json({ ok: true });
    });
    app.get('/__test/last-headers', (c) => c.json(lastHeaders.get(c.req.query('token') ?? '') ?? {}));
  }
  app.route('/main', servers.main);
  app.route('/crm', servers.crm);
  app.route('/report', servers.report);
  app.route('/im', servers.im);
  return { app, ctx };
}
