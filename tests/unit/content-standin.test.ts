// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../../server/app.ts';
import { startStandIn } from '../../server/serve.ts';
import { websiteListUrl } from '@/utils/website';

type Row = Record<string, unknown>;
/**
 * An outcome is carried in code, apart from the HTTP status; count is optional because not every
 * list sends it.
 */
type Reply<T = Row[]> = { code: number; message: string; data: T; count?: number };

function standIn() {
  const s = createStandIn({ imPassword: 'test' });
  // Requests go to the app in process, without opening a port. Parameters travel in the query
  // string even though the default method is POST.
  const call = async <T = Row[]>(path: string, method = 'POST'): Promise<Reply<T>> => {
    const res = await s.app.request('/main' + path, { method });
    // This holds for failures too: the calls below that expect code 500 still arrive with HTTP
    // status 200.
    expect(res.status).toBe(200);
    return (await res.json()) as Reply<T>;
  };
  return { ...s, call };
}

/**
 * Worked out when the tests load, so the expected year follows the calendar.
 */
const thisYear = new Date().getFullYear();

describe('stand-in independent-enrolment summary', () => {
  it('answers this year for the first area, nothing for another year or the one province without', async () => {
    const { call } = standIn();
    const areas = await call('/api/Areas/GetAreaList', 'GET');
    const first = String(areas.data[0].areaId);
    const now = await call(`/api/University/GetIndependentSchoolList?iyear=${thisYear}&provinceid=${first}`);
    expect(now.data.length).toBeGreaterThan(3);
    // Both sides are sorted, so the set of fields must match exactly while their order is free.
    expect(Object.keys(now.data[0]).sort()).toEqual(
      [
        'usId',
        'usIndeendday',
        'usIndeendmonth',
        'usIndemajornum',
        'usIndeplannum',
        'usIndeschoolmax',
        'usName',
      ].sort(),
    );
    expect(
      (await call(`/api/University/GetIndependentSchoolList?iyear=${thisYear - 5}&provinceid=${first}`)).data,
    ).toEqual([]);
    const empties = await Promise.all(
      areas.data.map((a) =>
        call(`/api/University/GetIndependentSchoolList?iyear=${thisYear}&provinceid=${String(a.areaId)}`),
      ),
    );
    // Exactly one area may come back empty. A second empty one fails the test just as none would.
    expect(empties.filter((r) => r.data.length === 0)).toHaveLength(1);
    // Leaving out the province is an error in the envelope, unlike a province without rows, which
    // is an empty list.
    expect((await call(`/api/University/GetIndependentSchoolList?iyear=${thisYear}`)).code).toBe(500);
  });

  it('names each row by a catalogue usId', async () => {
    const { call } = standIn();
    const rows = (await call(`/api/University/GetIndependentSchoolList?iyear=${thisYear}&provinceid=420000`))
      .data;
    for (const r of rows) {
      const u = await call<{ usName: string }>(`/api/University/GetUniversityModel?usId=${String(r.usId)}`);
      // The name is looked for in the whole reply as text, so the check does not depend on which
      // field holds it.
      expect(JSON.stringify(u.data)).toContain(String(r.usName));
    }
  });
});

describe('stand-in planning regions', () => {
  it.each([
    ['32', '香港'],
    ['33', '澳门'],
  ])(
    'usProvinceid %s alone answers that region’s universities with a total above the rows',
    async (id, city) => {
      const { call } = standIn();
      const env = await call<{ universityList: Row[]; total: number }>(
        `/api/University/GetUniversityList?usProvinceid=${id}`,
      );
      const rows = env.data.universityList;
      expect(rows.length).toBeGreaterThan(3);
      expect(rows.every((u) => u.usCityname === city)).toBe(true);
      // The total counts more universities than the reply holds, so the row count cannot be used
      // as the total.
      expect(env.data.total).toBeGreaterThan(rows.length);
    },
  );

  it('holds one Hong Kong name longer than a card shows', async () => {
    const { call } = standIn();
    const env = await call<{ universityList: Row[] }>('/api/University/GetUniversityList?usProvinceid=32');
    // Length counts UTF-16 units, which is one for each common Chinese character, so this name has
    // at least 14 of them.
    expect(env.data.universityList.filter((u) => String(u.usName).length > 13)).toHaveLength(1);
  });
});

describe('stand-in classroom', () => {
  it('lists at least three types, one without courses, and filters on grade and subject values', async () => {
    const { call } = standIn();
    const types = (await call('/api/Course/GetCourseType', 'GET')).data;
    expect(types.length).toBeGreaterThanOrEqual(3);
    const lists = await Promise.all(
      types.map((t) => call(`/api/Course/GetCourseList?ctId=${String(t.ctId)}`)),
    );
    expect(lists.filter((l) => l.data.length === 0)).toHaveLength(1);
    const all = lists.flatMap((l) => l.data);
    // JSON text keeps the string "1" apart from the number 1, and a missing field is folded into
    // null. The sets must be equal, so all six forms have to occur and no seventh may.
    expect(new Set(all.map((c) => JSON.stringify(c.courseIspay ?? null)))).toEqual(
      new Set(['"1"', '1', '"0"', 'null', '0', '""']),
    );
    expect(all.filter((c) => c.courseHitnum === '')).toHaveLength(1);

    const grade3 = await call('/api/Course/GetCourseList?ctId=1&gradeId=3&subjectId=');
    // The empty subjectId in the address means no filter on subject; taken literally it would have
    // to match an empty value.
    expect(grade3.data.length).toBeGreaterThan(1);
    expect(grade3.data.every((c) => c.gradeId === '3')).toBe(true);
    const both = await call('/api/Course/GetCourseList?ctId=1&gradeId=3&subjectId=2');
    // Grade and subject narrow the list together, down to this one course.
    expect(both.data.map((c) => c.courseName)).toEqual(['高考数学压轴题突破直播课']);
    expect((await call('/api/Course/GetCourseList')).code).toBe(500);
  });

  it('lists lessons: a course without any, one lesson without media, one with hostile markup', async () => {
    const { call } = standIn();
    const courses = (await call('/api/Course/GetCourseList?ctId=2')).data;
    // Courses of types 2 and 1 are pooled, so the counts below hold over both types together and
    // not for each one.
    const lessonLists = await Promise.all(
      [...courses, ...(await call('/api/Course/GetCourseList?ctId=1')).data].map((c) =>
        call(`/api/Course/GetCourseLessonList?courseId=${String(c.courseId)}`),
      ),
    );
    expect(lessonLists.filter((l) => l.data.length === 0)).toHaveLength(1);
    const lessons = lessonLists.flatMap((l) => l.data);
    // This looks for a lesson whose key is absent; an empty or null address would not count.
    expect(lessons.filter((l) => !('lessonMediaurl' in l))).toHaveLength(1);
    // String() makes the text "undefined" of a missing description, which the pattern does not
    // match.
    expect(lessons.filter((l) => /onerror|<script/.test(String(l.unwDescribe)))).toHaveLength(1);
    const first = lessons.find((l) => l.lessonId === 1);
    const one = await call<Row>('/api/Course/GetCourseLessonInfo?lessonId=1', 'GET');
    // The single lesson must equal its row in the list, field for field.
    expect(one.data).toEqual(first);
    expect((await call('/api/Course/GetCourseLessonInfo?lessonId=999', 'GET')).code).toBe(500);
  });

  it('serves each media page absolute from the report server’s origin, not the app’s', async () => {
    // Two origins have to be compared, so this test starts listening servers where the others call
    // the app in process.
    const running = await startStandIn({ imPassword: 'test' });
    try {
      const res = await fetch(`${running.url}/main/api/Course/GetCourseLessonInfo?lessonId=1`);
      const lesson = ((await res.json()) as Reply<Row>).data;
      const media = String(lesson.lessonMediaurl);
      // An origin is scheme, host and port together, so the same host on another port is already a
      // different origin.
      expect(new URL(media).origin).toBe(running.reportUrl);
      const page = await fetch(media);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain(String(lesson.lessonTitle));
      // The app's server must not answer the media path, or the page would also be reachable from
      // the app's own origin.
      expect((await fetch(`${running.url}/media/lesson/1`)).status).not.toBe(200);
    } finally {
      // Closing in finally frees the servers even when an expectation above has failed.
      await running.close();
    }
  });
});

describe('stand-in experts', () => {
  it('holds 25 or more over several areas; every row without paging, count the filtered total', async () => {
    const { call } = standIn();
    const all = await call(websiteListUrl('experts'));
    expect(all.data.length).toBeGreaterThanOrEqual(25);
    // Without paging the count equals the rows returned; with a page size of 20 it stays at the
    // full number while the rows are cut.
    expect(all.count).toBe(all.data.length);
    expect(new Set(all.data.map((e) => e.areaId)).size).toBeGreaterThan(3);

    const page = await call(
      websiteListUrl('experts', { pageIndex: 1, pageSize: 20, ctName: '', areaId: '' }),
    );
    expect(page.data).toHaveLength(20);
    expect(page.count).toBe(all.data.length);

    const hubei = await call(
      websiteListUrl('experts', { pageIndex: 1, pageSize: 10, ctName: '', areaId: 420000 }),
    );
    expect(hubei.count).toBeGreaterThan(0);
    expect(hubei.data.every((e) => e.areaId === 420000)).toBe(true);
  });

  it('matches the name on the decoded value', async () => {
    const { call } = standIn();
    const hit = await call(
      websiteListUrl('experts', { pageIndex: 1, pageSize: 10, ctName: '张建', areaId: '' }),
    );
    // Part of a name is enough: two characters find the full three-character name.
    expect(hit.data.map((e) => e.ctName)).toEqual(['张建华']);
    // Left unencoded, the ampersand would start a new parameter and the hash would cut off the
    // rest of the address. No expert has this name, so the answer is a normal empty list and not
    // an error.
    const odd = await call(
      websiteListUrl('experts', { pageIndex: 1, pageSize: 10, ctName: 'a&b=c#d', areaId: '' }),
    );
    expect(odd).toMatchObject({ code: 200, data: [], count: 0 });
  });
});
