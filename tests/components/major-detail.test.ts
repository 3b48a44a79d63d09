// @vitest-environment jsdom
// The page shows server HTML: the sanitiser runs on jsdom, where it behaves as in a browser.
import { describe, expect, it } from 'vitest';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';
import { university as universityRow } from '../helpers/fixtures.ts';
import type { University } from '@/utils/university';
import { runtime } from '@/runtime/runtime';

const ROUTE = 'pages/university/major-detail';
const INFO = '/api/University/getMajorInfoById';
const LIST = '/api/University/GetUniversityList';

/**
 * The default content mixes a plain paragraph with an image carrying an onerror handler and a
 * script element, so the description test has something to keep and something to strip. Overrides
 * are spread last, so a key passed as undefined replaces the default instead of falling back to
 * it.
 */
const info = (over: Record<string, unknown> = {}) => ({
  majorId: 65,
  majorName: '计算机科学与技术',
  majorLine: 1,
  majorYear: 4,
  majorDegree: '工学学士',
  majorContent: '<p>培养计算机领域的专门人才。</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
  ...over,
});

/**
 * The label order '3,1' is the reverse of the order in listData, which lets a test tell whether
 * badges follow the university or the label list.
 */
const university = (usId: number, usName: string, over: Partial<University> = {}) =>
  universityRow(usId, usName, { usLabels: '3,1', usHot: 123456, isattention: 1, ...over });

/**
 * One labelId is a number and the other a string on purpose: both must match the ids cut out of
 * the text '3,1'.
 */
const listData = (rows: unknown[]) => ({
  universityList: rows,
  labellist: [
    { labelId: 1, labelTitle: '985工程', labelImg: '/b/1.svg' },
    { labelId: '3', labelTitle: '双一流', labelImg: '/b/3.svg' },
  ],
  total: rows.length,
});

/**
 * The second row has no labels, no hot value and an overlong name, so one card covers the missing
 * and shortened cases beside a complete one.
 */
const ROWS = [
  university(1, '清华大学'),
  university(66, '北京师范大学-香港浸会大学联合国际学院', {
    usLabels: null,
    usHot: undefined,
    usProperty: 3,
  }),
];

function script(rows: unknown[] = ROWS, infoReply: unknown = info()): FakeHttp {
  return new FakeHttp().ok('POST', INFO, infoReply).ok('POST', LIST, listData(rows));
}

const tab = (t: TestApp, name: string) => t.all('.m-detail__tab').find((e) => e.textContent?.trim() === name);
/**
 * The name comes first and the facts follow in page order. A missing name reads as an empty
 * string.
 */
const head = (t: TestApp) => [t.q('.m-detail__name')?.textContent ?? '', ...t.texts('.m-detail__fact')];

/**
 * The default script is built anew for each call, so recorded requests are not shared between
 * tests.
 */
const open = (http = script(), majorId = '65') => mountPage(ROUTE, { majorId }, { http });

describe('major detail page', () => {
  it('should ask for the major and its universities at once, the list by majorId alone', async () => {
    const http = script();
    await open(http);
    const sent = http.requests.filter((r) => r.server === 'main');
    expect(sent.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['POST', INFO, 'majorId=65'],
      ['POST', LIST, 'majorId=65'],
    ]);
  });

  it('should show the header, the sanitised description and the tab colours', async () => {
    const t = await open();
    expect(head(t)).toEqual(['计算机科学与技术', '学制：4年', '学位：工学学士', '层次：本科']);
    expect(t.q('.m-detail__info p')?.textContent).toBe('培养计算机领域的专门人才。');
    expect(t.q('.m-detail__info script')).toBeNull();
    // If the image itself were removed, the optional chain would give undefined and toBeNull would
    // fail. The image must therefore stay and lose only its handler.
    expect(t.q('.m-detail__info img')?.getAttribute('onerror')).toBeNull();
    expect(t.texts('.m-detail__tab.is-active')).toEqual(['基本信息']);
    await t.tap(tab(t, '开设院校'));
    expect(t.texts('.m-detail__tab.is-active')).toEqual(['开设院校']);
    expect(t.q('.m-detail__info')).toBeNull();
  });

  it.each([
    ['2', '专科'],
    ['9', ''],
    [undefined, ''],
  ])('should show the level %j as %j', async (majorLine, shown) => {
    // The level may come as a number (the default 1) or as a string ('2'). An unknown 9 or a
    // missing value leaves only the label '层次：'.
    const t = await open(script(ROWS, info({ majorLine })));
    expect(t.texts('.m-detail__fact')[2]).toBe('层次：' + shown);
  });

  it('should show the labels with empty values until the major arrives, and keep them on a failure', async () => {
    const http = new FakeHttp().hold('POST', INFO).ok('POST', LIST, listData(ROWS));
    const t = await open(http);
    expect(head(t)).toEqual(['', '学制：年', '学位：', '层次：']);
    // The universities came in on their own.
    await t.tap(tab(t, '开设院校'));
    expect(t.all('.u-card')).toHaveLength(2);
    // The envelope has code 200, but its data is a string and not a record, so the page has to
    // treat it as a failure and keep the empty header.
    http.held[0].resolve({ code: 200, message: '', data: 'not a record' });
    await t.settle();
    expect(head(t)).toEqual(['', '学制：年', '学位：', '层次：']);
  });

  it('should show every offering university as a card without a follow label, decorated', async () => {
    const t = await open();
    await t.tap(tab(t, '开设院校'));
    // The second name has 19 characters; the first 13 are kept and three dots are added.
    expect(t.texts('.u-card__name')).toEqual(['清华大学', '北京师范大学-香港浸会大学...']);
    expect(t.q('.u-card__follow')).toBeNull();
    const [first, second] = t.all('.u-card');
    expect([...first.querySelectorAll('.u-card__badge')].map((i) => i.getAttribute('src'))).toEqual([
      '/b/3.svg',
      '/b/1.svg',
    ]);
    expect(second.querySelectorAll('.u-card__badge')).toHaveLength(0);
    expect(second.querySelector('.u-card__hot')?.textContent).toBe('0');
    // 123456 divided by 10000 is 12.3456, shown with two decimals as 12.35万. The absent value of
    // the other card reads 0.
    expect(first.querySelector('.u-card__hot')?.textContent).toBe('12.35万');
    expect(second.textContent).toContain('性质：合作办学');
  });

  // The empty selector stands for a tap on the card itself; the others tap a child, whose event
  // bubbles up to the card.
  it.each(['.u-card__name', '.u-card__badges', '.u-card__logo', '.u-card__line', ''])(
    'should open the university detail once for a tap on the card %s',
    async (sel) => {
      const t = await open();
      await t.tap(tab(t, '开设院校'));
      const card = t.all('.u-card')[1];
      await t.tap(sel ? card.querySelector(sel) : card);
      // The whole route list is compared, so a tap handled by both the child and the card would
      // show up as a second detail page.
      expect(t.routes()).toEqual(['pages/index/index', ROUTE, 'pages/university/university-detail']);
      expect(runtime().stack.top()?.query).toEqual({ usId: '66' });
    },
  );

  it('should fill a tab shown before its reply when the reply arrives, without asking again', async () => {
    const http = new FakeHttp().ok('POST', INFO, info()).hold('POST', LIST);
    const t = await open(http);
    await t.tap(tab(t, '开设院校'));
    expect(t.all('.u-card')).toHaveLength(0);
    http.held[0].resolve({ code: 200, message: '', data: listData(ROWS) });
    await t.settle();
    expect(t.all('.u-card')).toHaveLength(2);
    await t.tap(tab(t, '基本信息'));
    await t.tap(tab(t, '开设院校'));
    // Going to the other tab and back must reuse the loaded data, so each address still has a
    // single request.
    expect(http.to(LIST)).toHaveLength(1);
    expect(http.to(INFO)).toHaveLength(1);
  });

  it('should leave out entries that are not records', async () => {
    // The last entry is an array around a valid university. An array is an object too, so a bare
    // typeof check would let it through.
    const t = await open(script([null, university(1, '清华大学'), 'x', [university(2, '北京大学')]]));
    await t.tap(tab(t, '开设院校'));
    expect(t.texts('.u-card__name')).toEqual(['清华大学']);
  });

  it.each([
    ['no university', listData([])],
    ['a list that is not a list', { universityList: 'x', labellist: [] }],
    ['no data', null],
  ])('should show an empty tab for %s, and the description still', async (_what, data) => {
    const http = new FakeHttp().ok('POST', INFO, info()).ok('POST', LIST, data);
    const t = await open(http);
    expect(t.q('.m-detail__info p')?.textContent).toBe('培养计算机领域的专门人才。');
    await t.tap(tab(t, '开设院校'));
    expect(t.all('.u-card')).toHaveLength(0);
    // A reply without usable universities counts as an empty result here, so the user gets no
    // toast.
    expect(t.toasts()).toEqual([]);
  });
});
