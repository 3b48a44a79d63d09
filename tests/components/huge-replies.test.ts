// @vitest-environment jsdom
// The global search shows previews of server HTML: the sanitiser runs on jsdom, as in a browser.
/**
 * Replies far bigger than asked for (thousands of rows, thousands of labels, 100 kB texts), as a
 * broken or hostile server sends them: each reader and each page keeps what it asked for, draws
 * a bounded number of rows, badges and characters, and throws nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { SHOWN_TEXT_MAX, shownText } from '@/utils/values';
import {
  BADGES_MAX,
  decorateUniversityList,
  followedUniversityRows,
  universityBadges,
  universityRows,
  type University,
} from '@/utils/university';
import { articleRows, type Article } from '@/utils/website';
import { newsRows } from '@/utils/universityNews';
import { planDetailOf } from '@/utils/solution';
import { fetchWorkflows } from '@/utils/workflow';
import { FakeHttp, mountPage, startApp, type TestApp } from '../helpers/runtime.ts';
import { article, institution, label, university } from '../helpers/fixtures.ts';
import { answeringClient } from '../helpers/fakeHttp.ts';

// The home tab's carousels load just after the first draw: have their chunk at hand.
await import('@/comps/home/parts.ts');

const ROWS = 3000;
const TEXT = '长'.repeat(100 * 1024);
const ids = Array.from({ length: ROWS }, (_, i) => i + 1);
const many = <T>(make: (i: number) => T, n = ROWS) => ids.slice(0, n).map(make);
const LABELS = ids.map((i) => label(i));
const ALL_IDS = ids.join(',');

/**
 * A university list reply of 3000 rows and 3000 labels. The first rows carry every label and
 * 100 kB texts (a reply of 3000 such rows would be gigabytes): the ones any page shows.
 */
const universityReply = () => ({
  universityList: many((i) =>
    i <= 20
      ? university(i, TEXT, {
          usLabels: ALL_IDS,
          usBelong: TEXT,
          usProperty: TEXT,
          usSort: TEXT,
          usHot: TEXT,
        })
      : university(i, `大学${i}`, { usLabels: '1,2' }),
  ),
  labellist: LABELS,
  total: ROWS,
});

describe('the list readers given a reply bigger than asked', () => {
  it.each<[string, number, () => unknown[] | undefined]>([
    ['the university rows', 10, () => universityRows(universityReply(), 10)],
    [
      'the followed universities',
      20,
      () =>
        followedUniversityRows(
          many((i) => ({ uttention: university(i, TEXT), labellist: LABELS })),
          20,
        ),
    ],
    [
      'the articles',
      4,
      () =>
        articleRows(
          many((i) => article(i, TEXT)),
          (a) => a,
          4,
        ),
    ],
    [
      'the brochures',
      10,
      () =>
        newsRows(
          many((i) => ({ unwId: i, unwTitle: TEXT })),
          String,
        ),
    ],
    [
      'the plan institutions',
      5,
      () => planDetailOf({ solutionInstitutionVoList: many((i) => institution(`院校${i}`)) })?.rows,
    ],
    ['the badges of one row', BADGES_MAX, () => universityBadges(ALL_IDS, LABELS)],
  ])('should give %s no more than %i', (_what, max, read) => {
    expect(read()).toHaveLength(max);
  });

  it('should cut a reply before preparing its rows, so what is left out costs nothing', () => {
    const reply = universityReply();
    const rows = universityRows(reply, 10) ?? [];
    expect(rows.map((r) => r.usId)).toEqual(ids.slice(0, 10));
    // The eleventh row was never decorated: the thousands after the page are not even read.
    expect(reply.universityList[10].labelImg).toBeUndefined();
    const prepare = vi.fn((a: Article) => a);
    articleRows(
      many((i) => article(i)),
      prepare,
      10,
    );
    expect(prepare).toHaveBeenCalledTimes(10);
  });

  it('should keep the badge rule within the cap: both pictures of a shared id, a repeated id twice', () => {
    const labels = [label(1, 'a'), label('1', 'b'), label(2, 'c')];
    expect(universityBadges('1,2,1', labels)).toEqual(['a', 'b', 'c', 'a', 'b']);
    expect(universityBadges('1,1,1,1', labels)).toEqual(['a', 'b', 'a', 'b', 'a', 'b', 'a']);
    // An id that only the 3000th label carries is still found.
    const rows: University[] = [university(1, '甲', { usLabels: `9999,${ROWS}` })];
    decorateUniversityList(rows, LABELS);
    expect(rows[0].labelImg).toEqual([`/b/${ROWS}.svg`]);
  });

  it('should read at most the first ten workflows of the me tab', async () => {
    const crmHttp = answeringClient(() => ({
      code: 200,
      data: { rows: many((i) => ({ name: `服务${i}`, nodeInstanceId: i, formId: i })), total: ROWS },
    }));
    expect((await fetchWorkflows(crmHttp))?.map((w) => w.name)).toEqual(
      ids.slice(0, 10).map((i) => `服务${i}`),
    );
  });

  it.each<[string, string, string]>([
    ['a short text', '武汉大学', '武汉大学'],
    ['a text of exactly the bound', '字'.repeat(SHOWN_TEXT_MAX), '字'.repeat(SHOWN_TEXT_MAX)],
    ['a text one over the bound', '字'.repeat(SHOWN_TEXT_MAX + 1), '字'.repeat(SHOWN_TEXT_MAX) + '...'],
    [
      'characters outside the basic plane, never split',
      '𠀀'.repeat(SHOWN_TEXT_MAX + 1),
      '𠀀'.repeat(SHOWN_TEXT_MAX) + '...',
    ],
    ['a 100 kB text', TEXT, '长'.repeat(SHOWN_TEXT_MAX) + '...'],
  ])('should draw %s within the bound', (_what, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });
});

/** The longest text any one element of the top page draws by itself. */
function longestText(t: TestApp): number {
  let longest = 0;
  for (const el of t.all('*'))
    for (const n of el.childNodes)
      if (n.nodeType === 3) longest = Math.max(longest, (n.textContent ?? '').trim().length);
  return longest;
}

const MAIN = {
  universities: '/api/University/GetUniversityList',
  articles: '/api/Website/GetArticleList',
  majors: '/api/University/GetMajorList',
  adverts: '/api/Website/GetAdvList',
  experts: '/api/Website/GetCampusexpertList',
  brochures: '/api/University/GetUniversityNewsList',
  user: '/api/User/GetUserModel',
  workflows: '/workflow/selectWFByStudent',
};

const signedIn = {
  hasLogin: true,
  tokenValue: 'tok',
  userId: 7,
  loginType: '1',
  crmTokenValue: 'crm',
  userInfo: JSON.stringify({ userId: 7, userName: '李明' }),
};

// Each page under the replies above: how many of each thing it may draw at most.
describe('pages given replies bigger than asked', () => {
  it.each<[string, () => Promise<TestApp>, Array<[selector: string, count: number]>]>([
    [
      'the university search',
      () =>
        mountPage(
          'pages/university/university-search',
          {},
          {
            http: new FakeHttp().ok('POST', MAIN.universities, universityReply(), { count: ROWS }),
          },
        ),
      [
        ['.u-card', 10],
        ['.u-card__badge', 10 * BADGES_MAX],
      ],
    ],
    [
      'the global search',
      () =>
        mountPage(
          'pages/index/search',
          {},
          {
            http: new FakeHttp()
              .ok('POST', MAIN.universities, universityReply(), { count: ROWS })
              .ok(
                'POST',
                MAIN.articles,
                many((i) => article(i, i <= 20 ? TEXT : `文章${i}`)),
                { count: ROWS },
              )
              .ok(
                'GET',
                MAIN.majors,
                many((i) => ({ majorId: i, majorName: i <= 20 ? TEXT : `专业${i}` })),
                {
                  count: ROWS,
                },
              ),
          },
        ),
      [
        ['.search__article', 10],
        ['.u-card', 10],
        ['.u-card__badge', 10 * BADGES_MAX],
        ['.search__major', 10],
      ],
    ],
    [
      'the me tab',
      () =>
        mountPage(
          'pages/user/user',
          {},
          {
            storage: signedIn,
            http: new FakeHttp()
              .ok('POST', MAIN.user, {
                userId: 7,
                userName: TEXT,
                campusName: TEXT,
                userExamyear: TEXT,
                userMajors: TEXT,
                userUniversitys: TEXT,
              })
              .ok('POST', MAIN.workflows, {
                rows: many((i) => ({ name: i <= 20 ? TEXT : `服务${i}`, nodeInstanceId: i, formId: i })),
                total: ROWS,
              }),
          },
        ),
      [['.me__service', 10]],
    ],
    [
      'the brochure list',
      () =>
        mountPage(
          'pages/university/student-recruitment-brochure',
          { usId: '1' },
          {
            http: new FakeHttp().ok(
              'POST',
              MAIN.brochures,
              many((i) => ({ unwId: i, unwTitle: i <= 20 ? TEXT : `简章${i}` })),
            ),
          },
        ),
      [['.brochures__row', 10]],
    ],
    [
      'the home tab',
      () =>
        startApp({
          http: new FakeHttp()
            .ok('POST', MAIN.experts, [])
            .ok(
              'POST',
              MAIN.adverts,
              many((i) => ({ advImg: `/a/${i}.svg` })),
            )
            .ok(
              'POST',
              MAIN.articles,
              many((i) => ({ artId: i, artTitle: `文章${i}` })),
            ),
        }),
      [
        ['.adv__slide', 10],
        ['.home__article', 4],
      ],
    ],
  ])('should keep %s bounded', async (_page, open, counts) => {
    const t = await open();
    for (const [selector, count] of counts)
      expect([selector, t.all(selector).length]).toEqual([selector, count]);
    // No text runs past the bound (plus the label a few draw before their value).
    expect(longestText(t)).toBeLessThanOrEqual(SHOWN_TEXT_MAX + 10);
  });
});
