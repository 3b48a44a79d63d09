/*
 * Mounts two pages that show score lines per batch and checks what they ask for, draw and refuse.
 * The control-line page takes a list of years and draws it on an arts card and a science card,
 * while the smart-filling page takes a single year record and draws one card per batch. Both ask
 * with a fixed area in the query and share the batch fixtures below. Malformed replies are fed to
 * both, since a reply with one bad part must be refused as a whole and not drawn in part.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';

const LINES = '/api/University/GetProvinceBatchList';
const ONE_YEAR = '/api/University/GetBatchYearByAreaIdOnlyOne';
const BATCH = 'pages/batch/index';
const FILL_IN = 'pages/fillIn/university-index';

/**
 * Scores may be numbers or strings, because the pages have to show both alike.
 */
const batch = (batchName: string, batchArtsscore: number | string, batchSciencescore: number | string) => ({
  batchName,
  batchArtsscore,
  batchSciencescore,
});
/**
 * Seven batches fill two lines of three and leave one over, which exercises a short last line. The
 * last science score is the string '180', so the mix of types is covered too.
 */
const SEVEN = [
  batch('本科提前批', 547, 514),
  batch('本科一批', 547, 514),
  batch('本科二批', 465, 409),
  batch('艺术类本科', 330, 300),
  batch('体育类本科', 355, 318),
  batch('专科提前批', 190, 190),
  batch('专科批', 185, '180'),
];

/** Each year block of a card: its label and its cells, line by line (three to a line). */
function yearBlocks(t: TestApp, card: 'arts' | 'science') {
  // Each cell becomes 'name:score', read within one card, so a score taken from the wrong column
  // shows up in the comparison.
  return t.all(`.batch__card--${card} .batch__year`).map((block) => {
    const cells = [...block.querySelectorAll('.batch__cell')].map(
      (c) =>
        `${c.querySelector('.batch__name')?.textContent}:${c.querySelector('.batch__score')?.textContent}`,
    );
    const lines: string[][] = [];
    // Cuts the flat cell list into threes: seven cells give slices 0-3, 3-6 and 6-9, the last
    // holding a single cell. A year without batches gives no lines at all.
    for (let i = 0; i < cells.length; i += 3) lines.push(cells.slice(i, i + 3));
    return { year: block.querySelector('.batch__year-label')?.textContent, lines };
  });
}

describe('control-line page', () => {
  it('should ask once for the fixed area and show the two card headers alone until the reply', async () => {
    // The held reply freezes the page between asking and answering, which is the state this test
    // looks at.
    const http = new FakeHttp().hold('POST', LINES);
    const t = await mountPage(BATCH, {}, { http });
    expect(t.q(`[data-page="${BATCH}"]`)).not.toBeNull();
    // The area travels in the query string while the POST body is an empty object.
    expect(http.to(LINES).map((r) => [r.method, r.rawQuery, r.body])).toEqual([['POST', 'areaId=6', {}]]);
    expect(t.texts('.batch__badge-text')).toEqual(['文科', '理科']);
    expect(t.all('.batch__badge-img').map((i) => i.getAttribute('src'))).toEqual([
      '/static/icon_wenke.png',
      '/static/icon_like.png',
    ]);
    expect(t.all('.batch__year')).toHaveLength(0);
    expect(t.refreshing()).toBe(false);
  });

  it('should show every year in the reply order, the batches three to a line, each card its own score', async () => {
    // The years are neither ascending nor descending, so any sorting by the page would change the
    // result. One year is a string and has no batches, yet its block must still appear.
    const http = new FakeHttp().ok('POST', LINES, [
      { batchYear: 2024, provinceBatchList: [batch('本科一批', 536, 518), batch('本科二批', 444, 418)] },
      { batchYear: 2026, provinceBatchList: SEVEN },
      { batchYear: '2023', provinceBatchList: [] },
    ]);
    const t = await mountPage(BATCH, {}, { http });
    expect(yearBlocks(t, 'arts')).toEqual([
      { year: '2024', lines: [['本科一批:536', '本科二批:444']] },
      {
        year: '2026',
        lines: [
          ['本科提前批:547', '本科一批:547', '本科二批:465'],
          ['艺术类本科:330', '体育类本科:355', '专科提前批:190'],
          ['专科批:185'],
        ],
      },
      { year: '2023', lines: [] },
    ]);
    // The same batches are read from the other card. Flattening drops the line layout, which the
    // arts card has already checked, and the last year remains as an empty block.
    expect(yearBlocks(t, 'science').map((y) => y.lines.flat())).toEqual([
      ['本科一批:518', '本科二批:418'],
      [
        '本科提前批:514',
        '本科一批:514',
        '本科二批:409',
        '艺术类本科:300',
        '体育类本科:318',
        '专科提前批:190',
        '专科批:180',
      ],
      [],
    ]);
  });

  it('should ask again only when opened again, never on show', async () => {
    const http = new FakeHttp().ok('POST', LINES, [{ batchYear: 2026, provinceBatchList: SEVEN }]);
    const t = await mountPage(BATCH, {}, { http });
    // Hiding and showing the app keeps the page mounted, so the single request made at load must
    // stay the only one.
    await t.hideApp();
    await t.showApp();
    expect(http.to(LINES)).toHaveLength(1);
  });

  it.each([
    ['an empty list', [], 0],
    ['no data', null, 0],
  ])('should show the two headers without rows for %s', async (_name, data, blocks) => {
    const t = await mountPage(BATCH, {}, { http: new FakeHttp().ok('POST', LINES, data) });
    expect(t.texts('.batch__badge-text')).toEqual(['文科', '理科']);
    expect(t.all('.batch__year')).toHaveLength(blocks);
  });

  // In the first two cases a valid part stands next to the bad one. Seeing no year at all proves
  // that the reply is dropped whole and that the good part is not picked out.
  it.each([
    ['a null year', [{ batchYear: 2026, provinceBatchList: SEVEN }, null]],
    ['a null batch', [{ batchYear: 2026, provinceBatchList: [SEVEN[0], null] }]],
    ['a record for the years', { batchYear: 2026, provinceBatchList: SEVEN }],
    ['a text for the batches', [{ batchYear: 2026, provinceBatchList: '本科一批' }]],
  ])('should refuse %s and show nothing of it', async (_name, data) => {
    const t = await mountPage(BATCH, {}, { http: new FakeHttp().ok('POST', LINES, data) });
    expect(t.all('.batch__year')).toHaveLength(0);
    expect(t.texts('.batch__badge-text')).toEqual(['文科', '理科']);
  });

  it('should keep the page as it is after a failed request', async () => {
    // The failure is carried by the code in the reply. Its message must reach the user as a toast,
    // while the page stays without years.
    const http = new FakeHttp().reply('POST', LINES, { code: 500, message: '服务繁忙', data: null });
    const t = await mountPage(BATCH, {}, { http });
    expect(t.toastTitles()).toContain('服务繁忙');
    expect(t.all('.batch__year')).toHaveLength(0);
  });
});

describe('smart-filling page', () => {
  // Both parameters are unknown so that the tests can also build records with a missing or wrong
  // batch list.
  const year = (batchYear: unknown, provinceBatchList: unknown) => ({ batchYear, provinceBatchList });
  // Scores fall by one per batch, so no two cards in a set are equal: the first has 500 and 480,
  // the second 499 and 479.
  const names = (n: number) => Array.from({ length: n }, (_, i) => batch(`批次${i + 1}`, 500 - i, 480 - i));
  // The style value arrives wrapped as url("..."), with or without quotes. Both ends are stripped
  // to leave the plain path for comparison.
  const pictures = (t: TestApp) =>
    t.all('.fill-in__card').map((c) => c.style.backgroundImage.replace(/^url\("?|"?\)$/g, ''));

  it('should ask once for the fixed area and show one card per batch with the year, the scores and "开始填报"', async () => {
    const http = new FakeHttp().ok('POST', ONE_YEAR, year(2026, SEVEN.slice(0, 2)));
    const t = await mountPage(FILL_IN, {}, { http });
    expect(t.q(`[data-page="${FILL_IN}"]`)).not.toBeNull();
    expect(http.to(ONE_YEAR).map((r) => [r.method, r.rawQuery, r.body])).toEqual([['POST', 'areaId=6', {}]]);
    expect(
      t
        .all('.fill-in__card')
        .map((c) =>
          ['name', 'year', 'arts', 'science', 'start'].map(
            (k) => c.querySelector(`.fill-in__${k}`)?.textContent,
          ),
        ),
    ).toEqual([
      ['本科提前批', '2026批次控制线', '文科547', '理科514', '开始填报'],
      ['本科一批', '2026批次控制线', '文科547', '理科514', '开始填报'],
    ]);
  });

  // Four pictures are used in rotation. The ninth card has index 8, and 8 modulo 4 is 0, so it
  // gets picture 1 again.
  it.each([
    [4, [1, 2, 3, 4]],
    [9, [1, 2, 3, 4, 1, 2, 3, 4, 1]],
  ])('should give %i cards the pictures by position, in turn', async (n, expected) => {
    const t = await mountPage(
      FILL_IN,
      {},
      { http: new FakeHttp().ok('POST', ONE_YEAR, year(2026, names(n))) },
    );
    expect(pictures(t)).toEqual(expected.map((k) => `/static/tb_mune_${k}.png`));
    // The path is also kept on each batch in the page's own data, so the drawn style and the
    // stored value must agree.
    expect(
      t
        .vm<{ provinceBatchList: Array<{ backgroundImg: string }> }>()
        .provinceBatchList.map((b) => b.backgroundImg),
    ).toEqual(expected.map((k) => `/static/tb_mune_${k}.png`));
  });

  it('should do nothing on a tap of a card or of "开始填报"', async () => {
    const http = new FakeHttp().ok('POST', ONE_YEAR, year(2026, SEVEN));
    const t = await mountPage(FILL_IN, {}, { http });
    await t.tap('.fill-in__start');
    await t.tap('.fill-in__card');
    // Neither tap may add a route or send a request; the one request counted below is the load
    // itself.
    expect(t.routes()).toEqual(['pages/index/index', FILL_IN]);
    expect(http.requests).toHaveLength(1);
  });

  // The first three replies carry a valid year with a bad list. The year must not be stored by
  // itself, or the page would hold a year that belongs to no batches.
  it.each([
    ['no batch list', year(2026, undefined)],
    ['a record for the batches', year(2026, { batchName: '本科一批' })],
    ['a null batch', year(2026, [SEVEN[0], null])],
    ['no year record', [SEVEN[0]]],
    ['no data', null],
  ])('should store neither a list nor a year for a reply with %s', async (_name, data) => {
    const t = await mountPage(FILL_IN, {}, { http: new FakeHttp().ok('POST', ONE_YEAR, data) });
    expect(t.all('.fill-in__card')).toHaveLength(0);
    expect(t.vm<{ batchYear: string; provinceBatchList: unknown[] }>()).toMatchObject({
      batchYear: '',
      provinceBatchList: [],
    });
  });

  it('should show no cards for an empty batch list', async () => {
    const t = await mountPage(FILL_IN, {}, { http: new FakeHttp().ok('POST', ONE_YEAR, year(2026, [])) });
    expect(t.all('.fill-in__card')).toHaveLength(0);
    // An empty list is a valid reply, unlike the refused ones above, so the year is stored. It
    // arrives as the number 2026 and is kept as a string.
    expect(t.vm<{ batchYear: string }>().batchYear).toBe('2026');
  });
});
