// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';
import type { RecordedRequest } from '../helpers/fakeHttp.ts';
import { runtime } from '@/runtime/runtime';
import { category, major } from '../helpers/fixtures.ts';

const TREE = '/api/University/GetMajorClassifWebList';

/**
 * The first category holds 3 + 5 = 8 majors in two classes. The second has one class without
 * majors, which must still be listed and counted as 0.
 */
const undergraduate = [
  category('工学', [
    category('计算机类', [major(1, '计算机科学与技术'), major(2, '软件工程'), major(3, '人工智能')]),
    category('机械类', [
      major(4, '车辆工程'),
      major(5, '智能制造工程'),
      major(6, '机械设计制造及其自动化'),
      major(7, '机械工程'),
      major(8, '工业设计'),
    ]),
  ]),
  category('哲学', [category('哲学类', [])]),
];
/**
 * Major 102 has no name, to check that it still gets a row and can be opened.
 */
const junior = [category('电子与信息大类', [category('计算机类', [major(101, '软件技术'), major(102)])])];

/**
 * The tree is chosen by the level in each request, so what is on show tells which level was asked
 * for.
 */
function script(http = new FakeHttp()): FakeHttp {
  return http.reply('GET', TREE, (req: RecordedRequest) => ({
    code: 200,
    message: '',
    data: req.query.mclassifyLine === '2' ? junior : undergraduate,
  }));
}

/**
 * The element is looked up anew on each call, so the helpers below do not hold on to nodes from
 * before a redraw.
 */
const el = (t: TestApp) => t.topEl();
const text = (t: TestApp, sel: string) =>
  [...el(t).querySelectorAll(sel)].map((e) => e.textContent?.trim() ?? '');
const firstRows = (t: TestApp) => [...el(t).querySelectorAll<HTMLElement>('.major-search__row--one')];
/**
 * The list is flat across every open category: with both open, index 2 is the first class of the
 * second category.
 */
const secondRows = (t: TestApp) => [...el(t).querySelectorAll<HTMLElement>('.major-search__row--two')];
const majorRows = (t: TestApp) => [...el(t).querySelectorAll<HTMLElement>('.major-search__row--three')];

/**
 * Compares the exact text, so the button labels must carry no extra spaces.
 */
const level = (t: TestApp, name: '本科' | '专科') =>
  [...el(t).querySelectorAll('.major-search__level')].find((b) => b.textContent === name);
const searchIcon = (t: TestApp) => el(t).querySelector('.major-search__icon');

describe('major search page', () => {
  it('should load the undergraduate tree for an empty name when ready, every category closed', async () => {
    const t = await mountPage('pages/university/major-search', {}, { http: script() });
    // An empty name is still sent as a parameter instead of being left out.
    expect(t.http.to(TREE).map((r) => r.rawQuery)).toEqual(['mclassifyLine=1&majorName=']);
    expect(text(t, '.major-search__row--one .major-search__name')).toEqual(['工学', '哲学']);
    // The count covers the whole category although its classes are closed: two classes with 3 and
    // 5 majors give 8.
    expect(text(t, '.major-search__count')).toEqual(['2个专业类，8个专科专业', '1个专业类，0个专科专业']);
    expect(secondRows(t)).toHaveLength(0);
    expect(el(t).querySelectorAll('.major-search__arrow.is-closed')).toHaveLength(2);
    expect(level(t, '本科')?.classList.contains('is-active')).toBe(true);
  });

  it('should open and close categories one by one and keep an inner one open across its parent closing', async () => {
    const t = await mountPage('pages/university/major-search', {}, { http: script() });
    await t.tap(firstRows(t)[0]);
    expect(text(t, '.major-search__row--two .major-search__name')).toEqual(['计算机类', '机械类']);
    expect(firstRows(t)[0].querySelector('.major-search__arrow')?.classList.contains('is-closed')).toBe(
      false,
    );
    await t.tap(secondRows(t)[0]);
    expect(text(t, '.major-search__row--three')).toEqual(['计算机科学与技术', '软件工程', '人工智能']);
    await t.tap(firstRows(t)[1]);
    expect(text(t, '.major-search__row--two .major-search__name')).toEqual(['计算机类', '机械类', '哲学类']);
    await t.tap(firstRows(t)[0]);
    // Closing the outer category takes the majors of its open class out of the page with it.
    expect(majorRows(t)).toHaveLength(0);
    await t.tap(firstRows(t)[0]);
    // The inner class was not tapped again, so its open state must have been kept while its parent
    // was closed.
    expect(text(t, '.major-search__row--three')).toEqual(['计算机科学与技术', '软件工程', '人工智能']);
    // Opening and closing work on the tree already loaded; the one request is the first load.
    expect(t.http.to(TREE)).toHaveLength(1);
  });

  it('should search only on the icon, and keep the name when the level changes', async () => {
    const t = await mountPage('pages/university/major-search', {}, { http: script() });
    // The ampersand would split the query if it were sent as it is, so the name arrives whole only
    // when it is encoded.
    await t.type('.major-search__input', '计算机&软件');
    el(t)
      .querySelector('.major-search__input')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await t.settle();
    // Neither typing nor Enter sends a request; the count is still that of the first load.
    expect(t.http.to(TREE)).toHaveLength(1);
    await t.tap(searchIcon(t));
    expect(t.http.to(TREE)[1].query).toEqual({ mclassifyLine: '1', majorName: '计算机&软件' });
    await t.tap(level(t, '专科'));
    // Changing the level sends the name in the input along with it, without a tap on the icon.
    expect(t.http.to(TREE)[2].query).toEqual({ mclassifyLine: '2', majorName: '计算机&软件' });
    expect(text(t, '.major-search__row--one .major-search__name')).toEqual(['电子与信息大类']);
    // The junior tree has one class with two majors, and the unnamed one counts too.
    expect(text(t, '.major-search__count')).toEqual(['1个专业类，2个专科专业']);
    expect(level(t, '专科')?.classList.contains('is-active')).toBe(true);
    expect(level(t, '本科')?.classList.contains('is-active')).toBe(false);
  });

  it('should switch back to the undergraduate tree reloaded and closed', async () => {
    const t = await mountPage('pages/university/major-search', {}, { http: script() });
    await t.tap(firstRows(t)[0]);
    await t.tap(level(t, '专科'));
    await t.tap(level(t, '本科'));
    // Coming back to a level asks the server again; no tree is reused from the first visit.
    expect(t.http.to(TREE).map((r) => r.query.mclassifyLine)).toEqual(['1', '2', '1']);
    expect(text(t, '.major-search__row--one .major-search__name')).toEqual(['工学', '哲学']);
    // The category opened at the start is closed now, because a loaded tree starts with nothing
    // open.
    expect(secondRows(t)).toHaveLength(0);
  });

  it('should reload the shown level with every category closed when its button is tapped again', async () => {
    const t = await mountPage('pages/university/major-search', {}, { http: script() });
    await t.tap(firstRows(t)[0]);
    await t.tap(level(t, '本科'));
    expect(t.http.to(TREE)).toHaveLength(2);
    expect(secondRows(t)).toHaveLength(0);
  });

  // The columns are the level, the positions of category, class and major, and the id expected in
  // the query. For example 0, 0, 1 in the undergraduate tree is 软件工程 with id 2. The ids are
  // numbers in the tree and strings in the query.
  it.each([
    ['of the undergraduate tree', '本科', 0, 0, 1, '2'],
    ['of the junior tree', '专科', 0, 0, 0, '101'],
    ['without a name', '专科', 0, 0, 1, '102'],
  ] as const)('should open the major detail page for a major %s', async (_name, lvl, i, j, k, majorId) => {
    const t = await mountPage('pages/university/major-search', {}, { http: script() });
    if (lvl === '专科') await t.tap(level(t, '专科'));
    await t.tap(firstRows(t)[i]);
    await t.tap(secondRows(t)[j]);
    const row = majorRows(t)[k];
    // The row is empty but present, so the tap below does reach it.
    if (majorId === '102') expect(row.textContent?.trim()).toBe('');
    await t.tap(row);
    expect(t.routes().at(-1)).toBe('pages/university/major-detail');
    expect(runtime().stack.top()?.query).toEqual({ majorId });
  });

  // In the last two cases a category lacks its majorlist, at the first or the second level. Either
  // one rejects the reply as a whole, so a partly readable tree never replaces a good one.
  it.each([
    ['a failed request', { status: 502 }, undefined],
    ['a code 500', {}, { code: 500, message: '服务器忙', data: null }],
    ['a record instead of a list', {}, { code: 200, message: '', data: { list: [] } }],
    [
      'a category without majorlist',
      {},
      { code: 200, message: '', data: [{ classifyinfo: { mclassifyName: 'x' } }] },
    ],
    [
      'second-level categories without majorlist',
      {},
      { code: 200, message: '', data: [category('x', [{ classifyinfo: {} }])] },
    ],
  ])('should keep the tree it has after %s', async (_name, opts, body) => {
    const http = script();
    const t = await mountPage('pages/university/major-search', {}, { http });
    // Opened before the failure, so that the test also shows the open state surviving it.
    await t.tap(firstRows(t)[0]);
    // The failed request has no body of its own and sends the text 'down' with its status 502.
    http.reply('GET', TREE, body ?? 'down', opts);
    await t.type('.major-search__input', '机');
    await t.tap(searchIcon(t));
    expect(text(t, '.major-search__row--one .major-search__name')).toEqual(['工学', '哲学']);
    expect(secondRows(t)).toHaveLength(2);
  });

  it('should leave out categories and majors that are not records, so no row opens an empty major', async () => {
    // Entries that are no records are dropped one by one, unlike a record without a majorlist,
    // which spoils the whole reply. Of the three classes here one remains, and of its four majors
    // one, which is what the count shows.
    const http = new FakeHttp().ok('GET', TREE, [
      null,
      category('工学', [null, category('计算机类', [null, major(1, '计算机科学与技术'), 'x']), 3]),
    ]);
    const t = await mountPage('pages/university/major-search', {}, { http });
    expect(text(t, '.major-search__row--one .major-search__name')).toEqual(['工学']);
    expect(text(t, '.major-search__count')).toEqual(['1个专业类，1个专科专业']);
    await t.tap(firstRows(t)[0]);
    await t.tap(secondRows(t)[0]);
    expect(majorRows(t)).toHaveLength(1);
    await t.tap(majorRows(t)[0]);
    expect(runtime().stack.top()?.query).toEqual({ majorId: '1' });
  });

  it('should show the chosen level with its earlier tree when that level fails to load', async () => {
    const http = script();
    const t = await mountPage('pages/university/major-search', {}, { http });
    http.reply('GET', TREE, 'down', { status: 500 });
    await t.tap(level(t, '专科'));
    expect(level(t, '专科')?.classList.contains('is-active')).toBe(true);
    // The junior level has not loaded before, so it has nothing to show, and the undergraduate
    // rows must not stand under its active button.
    expect(firstRows(t)).toHaveLength(0);
  });

  it('should show nothing below the buttons for an empty tree', async () => {
    // An empty list is a valid tree with nothing in it: the two level buttons stay and no text
    // takes the place of the rows.
    const t = await mountPage(
      'pages/university/major-search',
      {},
      { http: new FakeHttp().ok('GET', TREE, []) },
    );
    expect(el(t).querySelector('.major-search__tree')?.textContent?.trim()).toBe('');
    expect(text(t, '.major-search__level')).toEqual(['本科', '专科']);
  });
});
