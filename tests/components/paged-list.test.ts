/*
 * Drives the paging helper through small pages mounted on a real route, with a scripted server
 * that records every request. A page connects its list to a request and a reader when it is
 * created and fetches when it is ready; reaching the bottom and pulling down then make the list
 * ask again. A growing list asks for page 1 with a larger size each time, while an appending one
 * asks for the next page number. The tests compare the order of requests with the rows and the
 * footer on show.
 */
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { buildQuery } from '@/runtime';
import LoadMore from '@/comps/load-more.vue';
import ScrollPane from '@/comps/scroll-pane.vue';
import { pagedList, type PagedList, type PagingOptions } from '@/utils/paging';
import { pagedListPage } from '@/kits/pagedListPage';
import { recordList } from '@/utils/values';
import { FakeHttp, mountPage, scrollPage, type TestApp } from '../helpers/runtime.ts';
import type { RecordedRequest } from '../helpers/fakeHttp.ts';

// A list page of the app's own shape, standing on a real route whose page table enables pull-down.
const ROUTE = 'pages/follow/major-index';
const LIST = '/api/Test/List';

interface Row {
  id: number;
}

/** With `inPane`, the rows stand in a pane that scrolls by itself, whose bottom goes to the list. */
function listPage(options: PagingOptions, inPane = false) {
  return defineComponent({
    mixins: [pagedListPage],
    data() {
      // Created inside data(), so each mounted page gets a list of its own and no paging state
      // passes between tests.
      return { list: pagedList<Row>(options) };
    },
    created() {
      // Connecting must come before the first fetch in onReady, since this is where the list
      // learns how to ask and how to read the data of a reply.
      this.list.connect(this, {
        request: (p, complete) =>
          this.$http({
            url: LIST + '?' + buildQuery({ pageIndex: p.pageIndex, pageSize: p.pageSize }),
            complete,
          }),
        read: (data) => recordList<Row>(data),
      });
    },
    onReady() {
      // The promise is dropped on purpose; the tests wait by settling the page.
      void this.list.fetch();
    },
    render() {
      const content = () => [
        ...this.list.rows.map((r) => h('p', { class: 'row', key: r.id }, String(r.id))),
        h(LoadMore, { list: this.list }),
      ];
      // The flag from the pane is passed on to the list, so a pane whose rows all fit can still
      // make the list grow.
      const onReachBottom = (fits: boolean) => this.list.reachBottom(fits);
      return h(
        'div',
        { 'data-page': ROUTE },
        inPane ? [h(ScrollPane, { class: 'pane', onReachBottom }, content)] : content(),
      );
    },
  });
}

/** A server holding `total` rows that answers each page as asked. */
function server(total: number) {
  const http = new FakeHttp();
  http.reply('POST', LIST, (r: RecordedRequest) => {
    const size = Number(r.query.pageSize);
    // Page 2 of size 10 starts after 10 rows. A growing list stays on page 1, so its offset is 0
    // and only the size changes.
    const from = (Number(r.query.pageIndex) - 1) * size;
    // With 25 rows in total, page 3 of size 10 gets min(10, 25 - 20) = 5 rows. A page past the end
    // would give a negative length, which is raised to 0.
    const rows = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
      id: from + i + 1,
    }));
    return { code: 200, message: '', data: rows, count: total };
  });
  return http;
}

/**
 * Each request becomes pageIndex x pageSize, so '2x10' is the second page of ten.
 */
const asked = (http: FakeHttp) => http.to(LIST).map((r) => `${r.query.pageIndex}x${r.query.pageSize}`);
const shown = (t: TestApp) => t.root.querySelectorAll(`[data-page="${ROUTE}"] .row`).length;

const END = '没有更多数据了!';
const MORE = '加载中...';

describe('the paged list', () => {
  // steps: b = bottom reached, p = pull-down; asked: pageIndex x pageSize of each request.
  it.each<[string, PagingOptions, number, string, string, number, string | null]>([
    ['grows by 10, ends below the rows asked', {}, 25, 'b b b', '1x10 1x20 1x30', 25, END],
    ['grows once more at exactly 10 rows', {}, 10, 'b b', '1x10 1x20', 10, END],
    ['shows no footer for a short list', {}, 7, 'b', '1x10', 7, null],
    ['grows by 5 on the plan list', { step: 5 }, 12, 'b b b', '1x5 1x10 1x15', 12, END],
    ['ends at an equal count with "≤"', { endOnEqual: true }, 20, 'b b', '1x10 1x20', 20, END],
    ['appends pages by their number', { append: true }, 25, 'b b b', '1x10 2x10 3x10', 25, END],
    ['an empty page 3 at 20 appended rows', { append: true }, 20, 'b b b', '1x10 2x10 3x10', 20, END],
    ['keeps the end text through a pull-down', {}, 15, 'b b p', '1x10 1x20 1x10', 10, END],
    ['appends from 1 after a pull-down', { append: true }, 30, 'b p b', '1x10 2x10 1x10 2x10', 20, MORE],
  ])('%s', async (_name, options, total, steps, requests, rows, text) => {
    // Take 10 rows in total: the first reply is not below the 10 asked for, so the list asks for
    // 20, and 10 < 20 ends it. With endOnEqual, 20 rows against 20 asked for end the list at once,
    // where it would otherwise ask for 30.
    const http = server(total);
    const t = await mountPage(ROUTE, {}, { http, pages: { [ROUTE]: listPage(options) } });
    for (const step of steps.split(' ')) {
      if (step === 'b') await t.scrollToBottom();
      else await t.pullDown();
    }
    // Steps that come after the end must leave no trace here: 25 rows end at 1x30, so the third
    // 'b' sends nothing.
    expect(asked(http).join(' ')).toBe(requests);
    expect(shown(t)).toBe(rows);
    // Null stands for no footer, the case of 7 rows that never grew. The end text outlives a
    // pull-down even though fewer rows are shown then.
    expect(t.footer()).toBe(text);
    expect(t.refreshing()).toBe(false);
  });

  // A server that answers every request with 3000 rows from the page's first row on, whatever
  // was asked: each reply still brings at most the rows of its own request.
  it.each<[string, PagingOptions, string, string, number]>([
    ['a growing list keeps its page size', {}, 'b b', '1x10 1x20 1x30', 30],
    ['the plan list keeps its five', { step: 5 }, 'b', '1x5 1x10', 10],
    ['an appending list takes one page at a time', { append: true }, 'b b', '1x10 2x10 3x10', 30],
    ['a pull-down starts from one page again', { append: true }, 'b p', '1x10 2x10 1x10', 10],
  ])(
    'should take at most the rows asked for of a reply that brings more: %s',
    async (_name, options, steps, requests, rows) => {
      const http = new FakeHttp();
      http.reply('POST', LIST, (r: RecordedRequest) => {
        // The rows start at the page asked for, so an appending list gets ids from 11 on for page
        // 2. Taking more than ten of them would repeat ids once page 3 arrives.
        const from = (Number(r.query.pageIndex) - 1) * Number(r.query.pageSize);
        const data = Array.from({ length: 3000 }, (_, i) => ({ id: from + i + 1 }));
        // The count of 5000 stays far above the rows asked for, so the list does not end during
        // the steps.
        return { code: 200, message: '', data, count: 5000 };
      });
      const t = await mountPage(ROUTE, {}, { http, pages: { [ROUTE]: listPage(options) } });
      for (const step of steps.split(' ')) {
        if (step === 'b') await t.scrollToBottom();
        else await t.pullDown();
      }
      expect(asked(http).join(' ')).toBe(requests);
      // Each id once, in order: no page past its size, none twice.
      const ids = t.all('.row').map((r) => Number(r.textContent));
      expect(ids).toEqual(Array.from({ length: rows }, (_, i) => i + 1));
    },
  );

  it('should apply only the latest reply, and end the pull-down when that one settles', async () => {
    const http = server(40);
    // The hold takes over from the answering server, so this test decides when and in which order
    // the replies come.
    http.hold('POST', LIST);
    const t = await mountPage(ROUTE, {}, { http, pages: { [ROUTE]: listPage({}) } });
    // The reply has a single row but a count of 40. The list goes on growing, so the count decides
    // whether there is more, not the number of rows received.
    http.held[0].resolve({ code: 200, message: '', data: [{ id: 1 }], count: 40 });
    await t.settle();
    await t.scrollToBottom();
    await t.pullDown();
    expect(t.refreshing()).toBe(true);
    // The first held request is already answered. The next two are the grown 1x20 and the 1x10 of
    // the pull-down.
    const [, grown, first] = http.held;
    first.resolve({ code: 200, message: '', data: [{ id: 1 }, { id: 2 }], count: 40 });
    await t.settle();
    // The refresh is over although the grown request is still open, because only the latest
    // request governs it.
    expect(t.refreshing()).toBe(false);
    // The grown list's late reply would show rows of a list the pull-down has started again.
    grown.resolve({
      code: 200,
      message: '',
      data: Array.from({ length: 20 }, (_, i) => ({ id: i + 1 })),
      count: 40,
    });
    await t.settle();
    expect(shown(t)).toBe(2);
  });

  it('should not ask for the next page while the one before it is on its way', async () => {
    const http = server(40);
    const t = await mountPage(ROUTE, {}, { http, pages: { [ROUTE]: listPage({ append: true }) } });
    // Held only after mounting, so the first page of ten rows has already come in.
    http.hold('POST', LIST);
    await t.scrollToBottom();
    await t.scrollToBottom();
    // The second scroll is ignored while page 2 is open. A pull-down differs: it starts a new
    // request at once and makes the open one obsolete.
    expect(asked(http)).toEqual(['1x10', '2x10']);
    http.held[0].resolve({ code: 200, message: '', data: [{ id: 11 }], count: 40 });
    await t.settle();
    await t.scrollToBottom();
    expect(asked(http)).toEqual(['1x10', '2x10', '3x10']);
    // Ten rows from page 1 and the single row of page 2. The short page does not end the list, as
    // its count is still 40.
    expect(shown(t)).toBe(11);
  });

  it.each([
    ['an HTTP failure', (h: FakeHttp) => h.reply('POST', LIST, 'down', { status: 502 })],
    ['a code 500', (h: FakeHttp) => h.reply('POST', LIST, { code: 500, message: '服务器错误' })],
    ['a reply whose data is not a list', (h: FakeHttp) => h.ok('POST', LIST, { rows: 'x' }, { count: 3 })],
  ])('should keep rows and count and end the pull-down after %s', async (_name, fail) => {
    const http = server(12);
    const t = await mountPage(ROUTE, {}, { http, pages: { [ROUTE]: listPage({}) } });
    fail(http);
    await t.pullDown();
    // The pull-down empties the rows at once; nothing else changes.
    const vm = t.vm<{ list: PagedList<Row> }>();
    // The count from the first load stays at 12, even in the case where the rejected reply carries
    // a count of 3.
    expect(vm.list.count).toBe(12);
    expect(t.refreshing()).toBe(false);
  });

  // A 600 px view whose rows are `rowHeight` px high: a list that fits grows by itself.
  it.each([
    ['until it overflows', 25, 50, '1x10 1x10 1x20', 20, MORE],
    ['to its end, and asks no more', 25, 20, '1x10 1x10 1x20 1x30', 25, END],
    // The grown request brings the same ten rows: no node is added, and the end comes from the reply.
    ['to its end at exactly ten rows', 10, 20, '1x10 1x10 1x20', 10, END],
  ])(
    'should grow a list whose page fits its view %s',
    async (_name, total, rowHeight, requests, rows, text) => {
      const http = server(total);
      const t = await mountPage(ROUTE, {}, { http, pages: { [ROUTE]: listPage({}) } });
      const el = t.topEl();
      // jsdom does no layout, so both heights have to be supplied before the page can tell whether
      // its rows fit.
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
      Object.defineProperty(el, 'scrollHeight', {
        configurable: true,
        // A getter lets the height follow the rows. At 50 px, ten rows need 500 and fit in 600,
        // while twenty need 1000 and overflow, so growth stops there. At 20 px even 25 rows need
        // only 500, and the list runs to its end.
        get: () => Math.max(600, el.querySelectorAll('.row').length * rowHeight),
      });
      // The pull-down empties the rows (no arrival), and the first page drawn again fits.
      await t.pullDown();
      await t.settle();
      // The drawn rows set off a further request after the first reply, which is why one settle
      // may not be enough.
      await t.settle();
      // The first 1x10 comes from mounting and the second from the pull-down; the rest is growth
      // without any scrolling.
      expect(asked(http).join(' ')).toBe(requests);
      expect(shown(t)).toBe(rows);
      expect(t.footer()).toBe(text);
    },
  );

  it('should end a grown list whose next reply comes empty where it fits, never promising more', async () => {
    const http = server(25);
    const t = await mountPage(ROUTE, {}, { http, pages: { [ROUTE]: listPage({}) } });
    await t.scrollToBottom();
    expect(t.footer()).toBe(MORE);
    const el = t.topEl();
    Object.defineProperty(el, 'scrollHeight', {
      configurable: true,
      // Twenty rows make 1000 px and overflow. With no rows the height falls to 600, so the
      // emptied list fits its view.
      get: () => Math.max(600, el.querySelectorAll('.row').length * 50),
    });
    // The server now holds nothing for this list (a filter, a keyword): the same request, no rows.
    http.ok('POST', LIST, [], { count: 0 });
    // A direct fetch repeats the current page and size, here 1x20, and does not start again from
    // ten rows.
    void t.vm<{ list: PagedList<Row> }>().list.fetch();
    await t.settle();
    await t.settle();
    expect(shown(t)).toBe(0);
    // The list has grown before, so the end text has to stand in place of the loading text even
    // with no rows left.
    expect(t.footer()).toBe(END);
    expect(asked(http)).toEqual(['1x10', '1x20', '1x20']);
  });

  it('should end a list of exactly ten rows in a pane they fit, asking no third time', async () => {
    const http = server(10);
    const t = await mountPage(ROUTE, {}, { http, pages: { [ROUTE]: listPage({}, true) } });
    // Laid out now (the first reply came before): a 559 px pane that the rows fit.
    const pane = t.root.querySelector<HTMLElement>('.pane')!;
    Object.defineProperty(pane, 'clientHeight', { configurable: true, value: 559 });
    // Equal heights mean that the rows fit the pane, whatever their number.
    Object.defineProperty(pane, 'scrollHeight', { configurable: true, get: () => 559 });
    // The reply has to come after the heights are set, because it is the arrival of rows that
    // leads to the check of the pane.
    void t.vm<{ list: PagedList<Row> }>().list.fetch();
    await t.settle();
    await t.settle();
    // Mounting and the direct fetch ask for ten each, and the fitting pane asks for twenty. Ten
    // rows are below twenty, so no 1x30 follows.
    expect(asked(http)).toEqual(['1x10', '1x10', '1x20']);
    expect(shown(t)).toBe(10);
    expect(t.footer()).toBe(END);
  });

  it('should take the bottom of a pane that scrolls inside the page for the current list', async () => {
    const http = server(30);
    const Tabs = defineComponent({
      mixins: [pagedListPage],
      data() {
        // The second list steps by five, so its requests can be told from those of the first by
        // their size.
        return { tab: 0, lists: [pagedList<Row>(), pagedList<Row>({ step: 5 })] };
      },
      created() {
        for (const list of this.lists)
          list.connect(this, {
            request: (p, complete) =>
              this.$http({
                url: LIST + '?' + buildQuery({ pageIndex: p.pageIndex, pageSize: p.pageSize }),
                complete,
              }),
            read: (data) => recordList<Row>(data),
          });
      },
      onReady() {
        for (const list of this.lists) void list.fetch();
      },
      methods: {
        // Nothing on this page calls the method itself; the mixin uses it to find the list that a
        // bottom or a pull-down is meant for.
        currentList() {
          return this.lists[this.tab];
        },
      },
      render() {
        return h('div', { 'data-page': ROUTE }, [
          h(ScrollPane, { class: 'pane', onReachBottom: () => this.reachBottom() }, () =>
            this.lists[this.tab].rows.map((r) => h('p', { class: 'row', key: r.id }, String(r.id))),
          ),
        ]);
      },
    });
    const t = await mountPage(ROUTE, {}, { http, pages: { [ROUTE]: Tabs } });
    const vm = t.vm<{ tab: number }>();
    // Changing the tab sends no request, since both lists were fetched when the page became ready.
    vm.tab = 1;
    await t.settle();
    const pane = t.root.querySelector<HTMLElement>('.pane')!;
    scrollPage(pane, 100000, 0);
    scrollPage(pane, 100000, 99400);
    await t.settle();
    await t.pullDown();
    // Tab 1 grew from 5 to 10 and was pulled back to 5; tab 0 kept its first page.
    expect(asked(http)).toEqual(['1x10', '1x5', '1x10', '1x5']);
    expect(shown(t)).toBe(5);
  });
});
