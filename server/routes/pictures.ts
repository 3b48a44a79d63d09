import type { Context } from 'hono';
import type { RouteModule } from '../context.ts';
import { universityLabels } from '../data/universities.ts';
import { seeded } from '../data/universityDetail.ts';
import { adverts, articleById, experts } from '../data/website.ts';
import { courses } from '../data/courses.ts';

// Generated pictures of the main API's file server for the sample records: a logo and a
// background band per university, a badge per label, the campus album; an advert banner, an
// expert's portrait, an article's thumbnail, a course's cover.

const palette = ['#1E5AA8', '#B3261E', '#2E7D32', '#6A1B9A', '#E65100', '#00838F', '#AD1457', '#37474F'];

/**
 * Replaces the characters that could break out of text or an attribute with their numeric
 * references, an ampersand for example with the one for code 38. Record names and titles must pass
 * through here before they join the drawing.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * `body` goes in as it stands, so callers escape their text first. The view box equals the pixel
 * size, which lets them place shapes in plain pixels. `maxAge` is in seconds.
 */
function svg(c: Context, body: string, w: number, h: number, maxAge = 3600) {
  c.header('Content-Type', 'image/svg+xml');
  c.header('Cache-Control', `public, max-age=${maxAge}`);
  return c.body(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  );
}

/**
 * A font size at which `text` fits `width` pixels, at most `max`: a CJK letter takes about one
 * em, a Latin letter or digit about six tenths of one.
 */
function fittingFontSize(text: string, width: number, max: number): number {
  let ems = 0;
  // Iterating by code point counts a surrogate pair once, as a full em, because its first unit
  // lies above 0x2e80.
  for (const ch of text) ems += ch.charCodeAt(0) < 0x2e80 ? 0.6 : 1;
  // With width 66 and max 16, four CJK letters allow 16.5 and are held to 16, while six get 11.
  // Rounding down to a tenth keeps the estimate within the width; empty text gets `max`.
  return ems ? Math.min(max, Math.floor((width / ems) * 10) / 10) : max;
}

/**
 * parseInt stops at the first character that is no digit, so "12.svg" gives 12. Without a leading
 * number the result is NaN, which matches no id in the `===` searches below.
 */
function idOf(file: string): number {
  return Number.parseInt(file, 10);
}

/** A made-up campus picture: a sky gradient, a skyline and the university's name. */
function albumSvg(usId: number, n: number, name: string): string {
  // One generator supplies the whole picture in a fixed sequence: the hue, then width, height and
  // lightness per building. An added or moved draw shifts the values of whatever comes after it.
  const rnd = seeded(usId, n);
  const hue = Math.floor(rnd() * 360);
  let skyline = '';
  // There is no step in the loop header: `x` advances by the building's own width. That is at
  // least 40, so the loop ends; the last building may reach past 750.
  for (let x = 0; x < 750;) {
    const w = 40 + Math.floor(rnd() * 70);
    const h = 60 + Math.floor(rnd() * 140);
    // A building 100 high starts at y = 230 and so stands on the bottom edge at 330. Drawing it 6
    // narrower than its step leaves the gap to the next.
    skyline += `<rect x="${x}" y="${330 - h}" width="${w - 6}" height="${h}" fill="hsl(${hue},25%,${30 + Math.floor(rnd() * 20)}%)"/>`;
    x += w;
  }
  // The lower sky colour is 40 degrees further round the colour wheel; the remainder wraps it, so
  // hue 340 goes with 20.
  return (
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,88%)"/>` +
    `</linearGradient></defs><rect width="750" height="330" fill="url(#s)"/>${skyline}` +
    `<text x="30" y="60" font-size="36" font-family="sans-serif" fill="#fff">${escapeXml(name)}</text>`
  );
}

const routes: RouteModule = ({ main }, { store }) => {
  // With eight colours, usId 9 takes index 1. An unknown university falls back to index 0 and the
  // letter 校.
  main.get('/img/logo/:file', (c) => {
    const u = store.universityById(idOf(c.req.param('file')));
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
    const u = store.universityById(idOf(c.req.param('file')));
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

  // The border's inner edges lie at 2 and 78, so 66 pixels of text leave about 5 free on either
  // side.
  main.get('/img/label/:file', (c) => {
    const label = universityLabels.find((l) => l.labelId === idOf(c.req.param('file')));
    const color = palette[(label?.labelId ?? 0) % palette.length];
    const title = label?.labelTitle ?? '';
    // Inside the border, with a few pixels to spare on either side.
    const size = fittingFontSize(title, 66, 16);
    return svg(
      c,
      `<rect x="1" y="1" width="78" height="38" rx="8" fill="#fff" stroke="${color}" stroke-width="2"/>` +
        `<text x="40" y="20" dominant-baseline="central" font-size="${size}" text-anchor="middle" fill="${color}" font-family="sans-serif">${escapeXml(title)}</text>`,
      80,
      40,
    );
  });

  main.get('/files/album/:usId/:file', (c) => {
    const u = store.universityById(c.req.param('usId'));
    const n = Number.parseInt(c.req.param('file'), 10);
    // `!(n >= 1)` also catches NaN, which `n < 1` would let through. The ending is checked
    // separately because parseInt would accept "3.jpg" as 3.
    if (!u || !(n >= 1) || !c.req.param('file').endsWith('.svg')) return c.notFound();
    // 86400 lets clients keep an album picture for a day instead of the default hour.
    return svg(c, albumSvg(u.usId, n, u.usName), 750, 330, 86400);
  });

  main.get('/img/adv/:file', (c) => {
    const a = adverts.find((x) => x.advId === idOf(c.req.param('file')));
    const color = palette[(a?.advId ?? 0) % palette.length];
    return svg(
      c,
      `<rect width="690" height="280" rx="16" fill="${color}"/>` +
        `<circle cx="600" cy="60" r="120" fill="#fff" opacity="0.12"/>` +
        `<circle cx="80" cy="260" r="90" fill="#fff" opacity="0.1"/>` +
        `<text x="345" y="154" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(a?.advTitle ?? '')}</text>`,
      690,
      280,
    );
  });

  main.get('/img/expert/:file', (c) => {
    const e = experts.find((x) => x.ctId === idOf(c.req.param('file')));
    const color = palette[(e?.ctId ?? 0) % palette.length];
    return svg(
      c,
      `<circle cx="60" cy="60" r="60" fill="${color}"/>` +
        `<circle cx="60" cy="46" r="22" fill="#fff" opacity="0.85"/>` +
        `<path d="M22 104 C30 76 90 76 98 104 Z" fill="#fff" opacity="0.85"/>` +
        `<text x="60" y="54" font-size="22" text-anchor="middle" fill="${color}" font-family="sans-serif">${escapeXml(e ? e.ctName.charAt(0) : '')}</text>`,
      120,
      120,
    );
  });

  // The name is cut to ten characters before escaping, since a cut afterwards could split a
  // reference. Ten CJK letters at size 18 take about 180 of the 240 pixels.
  main.get('/img/course/:file', (c) => {
    const x = courses.find((r) => r.courseId === idOf(c.req.param('file')));
    const color = palette[(x?.courseId ?? 0) % palette.length];
    return svg(
      c,
      `<rect width="240" height="160" rx="8" fill="${color}"/>` +
        `<path d="M100 56 L150 80 L100 104 Z" fill="#fff" opacity="0.9"/>` +
        `<text x="120" y="144" font-size="18" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(x ? x.courseName.slice(0, 10) : '')}</text>`,
      240,
      160,
    );
  });

  main.get('/img/article/:file', (c) => {
    const a = articleById(idOf(c.req.param('file')));
    const color = palette[(a?.artId ?? 0) % palette.length];
    return svg(
      c,
      `<rect width="240" height="160" rx="8" fill="${color}"/>` +
        `<rect x="24" y="36" width="120" height="14" rx="7" fill="#fff" opacity="0.8"/>` +
        `<rect x="24" y="64" width="180" height="10" rx="5" fill="#fff" opacity="0.5"/>` +
        `<rect x="24" y="86" width="150" height="10" rx="5" fill="#fff" opacity="0.5"/>` +
        `<text x="216" y="140" font-size="28" text-anchor="end" fill="#fff" font-family="sans-serif">${escapeXml(a ? a.artTitle.charAt(0) : '')}</text>`,
      240,
      160,
    );
  });
};

export default routes;
