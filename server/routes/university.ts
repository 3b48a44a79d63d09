/*
 * Serves the university list with its filters, the follow switch, three filter lists and the SVG
 * pictures drawn for the records. A list request is turned into a predicate by `matches`, run over
 * all universities, then paged and marked with the caller's follows. Those marks come from the
 * same follow set in the store that the attention path changes, so a follow shows in the next
 * list. The picture paths share the palette and the `svg` helper and draw a fallback when the id
 * is unknown.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../context.ts';
import { fail, ok, okList, page, q, qInt } from '../envelope.ts';
import {
  offersMajor,
  universities,
  universityById,
  universityClassifies,
  universityLabels,
  universityProperties,
  type UniversityRow,
} from '../data/universities.ts';

/** One filter of the list request: an absent or empty value (or the region's 0) filters nothing. */
function given(c: Context, key: string): string | undefined {
  const v = q(c, key);
  return v === '' ? undefined : v;
}

/**
 * Compares whole entries: in `1,12` the value `12` is found and `2` is not, which a plain
 * substring test would get wrong. Blanks around an entry are not trimmed.
 */
function listed(commaText: string, value: string): boolean {
  return commaText.split(',').includes(value);
}

/**
 * Reads the query once and returns a test to run on each row. The filters combine with AND, so a
 * request without any keeps every row. Numeric fields are turned into text before comparing,
 * because query values arrive as text and `===` would never match a number.
 */
function matches(c: Context): (u: UniversityRow) => boolean {
  const classifyId = given(c, 'classifyId');
  const propertyId = given(c, 'propertyId');
  const usLine = given(c, 'usLine');
  const usArttype = given(c, 'usArttype');
  const usFeatures = given(c, 'usFeatures');
  const province = given(c, 'usProvinceid');
  const usProperty = given(c, 'usProperty');
  const majorId = given(c, 'majorId');
  // The typed name is matched as sent, blanks included: the app sends the field's whole text.
  const name = q(c, 'usName');
  return (u) =>
    (classifyId === undefined || String(u.classifyId) === classifyId) &&
    (propertyId === undefined || String(u.propertyId) === propertyId) &&
    (usLine === undefined || String(u.usLine) === usLine) &&
    (usArttype === undefined || listed(u.usArttype, usArttype)) &&
    (usFeatures === undefined || listed(u.usLabels, usFeatures)) &&
    (province === undefined || province === '0' || String(u.usProvinceid) === province) &&
    (usProperty === undefined || String(u.usProperty) === usProperty) &&
    (majorId === undefined || offersMajor(u.usId, majorId)) &&
    (name === '' || u.usName.includes(name));
}

/**
 * Pictures pick a colour by id modulo the 8 entries: id 10 gives index 2. An unknown id counts as
 * 0 and takes the first colour.
 */
const palette = ['#1E5AA8', '#B3261E', '#2E7D32', '#6A1B9A', '#E65100', '#00838F', '#AD1457', '#37474F'];

/**
 * Writes numeric references, `&` becoming `&#38;`, which XML reads without any entity being
 * declared.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * `body` is inserted unescaped, so callers pass names through `escapeXml` first. Each picture may
 * be cached for an hour.
 */
function svg(c: Context, body: string, w: number, h: number) {
  c.header('Content-Type', 'image/svg+xml');
  c.header('Cache-Control', 'public, max-age=3600');
  return c.body(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  );
}

/**
 * Stops at the first non-digit, so `12.svg` gives 12. A name that does not start with a number
 * gives NaN.
 */
function idOf(file: string): number {
  return Number.parseInt(file, 10);
}

const routes: RouteModule = ({ main }, ctx) => {
  main.post('/api/University/GetUniversityList', (c) => {
    const rows = universities.filter(matches(c));
    // The list is public; a signed-in caller also sees which rows it follows.
    const account = ctx.user(c);
    const follows = account ? ctx.store.followsOf(ctx.store.universityFollows, account.userId) : undefined;
    // Without paging keys (the major detail and planning pages) every matching row is sent.
    const shown =
      c.req.query('pageSize') === undefined
        ? rows
        : page(rows, qInt(c, 'pageIndex', 1), qInt(c, 'pageSize', 10));
    // Spreads each row into a new object, so one caller's follow mark is not written into the
    // shared records. Without a sign-in `follows` is undefined and each row gets 0.
    const universityList = shown.map((u) => ({ ...u, isattention: follows?.has(u.usId) ? 1 : 0 }));
    // Both totals count the matching rows before paging: 23 matches at page size 10 still report
    // 23.
    return c.json({
      code: 200,
      message: '操作成功',
      data: { universityList, labellist: universityLabels, total: rows.length },
      count: rows.length,
    });
  });

  main.post('/api/University/UpdateUniversityAttention', (c) => {
    const account = ctx.user(c);
    if (!account) return ctx.expired(c);
    const u = universityById(q(c, 'usId'));
    if (!u) return fail(c, 500, '院校不存在');
    const follows = ctx.store.followsOf(ctx.store.universityFollows, account.userId);
    // Only `1` follows; any other value, a missing one included, unfollows. The id stored is the
    // record's own, the same value the list looks up, not the query text.
    if (q(c, 'Isattention') === '1') follows.add(u.usId);
    else follows.delete(u.usId);
    return ok(c, null, { message: q(c, 'Isattention') === '1' ? '关注成功' : '取消关注成功' });
  });

  main.post('/api/University/GetUniversityclassifyList', (c) =>
    okList(c, universityClassifies, universityClassifies.length),
  );
  main.post('/api/University/GetUniversitypropertyList', (c) =>
    okList(c, universityProperties, universityProperties.length),
  );
  main.post('/api/University/GetKUniversitylabelList', (c) =>
    okList(c, universityLabels, universityLabels.length),
  );

  // Generated pictures for the sample records: a logo per university, a background band, a badge per label.
  main.get('/img/logo/:file', (c) => {
    const u = universityById(idOf(c.req.param('file')));
    const color = palette[(u?.usId ?? 0) % palette.length];
    const ch = escapeXml(u ? u.usName.charAt(0) : '校');
    return svg(
      c,
      `<circle cx="60" cy="60" r="56" fill="#fff" stroke="${color}" stroke-width="6"/>` +
        `<circle cx="60" cy="60" r="44" fill="none" stroke="${color}" stroke-width="2"/>` +
        `<text x="60" y="74" font-size="40" text-anchor="middle" fill="${color}" font-family="sans-serif">${ch}</text>`,
      120,
      120,
    );
  });
  main.get('/img/bg/:file', (c) => {
    const u = universityById(idOf(c.req.param('file')));
    const color = palette[(u?.usId ?? 0) % palette.length];
    return svg(
      c,
      `<rect width="750" height="330" fill="${color}"/>` +
        `<path d="M0 260 L140 170 L260 230 L420 120 L560 210 L750 140 L750 330 L0 330 Z" fill="#ffffff" opacity="0.25"/>` +
        `<text x="375" y="120" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(u?.usName ?? '')}</text>`,
      750,
      330,
    );
  });
  main.get('/img/label/:file', (c) => {
    // NaN equals nothing, so a file name without a leading number finds no label and draws an
    // empty badge in the first colour.
    const label = universityLabels.find((l) => l.labelId === idOf(c.req.param('file')));
    const color = palette[(label?.labelId ?? 0) % palette.length];
    return svg(
      c,
      `<rect x="1" y="1" width="78" height="38" rx="8" fill="#fff" stroke="${color}" stroke-width="2"/>` +
        `<text x="40" y="26" font-size="16" text-anchor="middle" fill="${color}" font-family="sans-serif">${escapeXml(label?.labelTitle ?? '')}</text>`,
      80,
      40,
    );
  });
};
export default routes;
