import type { RouteModule } from '../context.ts';
import { imOf, isMobileNumber } from '../im/index.ts';
import { MAX_PEER_TEXTS, runPeer, runPeerTexts } from '../im/peer.ts';

/**
 * Test-only: the scripted adviser sends the sample student `to` one message of every kind (the
 * media addresses point at this stand-in's own origin), or with `texts=N` N numbered texts a
 * little apart, answered with the texts once all are sent.
 */
const routes: RouteModule = ({ root }, ctx) => {
  if (!ctx.options.forTests) return;
  root.post('/__test/im-peer', async (c) => {
    const im = imOf(ctx);
    const student = c.req.query('to') ?? '';
    if (!im) return c.json({ error: 'chat is off' }, 503);
    if (!isMobileNumber(student)) return c.json({ error: 'to must be a sample student' }, 400);
    const count = c.req.query('texts');
    if (count !== undefined) {
      const n = Number(count);
      if (!Number.isInteger(n) || n < 1 || n > MAX_PEER_TEXTS)
        return c.json({ error: `texts must be 1 to ${MAX_PEER_TEXTS}` }, 400);
      return c.json({ ok: true, texts: await runPeerTexts(im.sessions, { student, count: n }) });
    }
    const ids = await runPeer(im.sessions, { student, base: new URL(c.req.url).origin });
    return c.json({ ok: true, ids });
  });
};

export default routes;
