import type { RouteModule } from '../context.ts';
import { bareMobile } from '../im/mobile.ts';

/**
 * Test-only switches, on only when the stand-in is started for tests. They are keyed by a
 * main-API token so parallel tests do not meet each other: the next main-API request carrying
 * that token answers 20101 as an expired token would (so a browser test can drive the sign-in
 * expiry), and the headers of the last request carrying it can be read back, to see what
 * really left the browser.
 */
const routes: RouteModule = ({ root }, ctx) => {
  if (!ctx.options.forTests) return;
  const { expireNext, lastHeaders } = ctx.store.testSwitches;
  // Registered on the whole origin before the servers are mounted, so it runs before any path.
  root.use('/main/*', async (c, next) => {
    const token = c.req.header('x-auth-token') ?? '';
    if (token) lastHeaders.set(token, { 'x-auth-token': token, isMobile: c.req.header('isMobile') ?? null });
    if (token && expireNext.delete(token)) return ctx.expired(c);
    await next();
  });
  root.post('/__test/expire-next', (c) => {
    expireNext.add(c.req.query('token') ?? '');
    return c.json({ ok: true });
  });
  // The SMS code last sent to a number for a purpose, as the stand-in's console prints it.
  root.get('/__test/sms-code', (c) => {
    const sent = ctx.store.smsCodes.get(
      ctx.store.smsKey(bareMobile(c.req.query('sMobile') ?? ''), c.req.query('sVerify') ?? ''),
    );
    return c.json({ code: sent?.code ?? '' });
  });
  root.get('/__test/last-headers', (c) => c.json(lastHeaders.get(c.req.query('token') ?? '') ?? {}));
};

export default routes;
