import type { RouteModule } from '../context.ts';
import { bareMobile } from '../im/mobile.ts';
import { ok } from '../envelope.ts';
import { need } from '../params.ts';
import { codeScenarios } from '../data/codes.ts';

/**
 * Test-only switches, on only when the stand-in is started for tests. They are keyed by a
 * main-API token so parallel tests do not meet each other: the next main-API request carrying
 * that token answers 20101 as an expired token would (so a browser test can drive the sign-in
 * expiry), and the headers of the last request carrying it can be read back, to see what
 * really left the browser; the assessment codes one sign-in sees for a product, and the planning
 * switch of getStatus, can be set.
 */
const routes: RouteModule = ({ root }, ctx) => {
  if (!ctx.options.forTests) return;
  const { expireNext, lastHeaders, bindCodes, planningStatus } = ctx.store.testSwitches;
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
  // `set`: none, finished (one finished code) or open-then-finished (an open code, then a finished one).
  root.post('/__test/codes', (c) => {
    const token = need.text(c, 'token');
    const product = need.id(c, 'proSystem');
    const rows = codeScenarios[need.oneOf(c, 'set', Object.keys(codeScenarios))](product);
    let mine = bindCodes.get(token);
    if (!mine) bindCodes.set(token, (mine = new Map()));
    mine.set(product, rows);
    return ok(c, rows);
  });
  // The planning switch as the requests carrying that token see it (digits become a number).
  root.post('/__test/planning-status', (c) => {
    const value = c.req.query('value') ?? '1';
    planningStatus.set(c.req.query('token') ?? '', /^\d+$/.test(value) ? Number(value) : value);
    return c.json({ ok: true });
  });
  // The next chat-file upload of that IM user answers a text that is not JSON, or no entities.
  root.post('/__test/chatfiles-reply', (c) => {
    const kind = need.oneOf(c, 'kind', ['not-json', 'no-entities'] as const);
    ctx.store.chatFiles.nextReply.set(need.text(c, 'user'), kind);
    return c.json({ ok: true });
  });
  root.get('/__test/last-headers', (c) => c.json(lastHeaders.get(c.req.query('token') ?? '') ?? {}));
};

export default routes;
