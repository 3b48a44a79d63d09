/*
 * Mounts the classroom page against a fake server and checks how course types become tabs, each
 * with its own course list. The types are loaded first, then one course request goes out per type,
 * and the fake server answers by the ctId and filters in the query. Grade and subject choices are
 * shared by the tabs, but a new choice or a pull-down reloads only the current one. Several tests
 * hold the answers and release them out of order, to show that each lands in its own tab and that
 * a tab's latest request wins.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, mountPage, type TestApp } from '../helpers/runtime.ts';
import { dictionary } from '../helpers/fixtures.ts';
import type { RecordedRequest } from '../helpers/fakeHttp.ts';

const ROUTE = 'pages/course/index';
const TYPES = '/api/Course/GetCourseType';
const COURSES = '/api/Course/GetCourseList';
const DICT = '/api/Common/GetDictDataList';

const GRADES = dictionary('grade', [
  ['1', '高一'],
  ['2', '高二'],
  ['3', '高三'],
]);
const SUBJECTS = dictionary('subject', [
  ['1', '语文'],
  ['2', '数学'],
]);

/**
 * The defaults describe a free course with 100 plus its id as hits, so course 1 shows 101
 * learners.
 */
const course = (courseId: number, courseName: string, over: Record<string, unknown> = {}) => ({
  courseId,
  courseName,
  courseSmalpicture: `/img/course/${courseId}.svg`,
  courseHitnum: 100 + courseId,
  courseIspay: '0',
  ...over,
});

/** Courses by type id; a reply names the type and filters it was asked for. */
const COURSES_BY_TYPE: Record<string, ReturnType<typeof course>[]> = {
  '11': [course(1, '压轴题突破', { courseIspay: '1' }), course(2, '英语作文', { courseIspay: 1 })],
  '12': [course(3, '平行志愿', { courseHitnum: '' }), course(4, '位次定位', { courseIspay: undefined })],
  '13': [],
};

function server() {
  const http = new FakeHttp();
  http.ok('GET', TYPES, [
    { ctId: 11, ctName: '名师直播' },
    { ctId: 12, ctName: '志愿填报' },
    { ctId: 13, ctName: '艺考专题' },
  ]);
  http.reply('POST', DICT, (r: RecordedRequest) => ({
    code: 200,
    message: '',
    data: r.query.dictType === 'grade' ? GRADES : SUBJECTS,
  }));
  http.reply('POST', COURSES, (r: RecordedRequest) => {
    // One filter is enough to mark the names: grade 3 with subject 2 turns 平行志愿 into 平行志愿·3/2.
    // Empty filters count as none and leave the names plain, and an unknown type gets an empty
    // list.
    const rows = (COURSES_BY_TYPE[r.query.ctId] ?? []).map((c) =>
      r.query.gradeId || r.query.subjectId
        ? { ...c, courseName: `${c.courseName}·${r.query.gradeId}/${r.query.subjectId}` }
        : c,
    );
    return { code: 200, message: '', data: rows };
  });
  return http;
}

/**
 * The panes of all tabs are in the document together, so every lookup has to be limited to one
 * pane by its index.
 */
const pane = (t: TestApp, i: number) => t.q(`[data-pane="${i}"]`) as HTMLElement;
const names = (t: TestApp, i: number) =>
  [...pane(t, i).querySelectorAll('.course__name')].map((e) => e.textContent?.trim());
const sent = (t: TestApp) => t.http.to(COURSES).map((r) => r.rawQuery);

describe('classroom page', () => {
  it('should load every type unfiltered as its own tab, with the placeholders and prepared cards', async () => {
    const t = await mountPage(ROUTE, {}, { http: server() });
    expect(t.texts('.tab-swiper__title')).toEqual(['名师直播', '志愿填报', '艺考专题']);
    expect(t.q('.tab-swiper__title--on')?.textContent).toBe('名师直播');
    // The first loads leave the filter keys out altogether, whereas later reloads send them even
    // when empty.
    expect(sent(t)).toEqual(['ctId=11', 'ctId=12', 'ctId=13']);
    // The types are sorted because the two dictionary requests may go out in either order.
    expect(
      t.http
        .to(DICT)
        .map((r) => r.query.dictType)
        .sort(),
    ).toEqual(['grade', 'subject']);
    expect(t.texts('[data-pane="0"] .label-picker__label')).toEqual(['全部年级', '全部学科']);
    expect(names(t, 0)).toEqual(['压轴题突破', '英语作文']);
    expect(names(t, 1)).toEqual(['平行志愿', '位次定位']);
    expect(names(t, 2)).toEqual([]);
    // The texts run across the panes, courses 1 to 4. Both '1' and 1 count as paid, '0' and
    // undefined as free, and an empty hit count shows as 0.
    expect(t.texts('.course__price')).toEqual(['付费课程', '付费课程', '免费课程', '免费课程']);
    expect(t.texts('.course__hits')).toEqual(['101人已学习', '102人已学习', '0人已学习', '104人已学习']);
    expect(pane(t, 0).querySelector('.course__picture')?.getAttribute('src')).toBe('/img/course/1.svg');
  });

  // "1.0" and true would both become 1 in a number conversion, yet they must stay free, so only
  // the exact values 1 and '1' may mean paid.
  it.each([
    ['"0"', '0'],
    ['empty', ''],
    ['missing', undefined],
    ['null', null],
    ['"1.0"', '1.0'],
    ['true', true],
  ])('should label a course whose courseIspay is %s as free', async (_, pay) => {
    const http = server().ok('POST', COURSES, [course(9, '试听课', { courseIspay: pay })]);
    const t = await mountPage(ROUTE, {}, { http });
    expect(t.texts('[data-pane="0"] .course__price')).toEqual(['免费课程']);
  });

  it('should reload only the current tab with both filters, and keep the other tabs’ lists', async () => {
    const t = await mountPage(ROUTE, {}, { http: server() });
    await t.tap('[data-tab="1"]');
    expect(t.q('.tab-swiper__title--on')?.textContent).toBe('志愿填报');
    // Changing tabs sends nothing: the three requests are still the first loads.
    expect(sent(t)).toHaveLength(3);
    await t.pick('[data-pane="1"] [data-picker="grade"] .label-picker__face', '高三');
    await t.pick('[data-pane="1"] [data-picker="subject"] .label-picker__face', '数学');
    // The first three requests are the unfiltered loads. Each pick sends a request at once, and
    // the grade chosen first is carried into the second.
    expect(sent(t).slice(3)).toEqual(['ctId=12&gradeId=3&subjectId=', 'ctId=12&gradeId=3&subjectId=2']);
    expect(names(t, 1)).toEqual(['平行志愿·3/2', '位次定位·3/2']);
    expect(names(t, 0)).toEqual(['压轴题突破', '英语作文']);
    // The choices are common to all tabs.
    expect(t.texts('[data-pane="0"] .label-picker__label')).toEqual(['高三', '数学']);
    // The placeholder is itself an entry in the picker. Choosing it empties the grade and leaves
    // the subject at 2.
    await t.pick('[data-pane="1"] [data-picker="grade"] .label-picker__face', '全部年级');
    expect(sent(t).at(-1)).toBe('ctId=12&gradeId=&subjectId=2');
  });

  it('should pull down the current tab’s courses and end the indicator; a paid course opens like a free one', async () => {
    const t = await mountPage(ROUTE, {}, { http: server() });
    await t.tap('[data-tab="1"]');
    await t.pullDown();
    expect(sent(t).at(-1)).toBe('ctId=12&gradeId=&subjectId=');
    expect(t.refreshing()).toBe(false);
    await t.tap('[data-pane="0"] [data-course="1"]');
    expect(t.routes().at(-1)).toBe('pages/course/course-lesson-list');
    expect(t.http.to('/api/Course/GetCourseLessonList').map((r) => r.query.courseId)).toEqual(['1']);
  });

  it('should land each answer in the tab it was asked for, the latest of one tab winning', async () => {
    const http = server();
    const t = await mountPage(ROUTE, {}, { http });
    http.hold('POST', COURSES);
    await t.pick('[data-pane="0"] [data-picker="grade"] .label-picker__face', '高一');
    await t.pick('[data-pane="0"] [data-picker="grade"] .label-picker__face', '高二');
    // The tab changes while both requests for tab 0 are pending, so an answer stored under the
    // current tab would wrongly replace the list of tab 1.
    await t.tap('[data-tab="1"]');
    const [older, newer] = http.held;
    newer.resolve({ code: 200, message: '', data: [course(5, '高二的课')] });
    await t.settle();
    // The older answer comes last and must be dropped, or the list would show grade 1 under a
    // picker set to grade 2.
    older.resolve({ code: 200, message: '', data: [course(6, '高一的课')] });
    await t.settle();
    expect(names(t, 0)).toEqual(['高二的课']);
    expect(names(t, 1)).toEqual(['平行志愿', '位次定位']);
  });

  it('should keep first loads apart whatever order they come back in', async () => {
    const http = server();
    // Holding starts before mounting, so the first loads themselves are pending. The second tab is
    // answered before the first; a single latest-request check shared by all tabs would throw one
    // of them away.
    http.hold('POST', COURSES);
    const t = await mountPage(ROUTE, {}, { http });
    const [a, b] = http.held;
    b.resolve({ code: 200, message: '', data: [course(8, '乙')] });
    a.resolve({ code: 200, message: '', data: [course(7, '甲')] });
    await t.settle();
    expect(names(t, 0)).toEqual(['甲']);
    expect(names(t, 1)).toEqual(['乙']);
  });

  it('should keep a tab’s list and end the pull-down when its reload fails', async () => {
    const http = server();
    const t = await mountPage(ROUTE, {}, { http });
    http.reply('POST', COURSES, {}, { fail: true });
    await t.pullDown();
    expect(t.refreshing()).toBe(false);
    expect(names(t, 0)).toEqual(['压轴题突破', '英语作文']);
  });

  it.each([
    ['no course types', { code: 200, message: '', data: [] }, {}],
    ['a failed type request', {}, { fail: true }],
  ])('with %s: no tabs, no courses, a pull-down ends at once', async (_, body, opts) => {
    const http = server().reply('GET', TYPES, body, opts);
    const t = await mountPage(ROUTE, {}, { http });
    expect(t.all('.tab-swiper__title')).toEqual([]);
    expect(t.all('.course__card')).toEqual([]);
    // Without tabs there is no course request whose end could stop the indicator, so the page has
    // to stop it by itself.
    await t.pullDown();
    expect(t.refreshing()).toBe(false);
    expect(sent(t)).toEqual([]);
  });

  it('should leave a picker with its placeholder alone when its dictionary fails', async () => {
    // Both dictionaries share this path, so both fail; the placeholder does not come from the
    // server and remains as the only entry.
    const http = server().reply('POST', DICT, {}, { fail: true });
    const t = await mountPage(ROUTE, {}, { http });
    await t.tap('[data-pane="0"] [data-picker="subject"] .label-picker__face');
    expect(t.texts('.van-picker-column__item')).toEqual(['全部学科']);
  });
});
