import type { RouteModule } from '../context.ts';
import { imOf, isMobileNumber } from '../im/index.ts';
import { runPeer } from '../im/peer.ts';

/**
 * Test-only: the scripted adviser sends the sample student `to` one message of every kind. The
 * media addresses point at this stand-in's own origin.
 */
const routes: RouteModule = ({ root }, ctx) => {
  if (!ctx.options.forTests) return;
  root.post('/__test/im-peer', async (c) => {
    const im = imOf(ctx);
    const student = c.req.query('to') ?? '';
    if (!im) return c.json({ error: 'chat is off' }, 503);
    if (!isMobileNumber(student)) return c.json({ error: 'to must be a sample student' }, 400);
    const ids = await runPeer(im.sessions, { student, base: new URL(c.req.url).origin });
    return c.json({ ok: true, ids });
  });
};

export default routes;
