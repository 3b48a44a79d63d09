/*
 * Serves what a university's detail page reads: its record, album, featured majors, brochures and
 * score lines, plus the album pictures themselves, drawn as SVG on request. Most paths look up the
 * data modules by the id in the query and wrap the result in the common envelope. Brochure clicks
 * are the one state kept here: one path raises a counter and another adds it to the stored number.
 */
import type { RouteModule } from '../context.ts';
import { fail, ok, okList, page, q, qInt } from '../envelope.ts';
import { universityById, universityLabels } from '../data/universities.ts';
import { majorListItem } from '../data/majors.ts';
import { majorScoreLines, universityScoreLines } from '../data/scoreLines.ts';
import {
  albumOf,
  featuredMajorsOf,
  introduceOf,
  newsById,
  newsOf,
  seeded,
  uttentionOf,
} from '../data/universityDetail.ts';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A made-up campus picture: a sky gradient, a skyline and the university's name. */
function albumSvg(usId: number, n: number, name: string): string {
  // `rnd` is drawn in a fixed sequence: the hue first, then width, height and shade for each
  // building. Adding or moving a draw shifts the ones after it and so changes the picture.
  const rnd = seeded(usId, n);
  const hue = Math.floor(rnd() * 360);
  let skyline = '';
  // Adds buildings until the 750 width is covered. With draws from 0 up to 1, `w` is 40 to 109, so
  // `x` always advances and the loop ends. A draw of 0.5 gives `w` 75: a block 69 wide, a gap of
  // 6, and the next one at 75. The last may run past the edge, where the view box cuts it off.
  for (let x = 0; x < 750;) {
    const w = 40 + Math.floor(rnd() * 70);
    const h = 60 + Math.floor(rnd() * 140);
    skyline += `<rect x="${x}" y="${330 - h}" width="${w - 6}" height="${h}" fill="hsl(${hue},25%,${30 + Math.floor(rnd() * 20)}%)"/>`;
    x += w;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="330" viewBox="0 0 750 330">` +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,88%)"/>` +
    `</linearGradient></defs><rect width="750" height="330" fill="url(#s)"/>${skyline}` +
    `<text x="30" y="60" font-size="36" font-family="sans-serif" fill="#fff">${escapeXml(name)}</text></svg>`
  );
}

const routes: RouteModule = ({ main }, ctx) => {
  // The detail page reads whether the caller follows the university, but needs no sign-in: the
  // token is only looked at, so an expiry switch set by a test stays armed for a path that needs it.
  const followed = (token: string | undefined, usId: number) => {
    const user = ctx.store.userOf(token);
    // Reads the map directly, so a user with no follows yet simply counts as not following.
    return !!user && !!ctx.store.universityFollows.get(user.userId)?.has(usId);
  };
  // Created when the routes are registered and held in memory, so the counts start again from zero
  // with each registration.
  const clicks = new Map<number, number>();

  main.get('/files/album/:usId/:file', (c) => {
    const usId = Number(c.req.param('usId'));
    const n = Number.parseInt(c.req.param('file'), 10);
    const u = universityById(usId);
    // `!(n >= 1)` also catches the NaN of a name without a leading number, which `n < 1` would let
    // through.
    if (!u || !(n >= 1) || !c.req.param('file').endsWith('.svg')) return c.notFound();
    c.header('Content-Type', 'image/svg+xml');
    c.header('Cache-Control', 'public, max-age=86400');
    return c.body(albumSvg(usId, n, u.usName));
  });

  main.post('/api/University/GetUniversityAlbumList', (c) => ok(c, albumOf(qInt(c, 'usId', 0))));

  main.post('/api/University/GetUniversityModel', (c) => {
    const u = universityById(q(c, 'usId'));
    if (!u) return fail(c, 500, '院校不存在');
    return ok(c, {
      uttention: uttentionOf(u, followed(c.req.header('x-auth-token'), u.usId)),
      labellist: universityLabels,
      universityintroduce: introduceOf(u),
    });
  });

  main.post('/api/University/GetUniversityMajorList', (c) =>
    ok(c, featuredMajorsOf(qInt(c, 'usId', 0)).map(majorListItem)),
  );

  main.post('/api/University/GetUniversityNewsList', (c) => {
    // Keeps only the fields a list row needs; the full text `unwDescribe` is sent by the
    // single-brochure path.
    const rows = newsOf(qInt(c, 'usId', 0)).map(({ unwId, unwTitle, unwUpdatetime }) => ({
      unwId,
      unwTitle,
      unwUpdatetime,
    }));
    return okList(c, page(rows, qInt(c, 'pageIndex', 1), qInt(c, 'pageSize', 10)), rows.length);
  });

  main.post('/api/University/GetUniversityNewsById', (c) => {
    const row = newsById(q(c, 'unwId'));
    if (!row) return fail(c, 500, '简章不存在');
    const { unwId, unwTitle, unwUpdatetime, unwDescribe } = row;
    return ok(c, {
      unwId,
      unwTitle,
      unwUpdatetime,
      unwDescribe,
      unwClicknum: row.unwClicknum + (clicks.get(unwId) ?? 0),
    });
  });

  main.post('/api/University/UpdateUniversityNewsClicknum', (c) => {
    const row = newsById(q(c, 'unwId'));
    if (!row) return fail(c, 500, '简章不存在');
    // Counts on top of the record's own number and leaves the record unchanged: a stored 120 and
    // two clicks here read as 122.
    clicks.set(row.unwId, (clicks.get(row.unwId) ?? 0) + 1);
    return ok(c, null);
  });

  main.post('/api/University/GetUniversityLineScoreList', (c) =>
    ok(c, universityScoreLines(q(c, 'usId'), q(c, 'scoreSubject').trim())),
  );

  main.post('/api/University/GetMajorLineScoreList', (c) =>
    ok(c, majorScoreLines(q(c, 'usId'), q(c, 'scoreSubject').trim(), q(c, 'batchYear'))),
  );
};
export default routes;
