// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import UniversityCard from '@/comps/university-card.vue';
import { FakeHttp, mountPage, settle, type TestApp } from '../helpers/runtime.ts';
import { dictionary, label, PROVINCES } from '../helpers/fixtures.ts';
import type { RecordedRequest } from '../helpers/fakeHttp.ts';

const ROUTE = 'pages/university/university-search';
const LIST = '/api/University/GetUniversityList';

/**
 * The ids are numbers here, while query values are text, so the scripted server converts them
 * before comparing. usLabels holds label ids joined by commas, and an empty string gives a card
 * without badges.
 */
interface Row {
  usId: number;
  usName: string;
  usProvinceid: number;
  usLine: number;
  usProperty: number;
  usLabels: string;
  isattention: number;
}

const provinces = PROVINCES;
/**
 * Keyed by the dictType that the page sends, because the three dictionaries share one path.
 */
const dicts: Record<string, unknown> = {
  us_arttype: dictionary('us_arttype', [
    ['1', '普通类'],
    ['2', '艺术类'],
  ]),
  us_property: dictionary('us_property', [
    ['1', '公办'],
    ['2', '民办'],
  ]),
  mclassify_line: dictionary('mclassify_line', [
    ['1', '本科'],
    ['2', '专科'],
  ]),
};
const labels = [label(1, '/b/985.svg', '985工程'), label(2, '/b/211.svg', '211工程')];

function universities(n: number): Row[] {
  return Array.from({ length: n }, (_, i) => ({
    usId: i + 1,
    usName: i === 0 ? '武汉大学' : i === 1 ? '北京大学' : `示范大学${i + 1}`,
    usProvinceid: i % 2 === 0 ? 420000 : 110000,
    usLine: i % 3 === 0 ? 2 : 1,
    usProperty: 1 + (i % 2),
    usLabels: i % 2 === 0 ? '2,1' : '',
    isattention: 0,
  }));
}

/** A scripted main API over `rows`, filtering as the real server does. */
function server(rows: Row[], opts: { classify?: unknown[]; property?: unknown[] } = {}) {
  const http = new FakeHttp();
  http.ok('GET', '/api/Areas/GetAreaList', provinces);
  http.reply('POST', '/api/Common/GetDictDataList', (r: RecordedRequest) => ({
    code: 200,
    message: '',
    data: dicts[r.query.dictType] ?? [],
  }));
  http.ok(
    'POST',
    '/api/University/GetUniversityclassifyList',
    opts.classify ?? [
      { classifyId: 1, classifyName: '综合类' },
      { classifyId: 2, classifyName: '理工类' },
    ],
  );
  http.ok(
    'POST',
    '/api/University/GetUniversitypropertyList',
    opts.property ?? [{ propertyId: 1, propertyName: '教育部直属' }],
  );
  http.ok('POST', '/api/University/GetKUniversitylabelList', labels);
  // The rows are read on each request, so a test that changes a row object sees the change in the
  // next fetch.
  http.reply('POST', LIST, (r: RecordedRequest) => {
    const q = r.query;
    // An empty filter matches every row, and for the province '0' does too. The classifyId,
    // propertyId, usArttype and usFeatures filters are not applied here, so tests of those look at
    // the query that was sent instead of the cards.
    const hit = rows.filter(
      (u) =>
        (!q.usName || u.usName.includes(q.usName)) &&
        (!q.usProvinceid || q.usProvinceid === '0' || String(u.usProvinceid) === q.usProvinceid) &&
        (!q.usLine || String(u.usLine) === q.usLine) &&
        (!q.usProperty || String(u.usProperty) === q.usProperty),
    );
    // The list grows by asking for a larger first page, so pageIndex plays no part. With 25 hits
    // and a size of 20, the reply holds the first 20 rows while count stays 25.
    const size = Number(q.pageSize);
    return {
      code: 200,
      message: '',
      data: {
        universityList: hit.slice(0, size).map((u) => ({ ...u })),
        labellist: labels,
        total: hit.length,
      },
      count: hit.length,
    };
  });
  // Accepts the update without changing a row; the follow test scripts its own handler to make the
  // change stick.
  http.ok('POST', '/api/University/UpdateUniversityAttention', null);
  return http;
}

async function open(http: FakeHttp, storage: Record<string, unknown> = {}) {
  const t = await mountPage(ROUTE, {}, { http, storage });
  await settle();
  return t;
}

/**
 * Scoped by data-page because the detail page can be on the stack together with this one.
 */
const page = (t: TestApp) => t.root.querySelector<HTMLElement>(`[data-page="${ROUTE}"]`)!;
const lists = (t: TestApp) => t.http.to(LIST);
/**
 * Relies on open having run first, since the page sends one list request when it is ready.
 */
const lastList = (t: TestApp) => lists(t).at(-1)!;
const names = (t: TestApp) => [...page(t).querySelectorAll('.u-card__name')].map((e) => e.textContent);
/**
 * Throws when nothing matches, so a renamed tag or button fails with its selector and text in the
 * message.
 */
const byText = (root: ParentNode, selector: string, text: string) => {
  const el = [...root.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text);
  if (!el) throw new Error(`no ${selector} reading ${text}`);
  return el;
};
/**
 * The search stays within one group because the caption 不限 appears in each of the four.
 */
const drawerTag = (t: TestApp, group: string, text: string) =>
  byText(page(t).querySelector(`[data-group="${group}"]`)!, '.u-drawer__tag', text);
/**
 * Returns the names of the lit tags as a list, so two highlights in one group, or none, would fail
 * a comparison with a single name.
 */
const highlighted = (t: TestApp, group: string) =>
  [...page(t).querySelectorAll(`[data-group="${group}"] .u-drawer__tag.on`)].map((e) => e.textContent);

describe('university search page', () => {
  it('should ask for its lists and the first page when ready', async () => {
    const t = await open(server(universities(3)));
    // The query is added just for the dictionary path, to tell its three requests apart. The
    // comparison also pins the order, with the list request last.
    expect(
      t.http.requests.map(
        (r) => `${r.method} ${r.path}${r.path === '/api/Common/GetDictDataList' ? '?' + r.rawQuery : ''}`,
      ),
    ).toEqual([
      'POST /api/University/GetUniversityclassifyList',
      'POST /api/University/GetUniversitypropertyList',
      'POST /api/Common/GetDictDataList?dictType=us_arttype',
      'POST /api/Common/GetDictDataList?dictType=us_property',
      'POST /api/Common/GetDictDataList?dictType=mclassify_line',
      'POST /api/University/GetKUniversitylabelList',
      'GET /api/Areas/GetAreaList',
      `POST ${LIST}`,
    ]);
    // An unset region is sent as 0, whereas the other unset filters are sent empty. The raw text
    // also fixes the order of the parameters.
    expect(lastList(t).rawQuery).toBe(
      'pageIndex=1&pageSize=10&classifyId=&propertyId=&usLine=&usArttype=&usFeatures=&usProvinceid=0&usName=&usProperty=',
    );
    expect(names(t)).toEqual(['武汉大学', '北京大学', '示范大学3']);
    const first = page(t).querySelector('.u-card')!;
    // Badges follow the order of ids in the row, not that of the label list: '2,1' puts the 211
    // image before the 985 one.
    expect([...first.querySelectorAll('.u-card__badge')].map((i) => i.getAttribute('src'))).toEqual([
      '/b/211.svg',
      '/b/985.svg',
    ]);
    // The row carries the number 1, which the page turns into 公办 through the us_property
    // dictionary.
    expect(first.textContent).toContain('性质：公办');
    expect([...page(t).querySelectorAll('.u-search__picker span')].map((e) => e.textContent)).toEqual([
      '考生类型',
      '所在区域',
      '院校特色',
    ]);
  });

  it('should filter by a picked province, then by drawer groups once confirmed', async () => {
    const t = await open(server(universities(6)));
    await t.pick('[data-picker="area"]', '湖北省');
    expect(lastList(t).query).toMatchObject({ usProvinceid: '420000', pageSize: '10' });
    expect(names(t)).toEqual(['武汉大学', '示范大学3', '示范大学5']);
    expect(page(t).querySelector('[data-picker="area"] span')!.textContent).toBe('湖北省');

    await t.tap('.u-search__filter');
    expect(page(t).querySelector('.u-drawer')).not.toBeNull();
    // Taps in the drawer change the highlight but send nothing; this count is the baseline that
    // proves it until 确定 is tapped.
    const sent = lists(t).length;
    await t.tap(drawerTag(t, 'line', '本科'));
    await t.tap(drawerTag(t, 'nature', '公办'));
    expect(highlighted(t, 'line')).toEqual(['本科']);
    // The nature group is the one that fills usProperty, so the group called property is still at
    // its default here.
    expect(highlighted(t, 'property')).toEqual(['不限']);
    expect(lists(t)).toHaveLength(sent);

    await t.tap(byText(page(t), '.u-drawer__btn', '确定'));
    expect(lists(t)).toHaveLength(sent + 1);
    // The confirmed groups are combined with the province picked earlier. Id 1 drops out because
    // its line is 2.
    expect(lastList(t).query).toMatchObject({ usProvinceid: '420000', usLine: '1', usProperty: '1' });
    expect(names(t)).toEqual(['示范大学3', '示范大学5']);
    expect(t.vm<{ visable: boolean }>().visable).toBe(false);
  });

  it('should put the region back to 0 when its caption is chosen', async () => {
    const t = await open(server(universities(4)));
    await t.pick('[data-picker="area"]', '北京市');
    // The caption is itself an entry of the picker, and choosing it clears the filter. For the
    // region, cleared means '0' rather than an empty value.
    await t.pick('[data-picker="area"]', '所在区域');
    expect(lastList(t).query.usProvinceid).toBe('0');
    expect(names(t)).toHaveLength(4);
  });

  // For these two pickers the caption clears the filter to an empty string, unlike the region's
  // '0'. The label picker sends the label's id as usFeatures.
  it.each([
    ['usArttype', '艺术类', '考生类型', 'usArttype', '2'],
    ['label', '211工程', '院校特色', 'usFeatures', '2'],
  ])(
    'should empty the %s filter again when its caption is chosen',
    async (picker, option, caption, key, sent) => {
      const t = await open(server(universities(4)));
      await t.pick(`[data-picker="${picker}"]`, option);
      expect(lastList(t).query[key]).toBe(sent);
      await t.pick(`[data-picker="${picker}"]`, caption);
      expect(lastList(t).query[key]).toBe('');
      expect(page(t).querySelector(`[data-picker="${picker}"] span`)!.textContent).toBe(caption);
    },
  );

  it.each([
    ['usArttype', '考生类型'],
    ['area', '所在区域'],
    ['label', '院校特色'],
  ])('should title the open %s picker %s, and open it from anywhere on its box', async (picker, title) => {
    const t = await open(server(universities(4)));
    await t.tap(`[data-picker="${picker}"]`);
    expect(t.texts('.van-picker__title')).toEqual([title]);
    // The picker has to be closed before the second tap, or the title would still be there from
    // the first. That second tap lands on the inner label and must open the same picker as the box
    // around it.
    await t.tap('.van-picker__cancel');
    await t.tap(`[data-picker="${picker}"] .label-picker__label`);
    expect(t.texts('.van-picker__title')).toEqual([title]);
  });

  // Takes the lengths from the component's own lists. Each includes the caption entry, so a
  // dictionary of two gives 3.
  const pickerFaces = (t: TestApp) => {
    const vm = t.vm<Record<string, { length: number }>>();
    return {
      usArttypeList: vm.usArttypeList.length,
      areaList: vm.areaList.length,
      universitylabelList: vm.universitylabelList.length,
    };
  };
  // Counts include the 不限 tag, so the two categories give 3 and the single attribute gives 2.
  const groupTags = (t: TestApp) =>
    Object.fromEntries(
      ['property', 'line', 'nature', 'classify'].map((g) => [
        g,
        page(t).querySelectorAll(`[data-group="${g}"] .u-drawer__tag`).length,
      ]),
    );

  // The last column overrides the expected counts for the one list that failed. A count of 1 means
  // that only the caption, or 不限 in the drawer, is left.
  it.each([
    ['the categories', 'POST', '/api/University/GetUniversityclassifyList', '', { classify: 1 }],
    ['the attributes', 'POST', '/api/University/GetUniversitypropertyList', '', { property: 1 }],
    ['the candidate types', 'POST', '/api/Common/GetDictDataList', 'us_arttype', { usArttypeList: 1 }],
    ['the natures', 'POST', '/api/Common/GetDictDataList', 'us_property', { nature: 1 }],
    ['the levels', 'POST', '/api/Common/GetDictDataList', 'mclassify_line', { line: 1 }],
    ['the feature labels', 'POST', '/api/University/GetKUniversitylabelList', '', { universitylabelList: 1 }],
    ['the areas', 'GET', '/api/Areas/GetAreaList', '', { areaList: 1 }],
  ])(
    'should keep only the caption when the request for %s fails, and fill the rest',
    async (_what, method, path, dictType, onlyCaption) => {
      const http = server(universities(3));
      const broken = { code: 500, message: '服务繁忙', data: null };
      // The dictionaries share a path, so the failure is limited to one dictType and the other two
      // still get their entries.
      if (dictType) {
        http.reply(method, path, (r: RecordedRequest) =>
          r.query.dictType === dictType ? broken : { code: 200, message: '', data: dicts[r.query.dictType] },
        );
      } else http.reply(method, path, broken);
      // The lists are requested when the page is ready, so the broken reply has to be scripted
      // before this.
      const t = await open(http);
      await t.tap('.u-search__filter');
      expect({ ...pickerFaces(t), ...groupTags(t) }).toEqual({
        usArttypeList: 3,
        areaList: 3,
        universitylabelList: 3,
        property: 2,
        line: 3,
        nature: 3,
        classify: 3,
        ...onlyCaption,
      });
      // The failure message is shown to the user, but the cards and the other lists load
      // regardless.
      expect(t.toastTitles()).toContain('服务繁忙');
      expect(names(t)).toHaveLength(3);
      expect([...page(t).querySelectorAll('.u-search__picker span')].map((e) => e.textContent)).toEqual([
        '考生类型',
        '所在区域',
        '院校特色',
      ]);
    },
  );

  // Each broken list contains one valid record. Lists with a caption therefore end up with 2
  // entries, while the cards, which have no caption, end up with 1.
  it.each([
    ['the categories', 'POST', '/api/University/GetUniversityclassifyList', '', { classify: 2 }],
    ['the attributes', 'POST', '/api/University/GetUniversitypropertyList', '', { property: 2 }],
    ['the candidate types', 'POST', '/api/Common/GetDictDataList', 'us_arttype', { usArttypeList: 2 }],
    ['the natures', 'POST', '/api/Common/GetDictDataList', 'us_property', { nature: 2 }],
    ['the levels', 'POST', '/api/Common/GetDictDataList', 'mclassify_line', { line: 2 }],
    ['the feature labels', 'POST', '/api/University/GetKUniversitylabelList', '', { universitylabelList: 2 }],
    ['the areas', 'GET', '/api/Areas/GetAreaList', '', { areaList: 2 }],
    ['the universities', 'POST', LIST, '', { cards: 1 }],
  ])(
    'should leave out entries of %s that are not records, and keep the page whole',
    async (_what, method, path, dictType, changed) => {
      const http = server(universities(3));
      // One valid record for each path, to sit among the bad entries. For the dictionary path it
      // comes from the dictType of the current case and is undefined when the case has none.
      const good: Record<string, unknown> = {
        '/api/University/GetUniversityclassifyList': { classifyId: 1, classifyName: '综合类' },
        '/api/University/GetUniversitypropertyList': { propertyId: 1, propertyName: '教育部直属' },
        '/api/University/GetKUniversitylabelList': labels[0],
        '/api/Areas/GetAreaList': provinces[1],
        [LIST]: universities(1)[0],
        '/api/Common/GetDictDataList': (dicts[dictType] as unknown[] | undefined)?.[0],
      };
      // The array is the subtle entry: typeof calls it an object, so a check for null and typeof
      // alone would let it through as a record.
      const broken = [null, good[path], 'x', [1]];
      // For the list path the labellist also gets a null, so looking up badges has to cope with a
      // bad label too. The dictionary path again breaks just the dictType of the case.
      const body = (r: RecordedRequest) =>
        path === LIST
          ? {
              code: 200,
              message: '',
              data: { universityList: broken, labellist: [null, ...labels] },
              count: 1,
            }
          : {
              code: 200,
              message: '',
              data: !dictType || r.query.dictType === dictType ? broken : dicts[r.query.dictType],
            };
      http.reply(method, path, body);
      const t = await open(http);
      await t.tap('.u-search__filter');
      expect({ ...pickerFaces(t), ...groupTags(t), cards: names(t).length }).toEqual({
        usArttypeList: 3,
        areaList: 3,
        universitylabelList: 3,
        property: 2,
        line: 3,
        nature: 3,
        classify: 3,
        cards: 3,
        ...changed,
      });
      expect(page(t).querySelector('.u-search__input input')).not.toBeNull();
      // Every card, tag and picker entry still works.
      await t.tap('.u-card__name');
      expect(t.routes().at(-1)).toBe('pages/university/university-detail');
      // The tags and pickers belong to the search page, so the detail page opened by the card must
      // be left first.
      await t.back();
      for (const tag of page(t).querySelectorAll('.u-drawer__tag')) await t.tap(tag);
      for (const picker of ['usArttype', 'area', 'label']) {
        await t.tap(`[data-picker="${picker}"]`);
        // The last entry is a real record, never the caption, because each list still has one good
        // entry after it.
        const items = t.all('.van-picker-column__item');
        await t.tap(items[items.length - 1]);
        await t.tap('.van-picker__confirm');
      }
      // The label picker comes last in the loop, and its last entry is a record with an id, so the
      // final request must carry a usFeatures value.
      expect(lastList(t).query.usFeatures).not.toBe('');
      expect(t.toasts()).toEqual([]);
    },
  );

  // Closing by the mask keeps the chosen tags but does not fetch. All six cards stay until typing
  // a name triggers a request, which then carries usLine as well.
  it('should apply the drawer only at the next fetch when closed by its mask', async () => {
    const t = await open(server(universities(6)));
    await t.tap('.u-search__filter');
    await t.tap(drawerTag(t, 'line', '专科'));
    const sent = lists(t).length;
    await t.tap(t.root.querySelector('.van-overlay'));
    expect(t.vm<{ visable: boolean }>().visable).toBe(false);
    expect(lists(t)).toHaveLength(sent);
    expect(names(t)).toHaveLength(6);
    await t.type('.u-search__input input', '大学');
    expect(lastList(t).query).toMatchObject({ usLine: '2', usName: '大学' });
  });

  // Whatever triggers the next request must include the tags chosen before the mask was tapped. A
  // pull-down is no exception: it does not reset them.
  it.each([
    ['a picker change', (t: TestApp) => t.pick('[data-picker="area"]', '湖北省')],
    ['a pull-down', (t: TestApp) => t.pullDown()],
    ['a bottom reached', (t: TestApp) => t.scrollToBottom()],
  ])(
    'should send the drawer groups closed by the mask with %s',
    async (_what, next: (t: TestApp) => Promise<void>) => {
      // Twelve rows exceed the first page of 10, so reaching the bottom has something left to
      // fetch.
      const t = await open(server(universities(12)));
      await t.tap('.u-search__filter');
      await t.tap(drawerTag(t, 'line', '本科'));
      await t.tap(drawerTag(t, 'nature', '民办'));
      await t.tap(t.root.querySelector('.van-overlay'));
      const sent = lists(t).length;
      await next(t);
      expect(lists(t)).toHaveLength(sent + 1);
      expect(lastList(t).query).toMatchObject({ usLine: '1', usProperty: '2' });
    },
  );

  // 重置 only puts the highlights back. The emptied filters reach the server with the 确定 that
  // follows.
  it('should put every group back to 不限 on 重置 without fetching', async () => {
    const t = await open(server(universities(3)));
    await t.tap('.u-search__filter');
    await t.tap(drawerTag(t, 'line', '本科'));
    await t.tap(drawerTag(t, 'classify', '理工类'));
    const sent = lists(t).length;
    await t.tap(byText(page(t), '.u-drawer__btn', '重置'));
    expect(lists(t)).toHaveLength(sent);
    for (const g of ['property', 'line', 'nature', 'classify']) expect(highlighted(t, g)).toEqual(['不限']);
    await t.tap(byText(page(t), '.u-drawer__btn', '确定'));
    expect(lastList(t).query).toMatchObject({ usLine: '', classifyId: '' });
  });

  // Tags are matched by name, so of two with the same name the first wins. Tapping the third tag,
  // id 8, lights the second one and sends 7; the first tag is 不限.
  it('should highlight and send the first of two entries sharing a name', async () => {
    const t = await open(
      server(universities(1), {
        classify: [
          { classifyId: 7, classifyName: '综合类' },
          { classifyId: 8, classifyName: '综合类' },
        ],
      }),
    );
    await t.tap('.u-search__filter');
    const tags = page(t).querySelectorAll('[data-group="classify"] .u-drawer__tag');
    await t.tap(tags[2]);
    expect(
      [...page(t).querySelectorAll('[data-group="classify"] .u-drawer__tag')].map((e) =>
        e.classList.contains('on'),
      ),
    ).toEqual([false, true, false]);
    await t.tap(byText(page(t), '.u-drawer__btn', '确定'));
    expect(lastList(t).query.classifyId).toBe('7');
  });

  it('should send one request per typed change, encoded, and count a composition as one input', async () => {
    const t = await open(server(universities(3)));
    const before = lists(t).length;
    await t.type('.u-search__input input', '北');
    await t.type('.u-search__input input', '北京&x=1#y');
    // The &, = and # typed by the user must arrive encoded as %26, %3D and %23; a bare & would end
    // usName early and add a parameter x.
    expect(lastList(t).rawQuery).toContain('&usName=%E5%8C%97%E4%BA%AC%26x%3D1%23y&usProperty=');
    expect(lastList(t).query.usName).toBe('北京&x=1#y');

    const input = page(t).querySelector<HTMLInputElement>('.u-search__input input')!;
    const sent = lists(t).length;
    // An input method fires input events for its intermediate letters. Between compositionstart
    // and compositionend these must not send requests, so w, wu and wuh count for nothing and just
    // 武汉 is asked for.
    input.dispatchEvent(new Event('compositionstart', { bubbles: true }));
    for (const v of ['w', 'wu', 'wuh']) {
      input.value = v;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    await settle();
    expect(lists(t)).toHaveLength(sent);
    input.value = '武汉';
    input.dispatchEvent(new Event('compositionend', { bubbles: true }));
    await settle();
    expect(lists(t)).toHaveLength(sent + 1);
    expect(lastList(t).query.usName).toBe('武汉');
    expect(names(t)).toEqual(['武汉大学']);
    // Two typed changes plus one finished composition make three requests.
    expect(lists(t).length - before).toBe(3);
  });

  // Deleting the last character is a change like the others: it sends an empty usName, which
  // matches all three rows again.
  it('should ask for every university again once the typed name is deleted', async () => {
    const t = await open(server(universities(3)));
    const before = lists(t).length;
    for (const text of ['武', '武汉', '武', '']) await t.type('.u-search__input input', text);
    expect(
      lists(t)
        .slice(before)
        .map((r) => r.query.usName),
    ).toEqual(['武', '武汉', '武', '']);
    expect(names(t)).toHaveLength(3);
  });

  // The sign-in state is taken when the page becomes ready. Picking a province refetches the
  // cards, yet they still show no follow label, because the stored flag changed later.
  it('should keep the follow labels as they were at ready after a later sign-in', async () => {
    const t = await open(server(universities(2)));
    t.storage.setItem('hasLogin', 'true');
    await t.pick('[data-picker="area"]', '北京市');
    expect(page(t).querySelectorAll('.u-card__follow')).toHaveLength(0);
  });

  it('should ignore a late reply to an earlier name', async () => {
    const http = server(universities(3));
    const t = await open(http);
    // Holding starts after open, so the startup list is answered and just the two typed names
    // wait.
    http.hold('POST', LIST);
    await t.type('.u-search__input input', '武');
    await t.type('.u-search__input input', '北');
    // Typing a name clears the old cards at once, before the reply comes.
    expect(names(t)).toEqual([]);
    const [early, late] = http.held;
    const answer = (usName: string) => ({
      code: 200,
      message: '',
      data: {
        universityList: [
          { usId: usName === '北' ? 2 : 1, usName: usName === '北' ? '北京大学' : '武汉大学', usLabels: '' },
        ],
        labellist: [],
      },
      count: 1,
    });
    // The replies arrive in reverse order. The one for 武 comes last but belongs to a superseded
    // request, so it must not replace 北京大学.
    late.resolve(answer('北'));
    await settle();
    early.resolve(answer('武'));
    await settle();
    expect(names(t)).toEqual(['北京大学']);
  });

  // The page size goes 10, 20, 30 as the bottom is reached. At 30 all 25 rows are in, so a further
  // scroll sends nothing.
  it('should grow the list at the bottom and refill 10 rows on pull-down', async () => {
    const t = await open(server(universities(25)));
    expect(page(t).querySelector('.u-search__more')).toBeNull();
    await t.scrollToBottom();
    expect(lastList(t).query.pageSize).toBe('20');
    expect(names(t)).toHaveLength(20);
    expect(page(t).querySelector('.u-search__more')!.textContent).toBe('加载中...');
    await t.scrollToBottom();
    expect(names(t)).toHaveLength(25);
    const sent = lists(t).length;
    await t.scrollToBottom();
    expect(lists(t)).toHaveLength(sent);
    expect(page(t).querySelector('.u-search__more')!.textContent).toBe('没有更多数据了!');

    // A filter change keeps the size the list has grown to, whereas the pull-down below goes back
    // to 10.
    await t.pick('[data-picker="usArttype"]', '普通类');
    expect(lastList(t).query).toMatchObject({ pageSize: '30', usArttype: '1' });

    await t.pullDown();
    expect(lastList(t).query.pageSize).toBe('10');
    expect(names(t)).toHaveLength(10);
    expect(t.refreshing()).toBe(false);
    expect(page(t).querySelector('.u-search__more')!.textContent).toBe('没有更多数据了!');
  });

  it.each([
    ['code 500', { code: 500, message: '服务繁忙', data: null }],
    ['a non-list data', { code: 200, message: '', data: { universityList: 'oops' }, count: 3 }],
    ['code 201', { code: 201, message: '', data: null }],
  ])('should keep the rows and end the pull-down when the list reply is %s', async (_what, reply) => {
    const http = server(universities(12));
    const t = await open(http);
    await t.scrollToBottom();
    expect(names(t)).toHaveLength(12);
    // The bad reply is scripted once all 12 rows are in. The pull-down then ends with no cards,
    // since the old rows are gone and the reply brings none, but the indicator must still stop.
    http.reply('POST', LIST, reply);
    const count = t.vm<{ list: { count: number } }>().list.count;
    await t.scrollToBottom();
    expect(names(t)).toHaveLength(12);
    expect(t.vm<{ list: { count: number } }>().list.count).toBe(count);
    await t.pullDown();
    expect(names(t)).toEqual([]);
    expect(t.refreshing()).toBe(false);
  });

  it('should show no follow label when not signed in', async () => {
    const t = await open(server(universities(2)));
    expect(page(t).querySelectorAll('.u-card__follow')).toHaveLength(0);
  });

  it('should follow a university after confirming, as the refetched list says', async () => {
    const rows = universities(2);
    const http = server(rows);
    // Changes the same row object that the scripted list reads, so the new state reaches the page
    // through the refetch. usId is converted to text because the query holds strings.
    http.reply('POST', '/api/University/UpdateUniversityAttention', (r: RecordedRequest) => {
      const row = rows.find((u) => String(u.usId) === r.query.usId)!;
      row.isattention = Number(r.query.Isattention);
      return { code: 200, message: '', data: null };
    });
    // The sign-in flag has to be stored before opening, as the page does not pick up a later one.
    const t = await open(http, { hasLogin: true, tokenValue: 't' });
    // A function rather than a stored element, because the refetch can redraw the cards and leave
    // an old reference detached.
    const label = () => page(t).querySelector('.u-card__follow')!;
    expect(label().textContent).toBe('未关注');

    await t.tap(label());
    expect(t.dialogs()).toEqual([
      { title: undefined, content: '确定关注此院校', showCancel: true, confirmColor: undefined },
    ]);
    // Declining sends no update. The route check shows that tapping the label does not count as
    // opening the card either.
    await t.answerDialog(false);
    expect(http.to('/api/University/UpdateUniversityAttention')).toHaveLength(0);
    expect(t.routes().at(-1)).toBe(ROUTE);

    const sent = lists(t).length;
    await t.tap(label());
    await t.answerDialog(true);
    // Isattention carries the wanted state, not the current one: the row had 0, so 1 is sent.
    expect(http.to('/api/University/UpdateUniversityAttention').map((r) => r.rawQuery)).toEqual([
      'Isattention=1&usId=1',
    ]);
    expect(lists(t)).toHaveLength(sent + 1);
    expect(label().textContent).toBe('已关注');

    await t.tap(label());
    expect(t.dialogs()[0].content).toBe('确定取消关注此院校');
  });

  it('should open the detail page from the name but not from the badges', async () => {
    const t = await open(server(universities(2)));
    await t.tap('.u-card__badges');
    expect(t.routes().at(-1)).toBe(ROUTE);
    await t.tap(page(t).querySelectorAll('.u-card__name')[1]);
    expect(t.routes().slice(-2)).toEqual([ROUTE, 'pages/university/university-detail']);
    // One page lay below the search page already, so a length of 3 means the detail page was
    // pushed exactly once.
    expect(t.routes()).toHaveLength(3);
  });
});

describe('university card', () => {
  // The card takes values ready for display: usProperty is the text 公办 here, not the id found in a
  // list row, and labelImg holds image paths rather than label ids.
  const item = {
    usId: 5,
    usName: '南京大学',
    usLogo: '/l.svg',
    labelImg: ['/a.svg'],
    usBelong: '教育部',
    usProperty: '公办',
    usSort: 6,
    usHot: '4.1万',
    isattention: 0,
  };

  // Only toggle looks at isattention. With followed the label reads 已关注 even for 0, and with none
  // there is no label element, which the test reports as null.
  it.each([
    ['none', 0, null],
    ['toggle', 0, '未关注'],
    ['toggle', 1, '已关注'],
    ['followed', 0, '已关注'],
  ] as const)('should show the %s label for isattention %j as %s', (follow, isattention, text) => {
    const w = mount(UniversityCard, { props: { item: { ...item, isattention }, follow } });
    expect(w.find('.u-card__follow').exists() ? w.find('.u-card__follow').text() : null).toBe(text);
  });

  it('should show the facts with their labels', () => {
    const w = mount(UniversityCard, { props: { item } });
    expect(w.text()).toContain('隶属：教育部');
    expect(w.text()).toContain('性质：公办');
    expect(w.find('.u-card__rank').text()).toBe('6');
    expect(w.find('.u-card__hot').text()).toBe('4.1万');
  });

  // Each emission is recorded as its argument list. Three zones give three opens with the id, and
  // the badges give nothing. The label emits follow with the id and the current isattention,
  // without an open alongside it.
  it('should open once from any zone but the badges, and only follow from the label', async () => {
    const w = mount(UniversityCard, { props: { item, follow: 'toggle' } });
    for (const sel of ['.u-card__logo', '.u-card__name', '.u-card__line']) await w.find(sel).trigger('click');
    await w.find('.u-card__badges').trigger('click');
    await w.find('.u-card__follow').trigger('click');
    expect(w.emitted('open')).toEqual([[5], [5], [5]]);
    expect(w.emitted('follow')).toEqual([[5, 0]]);
  });

  // With whole set, the badges open the card too. Two clicks must give exactly two events, so a
  // click on the name may not be reported by both the name and the card around it.
  it('should open once from anywhere as a whole card', async () => {
    const w = mount(UniversityCard, { props: { item, whole: true } });
    await w.find('.u-card__name').trigger('click');
    await w.find('.u-card__badges').trigger('click');
    expect(w.emitted('open')).toEqual([[5], [5]]);
  });
});
