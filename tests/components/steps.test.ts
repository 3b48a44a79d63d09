/*
 * Mounts the service steps page on a fake HTTP layer and checks what it draws, sends and opens.
 * open() scripts the steps reply before mounting, because the page asks for its steps as it loads;
 * replies to approvals and file addresses may be added later, since those requests wait for a tap.
 * row(), buttons() and tapIn() work on one step by position, and the request log, route stack,
 * toasts and recorded viewer calls show the outcome. Held replies let a test choose when answers
 * arrive. The last group reaches the page from the me tab of a started app.
 */
import { describe, expect, it, vi } from 'vitest';
import { switchTab } from '@/runtime';
import { serviceFlow, serviceStep, signedInStorage } from '../helpers/fixtures.ts';
import { FakeHttp, mountPage, startApp, type TestApp } from '../helpers/runtime.ts';

const ROUTE = 'pages/user/steps';
const STEPS = '/workflow/selectServiceStepByNodeinstanceId';
const APPROVAL = '/workflow/studentApprovalServiceStep';
const FILE = '/upload/getSeaFileDownloadUrl';
/**
 * The page's own query. The rating test expects this nodeInstanceId to travel on, even when the
 * step carries a different one.
 */
const QUERY = { nodeInstanceId: '2026090101', formId: '501' };
/**
 * The page recognises the rating step by this service name alone; the button table below changes
 * nothing else to turn 同意, 拒绝 and 查看方案 into 评价.
 */
const RATING = '填写用户服务评价表';
const SIGNED_IN = signedInStorage();

/** An in-progress step the adviser has released, with an attachment. */
const released = (id: number | string, over: Record<string, unknown> = {}) =>
  serviceStep(id, { stepStatus: 1, siAgree: '2', fileName: '志愿方案.pdf', ...over });

/**
 * The full reply envelope, needed where a held request is resolved by hand. http.ok() takes the
 * bare data instead, so wrapping that in this as well would nest the envelope twice.
 */
const ok = (data: unknown) => ({ code: 200, message: '查询成功', data });

/**
 * A test that must hold or fail a request passes its own http, so the rule is in place before the
 * page exists. The default is a new FakeHttp for each call, which keeps request counts from
 * leaking between tests.
 */
async function open(steps: unknown[], flow: Record<string, unknown> = {}, http = new FakeHttp()) {
  http.ok('GET', STEPS, serviceFlow(steps, flow));
  return mountPage(ROUTE, QUERY, { http, storage: SIGNED_IN });
}

/**
 * Positions count from 0 and follow the drawn rows, not the step ids. The "!" only quiets the type
 * checker: a missing row is null and fails at the next property read.
 */
const row = (t: TestApp, i: number) => t.q(`[data-step="${i}"]`)!;
/**
 * Labels come in document order, so the expected arrays below also fix the order of the buttons. A
 * row without buttons gives an empty array.
 */
const buttons = (t: TestApp, i: number) =>
  [...row(t, i).querySelectorAll('button')].map((b) => b.textContent?.trim());
/**
 * Matches the whole trimmed label within one row, so the same label on another row is never
 * pressed by mistake.
 */
const tapIn = (t: TestApp, i: number, label: string) =>
  t.tap([...row(t, i).querySelectorAll('button')].find((b) => b.textContent?.trim() === label));
/**
 * Reads the inline background only, not one set by a style sheet. An element that is absent or has
 * no inline background gives null.
 */
const colour = (el: Element | null) => (el as HTMLElement | null)?.style.background || null;

describe('service steps page', () => {
  // One step per state: 2 is done, 1 is in progress even when it arrives as text, 0 is not
  // started, and 3 has no state label at all, hence the null at the end.
  it('should load the steps of the query’s workflow with the advisory token and show the header and states', async () => {
    const t = await open(
      [
        serviceStep(1, { stepStatus: 2, serviceName: '签订服务协议' }),
        serviceStep(2, { stepStatus: '1', serviceName: '志愿填报初步方案' }),
        serviceStep(3, { stepStatus: 0, serviceName: '志愿方案调整' }),
        serviceStep(4, { stepStatus: 3, serviceName: '补充材料审核' }),
      ],
      { studentName: '李明', teacherName: '张老师' },
    );
    const [req] = t.http.to(STEPS);
    expect(req).toMatchObject({ method: 'GET', server: 'crm', query: QUERY });
    expect(req.headers['x-auth-token']).toBe('crm-token');
    expect(t.texts('.steps__header span')).toEqual(['学生：李明', '规划师：张老师']);
    expect(t.texts('.steps__title')).toEqual([
      '签订服务协议',
      '志愿填报初步方案',
      '志愿方案调整',
      '补充材料审核',
    ]);
    expect(
      [0, 1, 2, 3].map((i) => row(t, i).querySelector('.steps__state')?.textContent?.trim() ?? null),
    ).toEqual(['已完成', '进行中', '未开始', null]);
    // The DOM may hand the colour back as written or as rgb(). Both forms are the same value: DD,
    // 52 and 4D in hex are 221, 82 and 77.
    expect((row(t, 1).querySelector('.steps__state') as HTMLElement).style.color).toMatch(
      /#DD524D|221, 82, 77/i,
    );
  });

  // B marks what the workflow has reached, G what is still ahead, and T the two outer ends of the
  // track, where there is no neighbour to connect to.
  const B = '#007AFF';
  const G = '#999999';
  const T = 'transparent';
  // With steps counted from 0, the line above step i and its title are blue when i <= currentNode,
  // and the line below when i < currentNode. The step at currentNode gets the check. For
  // currentNode 1, step 1 therefore has blue above, the check, and grey below. Values of 3 and 9
  // lie past the last of three steps, so everything is blue and no check appears.
  it.each([
    // currentNode, [above, mark, below] per step (mark "check" for the check icon), titles
    [
      0,
      [
        [T, 'check', G],
        [G, G, G],
        [G, G, T],
      ],
      [B, G, G],
    ],
    [
      1,
      [
        [T, B, B],
        [B, 'check', G],
        [G, G, T],
      ],
      [B, B, G],
    ],
    [
      3,
      [
        [T, B, B],
        [B, B, B],
        [B, B, T],
      ],
      [B, B, B],
    ],
    [
      9,
      [
        [T, B, B],
        [B, B, B],
        [B, B, T],
      ],
      [B, B, B],
    ],
  ])('should colour the track and titles for currentNode %i', async (currentNode, track, titles) => {
    const t = await open([serviceStep(1), serviceStep(2), serviceStep(3)], { currentNode });
    // Turns the rgb() form back into the constants, so the table can be compared directly.
    // "transparent" passes through as it is, and null becomes an empty string, which matches no
    // table entry.
    const norm = (c: string | null) =>
      (c ?? '').replace('rgb(0, 122, 255)', B).replace('rgb(153, 153, 153)', G);
    const shown = [0, 1, 2].map((i) => {
      const r = row(t, i);
      // The icon takes precedence; the dot's colour is read only in a row that has no check.
      const mark = r.querySelector('.steps__check') ? 'check' : norm(colour(r.querySelector('.steps__dot')));
      return [
        norm(colour(r.querySelector('.steps__line--above'))),
        mark,
        norm(colour(r.querySelector('.steps__line--below'))),
      ];
    });
    expect(shown).toEqual(track);
    expect(t.all('.steps__title').map((e) => norm(e.style.color).toUpperCase())).toEqual(titles);
  });

  it('should show only the header for an empty list', async () => {
    const t = await open([]);
    expect(t.texts('.steps__header span')).toEqual(['学生：李明', '规划师：张老师']);
    expect(t.all('.steps__row')).toHaveLength(0);
  });

  // A step in progress needs siAgree as the text '2' (the number 2 does not count) and some
  // material, either a file name or a plan id. A done step offers 查看方案 whatever siAgree says, and
  // state 3 offers nothing. The rating step follows the same states but shows 评价 as its only
  // button.
  it.each([
    ['not started', serviceStep(1, { stepStatus: 0, siAgree: '2', fileName: 'a.pdf' }), []],
    ['in progress, released, attachment', released(1), ['同意', '拒绝', '查看方案']],
    [
      'in progress as text, released, plan only',
      released(1, { stepStatus: '1', fileName: '', solutionIndexId: 7 }),
      ['同意', '拒绝', '查看方案'],
    ],
    ['in progress, not released', released(1, { siAgree: '1' }), []],
    ['in progress, released as a number', released(1, { siAgree: 2 }), []],
    ['in progress, released, no material', released(1, { fileName: null, solutionIndexId: '' }), []],
    ['done, nothing else', serviceStep(1, { stepStatus: 2 }), ['查看方案']],
    ['done as text', serviceStep(1, { stepStatus: '2', siAgree: '0' }), ['查看方案']],
    ['another state', released(1, { stepStatus: 3 }), []],
    ['the rating step in progress, released', released(1, { serviceName: RATING }), ['评价']],
    ['the rating step in progress, not released', released(1, { serviceName: RATING, siAgree: '1' }), []],
    ['the rating step done', serviceStep(1, { serviceName: RATING, stepStatus: 2 }), ['评价']],
    [
      'the rating step not started',
      serviceStep(1, { serviceName: RATING, siAgree: '2', fileName: 'a.pdf' }),
      [],
    ],
  ])('should show the buttons of a step: %s', async (_case, step, shown) => {
    const t = await open([step]);
    expect(buttons(t, 0)).toEqual(shown);
  });

  // The lock covers the whole page rather than one row: of three taps on two rows only the first
  // is sent. It has to open again after the reply, which the last tap proves.
  it('should agree once while the agreement is out, then say so and load again', async () => {
    const http = new FakeHttp().hold('POST', APPROVAL);
    const t = await open([released(11), released(12)], {}, http);
    await tapIn(t, 0, '同意');
    // A second tap (Enter on the focused button taps too), also on another row, sends nothing.
    await tapIn(t, 0, '同意');
    await tapIn(t, 1, '同意');
    expect(http.to(APPROVAL)).toHaveLength(1);
    expect(http.to(APPROVAL)[0]).toMatchObject({ server: 'crm', body: { serviceStepId: 11, stuAgree: '2' } });
    // Nothing is announced while the reply is outstanding, so the user is not told of an agreement
    // the server has not confirmed.
    expect(t.toastTitles()).toEqual([]);
    // The new list must be scripted before the agreement is resolved, because the page loads its
    // steps again as soon as that reply arrives.
    http.ok(
      'GET',
      STEPS,
      serviceFlow([serviceStep(11, { stepStatus: 2 }), released(12)], { currentNode: 1 }),
    );
    http.held[0].resolve(ok(null));
    await t.settle();
    expect(t.toasts()).toEqual([{ title: '同意完成', icon: 'none', duration: 1500, mask: false }]);
    // One load from mounting and one after the agreement.
    expect(http.to(STEPS)).toHaveLength(2);
    expect(t.texts('.steps__state')).toEqual(['已完成', '进行中']);
    expect(buttons(t, 0)).toEqual(['查看方案']);
    // Released again: the next agreement goes out.
    await tapIn(t, 1, '同意');
    expect(http.to(APPROVAL)).toHaveLength(2);
  });

  // Both failures must also release the lock, otherwise the second tap would send nothing and the
  // step could not be answered until the page was reopened.
  it.each([
    ['a code other than 200', { reply: { code: 500, message: '该步骤当前不可操作', data: null } }],
    ['a transport failure', { fail: true }],
  ])('should show nothing and keep the list on %s, and take the next tap', async (_case, how) => {
    const http = new FakeHttp();
    // The two table rows have different shapes; the "in" check also narrows the type, so how.reply
    // is known to exist in the else branch.
    if ('fail' in how) http.reply('POST', APPROVAL, null, { fail: true });
    else http.reply('POST', APPROVAL, how.reply);
    const t = await open([released(11)], {}, http);
    await tapIn(t, 0, '同意');
    expect(t.toastTitles()).toEqual([]);
    // Still the single load from mounting: a failed agreement does not trigger a reload.
    expect(http.to(STEPS)).toHaveLength(1);
    expect(t.texts('.steps__state')).toEqual(['进行中']);
    await tapIn(t, 0, '同意');
    expect(http.to(APPROVAL)).toHaveLength(2);
  });

  // The plan id is enough to make the three buttons appear, but without a file name and with
  // myApproval '0' each of them only answers with the toast.
  it('should answer "老师未上传方案" to both answers of a step without attachment or leave, even while an agreement is out', async () => {
    const http = new FakeHttp().hold('POST', APPROVAL);
    const plan = released(2, { fileName: '', solutionIndexId: '4202', myApproval: '0' });
    const t = await open([serviceStep(1, { stepStatus: 2 }), released(3), plan], {}, http);
    await tapIn(t, 2, '同意');
    await tapIn(t, 2, '拒绝');
    await tapIn(t, 2, '查看方案');
    expect(t.toastTitles()).toEqual(['老师未上传方案', '老师未上传方案', '老师未上传方案']);
    // Starts an agreement on another row and leaves it held. The next tap on row 2 still raises
    // the fourth toast, so the check for material comes before the lock and sends no request.
    await tapIn(t, 1, '同意');
    await tapIn(t, 2, '同意');
    expect(t.toastTitles()).toHaveLength(4);
    expect(http.to(APPROVAL)).toHaveLength(1);
    expect(t.routes().at(-1)).toBe(ROUTE);
  });

  // With myApproval '1' the step may be answered although it has no file. Its 查看方案 button is
  // drawn, yet neither opens a page nor shows a toast.
  it('should let the first step in progress with leave and a plan be answered, while its plans do nothing', async () => {
    const first = released(5, { fileName: null, solutionIndexId: '3301', myApproval: '1' });
    const t = await open([first, serviceStep(6)], { currentNode: 0 });
    t.http.ok('POST', APPROVAL, null);
    await tapIn(t, 0, '查看方案');
    expect(t.routes().at(-1)).toBe(ROUTE);
    expect(t.toastTitles()).toEqual([]);
    await tapIn(t, 0, '同意');
    expect(t.http.to(APPROVAL)[0].body).toEqual({ serviceStepId: 5, stuAgree: '2' });
    expect(t.toastTitles()).toEqual(['同意完成']);
  });

  it('should refuse through the online question page with the step’s id', async () => {
    // The ampersand tests the encoding. Put into the URL as it is, it would end the value early
    // and the reason page would receive '7' instead of '7&8'.
    const t = await open([released('7&8')]);
    await tapIn(t, 0, '拒绝');
    expect(t.routes().at(-1)).toBe('pages/user/reason');
    expect(t.topQuery()).toEqual({ serviceStepId: '7&8' });
    await t.back();
    // Coming back loads nothing.
    expect(t.http.to(STEPS)).toHaveLength(1);
  });

  // The part after the last dot decides, in either letter case. So '方案.v2.docx' is a document and
  // 'pdf.jpeg' a picture, while the bare name 'pdf' has no dot and counts as its own ending.
  it.each([
    ['plan.pdf', 'document'],
    ['x.PDF', 'document'],
    ['方案.v2.docx', 'document'],
    ['报名表.xls', 'document'],
    ['汇总.XLSX', 'document'],
    ['讲解.pptx', 'document'],
    ['说明.doc', 'document'],
    ['pdf', 'document'],
    ['截图.png', 'picture'],
    ['照片.JPG', 'picture'],
    ['pdf.jpeg', 'picture'],
  ])(
    'should open the attachment "%s" in the %s viewer with the address the server gave',
    async (fileName, viewer) => {
      const address = `http://127.0.0.1:5180/crm/seafhttp/files/t0k/${encodeURIComponent(fileName)}`;
      const t = await open([serviceStep(1, { stepStatus: 2, fileName })]);
      // Scripted after mounting, which is early enough because the address is requested only when
      // the button is tapped.
      t.http.ok('GET', FILE, address);
      await tapIn(t, 0, '查看方案');
      expect(t.http.to(FILE)[0]).toMatchObject({ server: 'crm', query: { fileName } });
      if (viewer === 'document') {
        // Both lists are checked in each branch, so opening the file in the two viewers at once
        // would fail too.
        expect(t.device.opened).toEqual([address]);
        expect(t.device.previews).toEqual([]);
      } else {
        expect(t.device.previews).toEqual([{ urls: [address], current: 0 }]);
        expect(t.device.opened).toEqual([]);
      }
    },
  );

  // What these four share is that none is an absolute http address like the ones the previous test
  // opens. The file names have endings that do open there, so the refusal depends on the address
  // alone.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)//.pdf', 'plan.pdf'],
    ['a relative address', '/crm/seafhttp/files/t0k/plan.pdf', 'plan.pdf'],
    ['a data address', 'data:image/png;base64,AAAA', '截图.png'],
    ['a file address', 'file:///etc/passwd', '截图.png'],
  ])('should refuse %s with a log line and open nothing', async (_case, address, fileName) => {
    // Records the warnings for the checks below and keeps them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = await open([serviceStep(1, { stepStatus: 2, fileName })]);
    t.http.ok('GET', FILE, address);
    await tapIn(t, 0, '查看方案');
    expect(t.device.opened).toEqual([]);
    expect(t.device.previews).toEqual([]);
    expect(warn).toHaveBeenCalled();
    // Joins the arguments of all the warnings into one string, so the address is found wherever it
    // was passed. It must stay out of the log.
    expect(warn.mock.calls.flat().join(' ')).not.toContain(address);
    warn.mockRestore();
  });

  // The last row holds a usable link inside an object. It must not be dug out: only a text in data
  // counts as an address.
  it.each([
    ['a code other than 200', { code: 500, message: '文件不存在', data: null }],
    ['no address', { code: 200, message: '', data: '' }],
    ['an address that is no text', { code: 200, message: '', data: { url: 'http://x/a.pdf' } }],
  ])('should open nothing on %s', async (_case, reply) => {
    const t = await open([serviceStep(1, { stepStatus: 2, fileName: 'plan.pdf' })]);
    t.http.reply('GET', FILE, reply);
    await tapIn(t, 0, '查看方案');
    expect(t.device.opened).toEqual([]);
    expect(t.toastTitles()).toEqual([]);
  });

  it('should open the plan list with the step whole, the province and its position', async () => {
    // The quotes and the ampersand in the name would break the JSON or the query if the step were
    // passed on without encoding.
    const step = serviceStep(31, {
      stepStatus: 2,
      myApproval: '1',
      solutionIndexId: 3101,
      serviceName: '上海市志愿方案 "A&B"',
    });
    // A step is placed in front so that the expected index is 1; an index fixed at 0 would
    // otherwise go unnoticed.
    const t = await open([serviceStep(30, { stepStatus: 2, fileName: 'a.pdf' }), step], {
      studentProvinceName: '上海市',
    });
    await tapIn(t, 1, '查看方案');
    expect(t.routes().at(-1)).toBe('pages/user/programme-list');
    const opened = t.topQuery();
    // Object.keys keeps insertion order, so this fixes the order of the parameters as well as
    // their names.
    expect(Object.keys(opened)).toEqual(['item', 'studentProvinceName', 'index']);
    expect(JSON.parse(opened.item)).toEqual(step);
    expect(opened).toMatchObject({ studentProvinceName: '上海市', index: '1' });
  });

  // Each row removes one of the two ids. Either one missing is enough to end in the toast instead
  // of the plan list.
  it.each([
    ['its node instance', { nodeInstanceId: '' }],
    ['its node instance (null)', { nodeInstanceId: null }],
    ['its own id', { serviceStepId: '' }],
  ])('should answer "该方案已结束" to a plan step without %s', async (_case, over) => {
    const t = await open([serviceStep(1), serviceStep(2, { stepStatus: 2, myApproval: '1', ...over })]);
    await tapIn(t, 1, '查看方案');
    expect(t.toastTitles()).toEqual(['该方案已结束']);
    expect(t.routes().at(-1)).toBe(ROUTE);
  });

  it.each([
    ['with an attachment', { fileName: '用户服务评价表.pdf' }, true],
    ['with leave', { myApproval: '1' }, true],
    ['without either', { myApproval: '0' }, false],
  ])('should rate at the rating step %s', async (_case, over, opens) => {
    // 'step-own' differs from the page's query on purpose: the evaluation page must receive the
    // workflow's '2026090101'.
    const rating = serviceStep(9, {
      serviceName: RATING,
      stepStatus: 2,
      nodeInstanceId: 'step-own',
      ...over,
    });
    const t = await open([serviceStep(8, { stepStatus: 2 }), rating]);
    await tapIn(t, 1, '评价');
    if (opens) {
      expect(t.routes().at(-1)).toBe('pages/user/evaluate');
      expect(t.topQuery()).toEqual({ nodeInstanceId: '2026090101' });
      // Even with an attachment present, the rating button leads to the evaluation and does not
      // open the file.
      expect(t.device.opened).toEqual([]);
    } else {
      expect(t.toastTitles()).toEqual(['该方案已完成评价']);
      expect(t.routes().at(-1)).toBe(ROUTE);
    }
  });

  // Each reply is scripted for one use, so a pull-down consumes exactly the reply set just before
  // it.
  it('should load again on pull-down, keep the list on a bad reply and end the pull-down either way', async () => {
    const t = await open([released(1)]);
    t.http.ok(
      'GET',
      STEPS,
      serviceFlow([serviceStep(1, { stepStatus: 2 })], { currentNode: 1 }),
      {},
      { times: 1 },
    );
    await t.pullDown();
    expect(t.texts('.steps__state')).toEqual(['已完成']);
    expect(t.refreshing()).toBe(false);
    // Three ways to be unusable: a refused code, a list that is text, and no data. None may clear
    // the list of the last good load or raise a toast.
    for (const reply of [
      { code: 401, message: '认证失败，无法访问系统资源', data: null },
      { code: 200, message: '', data: { serviceStepVoList: 'none' } },
      { code: 200, message: '', data: null },
    ]) {
      t.http.reply('GET', STEPS, reply, { times: 1 });
      await t.pullDown();
      expect(t.texts('.steps__state')).toEqual(['已完成']);
      expect(t.refreshing()).toBe(false);
    }
    expect(t.toastTitles()).toEqual([]);
  });

  it('should show the load sent last when an earlier one answers late', async () => {
    const http = new FakeHttp().hold('GET', STEPS);
    // Mounted directly, because open() would script an answer for the very request that is held
    // here. held[0] is the load from mounting and held[1] the one from the pull-down.
    const t = await mountPage(ROUTE, QUERY, { http, storage: SIGNED_IN });
    await t.pullDown();
    // The pull-down's load saw the agreement; the first one, answering after it, did not.
    http.held[1].resolve(ok(serviceFlow([serviceStep(1, { stepStatus: 2 })], { currentNode: 1 })));
    await t.settle();
    // The older reply arrives last and would turn the state back to 进行中 if replies were applied in
    // order of arrival.
    http.held[0].resolve(ok(serviceFlow([released(1)], { currentNode: 0 })));
    await t.settle();
    expect(t.texts('.steps__state')).toEqual(['已完成']);
    expect(t.refreshing()).toBe(false);
  });

  // Four entries become two rows, since null and 'x' are dropped. Positions count the kept
  // entries, so released(2) sits at row 1 although it came fourth. A currentNode that is no number
  // gives no step the check.
  it('should read malformed steps as empty values and leave out entries that are not records', async () => {
    const t = await open(
      [null, 'x', serviceStep(1, { serviceName: { a: 1 }, stepStatus: null }), released(2)],
      {
        currentNode: 'two',
        studentName: null,
      },
    );
    expect(t.all('.steps__row')).toHaveLength(2);
    expect(t.texts('.steps__header span')).toEqual(['学生：', '规划师：张老师']);
    expect(t.all('.steps__check')).toHaveLength(0);
    expect(buttons(t, 1)).toEqual(['同意', '拒绝', '查看方案']);
  });
});

describe('service steps from the me tab', () => {
  // The second workflow is tapped so that its ids cannot be confused with those of the first.
  // 'F&2' must survive two steps whole: the page's URL and then the request's query.
  it('should open the tapped workflow’s steps with its two ids and ask for them', async () => {
    const http = new FakeHttp()
      .ok('POST', '/api/User/GetUserModel', { userId: 7, userName: '李明' })
      .ok('POST', '/workflow/selectWFByStudent', {
        rows: [
          { name: '高考志愿填报全程规划', nodeInstanceId: 2026090101, formId: '501' },
          { name: '上海市综合评价志愿规划', nodeInstanceId: '2026090102', formId: 'F&2' },
        ],
        total: 2,
      })
      .ok('GET', STEPS, serviceFlow([released(1)]));
    const t = await startApp({
      http,
      storage: {
        ...SIGNED_IN,
        hasLogin: true,
        tokenValue: 'main-token',
        userId: 7,
        userInfo: '{"userId":7}',
      },
    });
    await switchTab('/pages/user/user');
    await t.settle();
    await t.tap(t.all('.me__service')[1]);
    expect(t.routes().at(-1)).toBe(ROUTE);
    expect(http.to(STEPS)[0].query).toEqual({ nodeInstanceId: '2026090102', formId: 'F&2' });
    expect(t.texts('.steps__title')).toEqual(['步骤1']);
  });
});
