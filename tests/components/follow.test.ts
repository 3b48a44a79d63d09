// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeHttp, mountPage, settle, type TestApp } from '../helpers/runtime.ts';
import { label, university } from '../helpers/fixtures.ts';
import type { RecordedRequest } from '../helpers/fakeHttp.ts';
import type { University, UniversityLabel } from '@/utils/university';
import { runtime } from '@/runtime/runtime';
import type { Route } from '@/routes';

const UNIVERSITIES = 'pages/follow/university-index';
const MAJORS = 'pages/follow/major-index';
const U_LIST = '/api/User/GetUniversityAttentionList';
const M_LIST = '/api/User/GetMajorAttentionList';
const ATTENTION = '/api/University/UpdateUniversityAttention';

/**
 * One list entry as the API sends it. The ids in usLabels are looked up in this entry's own
 * labellist, not in a table shared by the page.
 */
interface Row {
  uttention: University;
  labellist: UniversityLabel[];
}

/**
 * Builds an entry that is already followed. usLabels is a comma-separated id list such as '1,2',
 * and an id without a record in labellist gets no badge.
 */
const followedRow = (
  usId: number,
  usName = `示范大学${usId}`,
  usLabels = '',
  labellist: UniversityLabel[] = [],
) => ({
  uttention: university(usId, usName, { usLabels, isattention: 1 }),
  labellist,
});

/** A main API that lists `rows` by page size, and drops a row when it is unfollowed. */
function followServer(rows: Row[]) {
  const http = new FakeHttp();
  // The handler reads rows at request time, so an unfollow shows in the next reply. count is the
  // full total, not the length of the slice, and the clone keeps changes made by the page out of
  // the server's rows. pageIndex plays no part.
  http.reply('POST', U_LIST, (r: RecordedRequest) => ({
    code: 200,
    message: '操作成功',
    data: rows.slice(0, Number(r.query.pageSize)).map((row) => structuredClone(row)),
    count: rows.length,
  }));
  http.reply('POST', ATTENTION, (r: RecordedRequest) => {
    const at = rows.findIndex((row) => String(row.uttention.usId) === r.query.usId);
    // findIndex gives -1 for an unknown id, and splice(-1, 1) would then drop the last row, hence
    // the guard.
    if (at >= 0 && r.query.Isattention === '0') rows.splice(at, 1);
    return { code: 200, message: '取消关注成功', data: null };
  });
  return http;
}

/**
 * Ids run from 1 to n and the names follow them, so a test can tell from the names which row is
 * gone.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => followedRow(i + 1));

async function open(route: Route, http: FakeHttp) {
  const t = await mountPage(route, {}, { http, storage: { hasLogin: true, tokenValue: 't' } });
  await settle();
  return t;
}

/** Reaches the bottom `n` times; the footer's text after each. */
async function bottoms(t: TestApp, n: number) {
  const seen: Array<string | null> = [];
  for (let i = 0; i < n; i++) {
    await t.scrollToBottom();
    seen.push(t.footer());
  }
  return seen;
}
/**
 * Raw queries in the order sent: index 0 is the first load, slice(1) the growths and at(-1) the
 * latest request.
 */
const sizes = (t: TestApp, path: string) => t.http.to(path).map((r) => r.rawQuery);

describe('followed-universities page', () => {
  it('should show each followed university as a card decorated from its own labels', async () => {
    // labellist holds 2 before 1 while usLabels is '1,2'. The expected badges, 985 and then 211,
    // show that usLabels sets the order.
    const rows = [
      followedRow(1, '武汉大学', '1,2', [label(2, '/b/211.svg'), label(1, '/b/985.svg')]),
      // Label 1 is held only by the row above: this row shows no badge for it.
      followedRow(2, '中国人民解放军海军军医大学研究生院', '1,3', [label(3, '/b/syl.svg')]),
    ];
    // 123456 / 10000 = 12.3456, which the card shows with two decimals as 12.35万.
    rows[0].uttention.usHot = 123456;
    rows[1].uttention.usProperty = 3;
    const t = await open(UNIVERSITIES, followServer(rows));
    expect(sizes(t, U_LIST)).toEqual(['pageIndex=1&pageSize=10']);
    expect(t.http.to(U_LIST)[0].method).toBe('POST');
    // The second name has 17 characters and is cut to its first 13 plus three dots.
    expect(t.texts('.u-card__name')).toEqual(['武汉大学', '中国人民解放军海军军医大学...']);
    const badges = t
      .all('.u-card')
      .map((c) => [...c.querySelectorAll('.u-card__badge')].map((b) => b.getAttribute('src')));
    expect(badges).toEqual([['/b/985.svg', '/b/211.svg'], ['/b/syl.svg']]);
    expect(t.texts('.u-card__follow')).toEqual(['已关注', '已关注']);
    expect(t.texts('.u-card__hot')).toEqual(['12.35万', '0']);
    expect(t.all('.u-card')[1].textContent).toContain('性质：合作办学');
    expect(t.footer()).toBeNull();
  });

  it('should open the detail of the row tapped once from a zone, and nothing from the badges', async () => {
    const t = await open(
      UNIVERSITIES,
      followServer([followedRow(7, '南京大学', '1', [label(1)]), followedRow(9)]),
    );
    await t.tap('.u-card__badges');
    // The list sits on top of one other page, so a length of 2 means the tap pushed nothing.
    expect(t.routes()).toHaveLength(2);
    await t.tap(t.all('.u-card__name')[0]);
    // Comparing the whole tail of the stack also catches a double push, as when a zone and the
    // card around it both answer one tap.
    expect(t.routes().slice(1)).toEqual([UNIVERSITIES, 'pages/university/university-detail']);
    expect(runtime().stack.top()?.query).toEqual({ usId: '7' });
    await t.back();
    for (const zone of ['.u-card__logo', '.u-card__line']) {
      await t.tap(t.all(zone).at(-1));
      expect(runtime().stack.top()?.query).toEqual({ usId: '9' });
      await t.back();
    }
    expect(t.routes()).toHaveLength(2);
  });

  // The page grows by size, not by page number: 25 rows are asked for as 10, 20 and 30, and the
  // next bottom sends nothing and ends the list. Exactly 10 rows still cost one request for 20.
  // With 7 the first page is already short, so neither a request nor a footer appears.
  it.each([
    [7, [], [null]],
    [10, ['pageIndex=1&pageSize=20'], ['加载中...', '没有更多数据了!']],
    [
      25,
      ['pageIndex=1&pageSize=20', 'pageIndex=1&pageSize=30'],
      ['加载中...', '加载中...', '没有更多数据了!'],
    ],
  ])('should grow a list of %i rows by 10 at the bottom, then end it', async (n, grown, footers) => {
    const t = await open(UNIVERSITIES, followServer(many(n)));
    const seen = await bottoms(t, footers.length);
    expect(sizes(t, U_LIST).slice(1)).toEqual(grown);
    expect(seen).toEqual(footers);
    expect(t.all('.u-card')).toHaveLength(n);
  });

  it('should ask for 10 rows again on a pull-down after growth and keep the end text', async () => {
    const t = await open(UNIVERSITIES, followServer(many(25)));
    // Two bottoms grow the list to 20 and 30; the third finds all 25 rows loaded and sets the end
    // text.
    for (let i = 0; i < 3; i++) await t.scrollToBottom();
    expect(t.footer()).toBe('没有更多数据了!');
    await t.pullDown();
    expect(sizes(t, U_LIST).at(-1)).toBe('pageIndex=1&pageSize=10');
    expect(t.all('.u-card')).toHaveLength(10);
    expect(t.footer()).toBe('没有更多数据了!');
    expect(t.refreshing()).toBe(false);
  });

  it('should send nothing on 取消 and unfollow on 确定, then ask for the list at the size reached', async () => {
    const t = await open(UNIVERSITIES, followServer(many(15)));
    // Growing to 20 first brings in all 15 rows and lets the later refetch tell the size reached
    // from the starting size.
    await t.scrollToBottom();
    expect(t.all('.u-card')).toHaveLength(15);
    await t.tap(t.all('.u-card__follow')[1]);
    expect(t.dialogs()).toEqual([
      { title: undefined, content: '确定取消关注此院校', showCancel: true, confirmColor: undefined },
    ]);
    await t.answerDialog(false);
    expect(t.http.to(ATTENTION)).toHaveLength(0);
    // These two are the load and the growth; the cancelled dialog adds no request.
    expect(t.http.to(U_LIST)).toHaveLength(2);

    await t.tap(t.all('.u-card__follow')[1]);
    await t.answerDialog(true);
    expect(t.http.to(ATTENTION).map((r) => [r.method, r.rawQuery])).toEqual([
      ['POST', 'Isattention=0&usId=2'],
    ]);
    // The refetch keeps the size of 20, so all 14 rows that are left come back. At 10 the list
    // would shrink under the user.
    expect(sizes(t, U_LIST).at(-1)).toBe('pageIndex=1&pageSize=20');
    expect(t.all('.u-card')).toHaveLength(14);
    expect(t.texts('.u-card__name').slice(0, 2)).toEqual(['示范大学1', '示范大学3']);
    expect(t.footer()).toBe('加载中...');
  });

  // A refusal that carries a code leaves the list alone. The message of code 500 becomes a toast,
  // while 20101 leaves the toast list empty.
  it.each([
    ['code 500', { code: 500, message: '取消关注失败', data: null }, ['取消关注失败']],
    ['code 20101', { code: 20101, message: '登录已过期', data: null }, []],
  ])('should fetch nothing after an unfollow answered with %s', async (_what, reply, toasts) => {
    const http = followServer(many(3));
    // Scripted after followServer, this reply replaces its handler for the same path, so no row is
    // removed on the server.
    http.reply('POST', ATTENTION, reply);
    const t = await open(UNIVERSITIES, http);
    await t.tap('.u-card__follow');
    await t.answerDialog(true);
    expect(t.http.to(ATTENTION)).toHaveLength(1);
    expect(t.http.to(U_LIST)).toHaveLength(1);
    expect(t.all('.u-card')).toHaveLength(3);
    expect(t.toastTitles()).toEqual(toasts);
  });

  it('should fetch the list again after an unfollow that ends without a reply', async () => {
    const http = followServer(many(3));
    // A 502 with a body that is not JSON gives the page no code to go by. Here, in contrast to the
    // coded refusals above, it does ask for the list again.
    http.reply('POST', ATTENTION, 'not json', { status: 502 });
    const t = await open(UNIVERSITIES, http);
    await t.tap('.u-card__follow');
    await t.answerDialog(true);
    expect(t.http.to(U_LIST)).toHaveLength(2);
  });

  it('should not let a late reply from before an unfollow put the row back', async () => {
    const rows = many(12);
    const http = followServer(rows);
    const t = await open(UNIVERSITIES, http);
    // From here on list requests wait in http.held. The unfollow is still answered, so rows is
    // down to 11 entries before the replies below are built.
    http.hold('POST', U_LIST);
    await t.scrollToBottom();
    await t.tap('.u-card__follow');
    await t.answerDialog(true);
    // held keeps the sending order: the growth, then the refetch. Their queries are identical, so
    // the replies can't be told apart by size.
    const [grown, refetch] = http.held;
    expect([grown.request.rawQuery, refetch.request.rawQuery]).toEqual([
      'pageIndex=1&pageSize=20',
      'pageIndex=1&pageSize=20',
    ]);
    const reply = (list: Row[]) => ({
      code: 200,
      message: '',
      data: structuredClone(list),
      count: list.length,
    });
    refetch.resolve(reply(rows));
    await settle();
    // The older request is answered last and still holds row 1. If the last arrival won, the page
    // would show 12 cards starting with 示范大学1 instead of 11 starting with 示范大学2.
    grown.resolve(reply([followedRow(1), ...rows]));
    await settle();
    expect(t.texts('.u-card__name')[0]).toBe('示范大学2');
    expect(t.all('.u-card')).toHaveLength(11);
  });

  // One bad entry makes the page refuse the whole reply, even with a good row beside it.
  it.each([
    ['a row without a university', [followedRow(1), { labellist: [] }]],
    ['a row whose university is not a record', [followedRow(1), { uttention: 'x', labellist: [] }]],
    ['a null row', [followedRow(1), null]],
    ['data that is not a list', { uttention: {} }],
  ])('should keep the rows it shows when the reply holds %s', async (_what, data) => {
    const http = followServer(many(11));
    const t = await open(UNIVERSITIES, http);
    // The count of 2 differs from the 11 already known, so taking over the count of a refused
    // reply would fail the check below.
    http.ok('POST', U_LIST, data, { count: 2 });
    await t.scrollToBottom();
    expect(t.all('.u-card')).toHaveLength(10);
    expect(t.vm<{ list: { count: number } }>().list.count).toBe(11);
    await t.pullDown();
    // A pull-down, unlike a bottom, does not keep the old rows, so a refused reply leaves no
    // cards. The indicator has to end all the same.
    expect(t.all('.u-card')).toHaveLength(0);
    expect(t.refreshing()).toBe(false);
  });

  it('should show no badges for a row whose labellist is not a list', async () => {
    // The cast gets the wrong type past the compiler. A bad labellist costs the row its badges,
    // not its place in the list.
    const t = await open(
      UNIVERSITIES,
      followServer([{ ...followedRow(1, '武汉大学', '1'), labellist: 'x' as unknown as UniversityLabel[] }]),
    );
    expect(t.texts('.u-card__name')).toEqual(['武汉大学']);
    expect(t.all('.u-card__badge')).toHaveLength(0);
  });
});

describe('followed-majors page', () => {
  // majorLine alternates between 1 and 2, so both known levels occur in any list of two or more.
  const majorRows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      majorId: i + 1,
      majorName: `专业${i + 1}`,
      majorLine: 1 + (i % 2),
    }));

  function majorServer(rows: unknown[]) {
    const http = new FakeHttp();
    // pageSize cuts the rows and count stays the total, as in followServer. The unknown[] type
    // lets tests pass records with odd or absent fields.
    http.reply('POST', M_LIST, (r: RecordedRequest) => ({
      code: 200,
      message: '操作成功',
      data: rows.slice(0, Number(r.query.pageSize)),
      count: rows.length,
    }));
    return http;
  }

  it('should show the level badge for 1 and 2, as number or text, and an empty badge for any other value', async () => {
    const rows = [
      { majorId: 11, majorName: '计算机科学与技术', majorLine: 1 },
      { majorId: 12, majorName: '软件技术', majorLine: '2' },
      { majorId: 13, majorName: '护理学', majorLine: 3 },
      { majorId: 14, majorName: '会计学' },
      { majorId: 15, majorName: '法学', majorLine: '1' },
      { majorId: 16, majorName: '药学', majorLine: '' },
    ];
    const t = await open(MAJORS, majorServer(rows));
    expect(sizes(t, M_LIST)).toEqual(['pageIndex=1&pageSize=10']);
    expect(t.texts('.f-major__name')).toEqual(rows.map((r) => r.majorName));
    // An empty badge gives '', so 'none' appears just where the badge element itself is absent.
    // Without it, a row that lost its badge would look the same as one with no known level.
    expect(t.all('.f-major').map((e) => e.querySelector('.f-major__line')?.textContent ?? 'none')).toEqual([
      '本科',
      '专科',
      '',
      '',
      '本科',
      '',
    ]);
  });

  it('should open the major detail from the name and from the badge alike', async () => {
    const t = await open(MAJORS, majorServer([{ majorId: 65, majorName: '计算机科学与技术', majorLine: 1 }]));
    await t.tap('.f-major__line');
    expect(t.routes().slice(1)).toEqual([MAJORS, 'pages/university/major-detail']);
    expect(runtime().stack.top()?.query).toEqual({ majorId: '65' });
    await t.back();
    await t.tap('.f-major__name');
    expect(t.routes().slice(1)).toEqual([MAJORS, 'pages/university/major-detail']);
    expect(runtime().stack.top()?.query).toEqual({ majorId: '65' });
  });

  it.each([
    [7, [], [null]],
    [10, ['pageIndex=1&pageSize=20'], ['加载中...', '没有更多数据了!']],
  ])('should grow a list of %i majors by 10, then end it', async (n, grown, footers) => {
    const t = await open(MAJORS, majorServer(majorRows(n)));
    const seen = await bottoms(t, footers.length);
    expect(sizes(t, M_LIST).slice(1)).toEqual(grown);
    expect(seen).toEqual(footers);
  });

  it('should refill 10 majors on a pull-down after two growths and keep the end text', async () => {
    const t = await open(MAJORS, majorServer(majorRows(25)));
    for (let i = 0; i < 3; i++) await t.scrollToBottom();
    // Three bottoms but three requests in all, the load included: 10, 20 and 30. The third bottom
    // sends nothing.
    expect(sizes(t, M_LIST)).toHaveLength(3);
    expect(t.footer()).toBe('没有更多数据了!');
    await t.pullDown();
    expect(sizes(t, M_LIST).at(-1)).toBe('pageIndex=1&pageSize=10');
    expect(t.all('.f-major')).toHaveLength(10);
    expect(t.footer()).toBe('没有更多数据了!');
    expect(t.refreshing()).toBe(false);
  });

  it.each([
    ['code 500', { code: 500, message: '服务繁忙', data: null }],
    ['a null row', { code: 200, message: '', data: [{ majorId: 1, majorName: '法学' }, null], count: 2 }],
  ])('should keep what it shows after a reply with %s', async (_what, reply) => {
    // With 12 rows two are still unloaded after the first page, so the bottom really sends a
    // request and meets the bad reply.
    const http = majorServer(majorRows(12));
    const t = await open(MAJORS, http);
    http.reply('POST', M_LIST, reply);
    await t.scrollToBottom();
    expect(t.all('.f-major')).toHaveLength(10);
    await t.pullDown();
    expect(t.all('.f-major')).toHaveLength(0);
    expect(t.refreshing()).toBe(false);
  });
});
