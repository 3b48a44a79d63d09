/**
 * The one paged-list unit. A list page keeps a `PagedList` in its data and takes the
 * `pagedListPage` mixin (`src/kits/pagedListPage.ts`), which gives it the page's bottom-reached
 * and pull-down hooks.
 *
 * Most lists grow: the first page of 10 rows, and at the bottom the same first page asked for
 * again 10 rows longer, its reply replacing the rows (5 and 5 on the plan list). The payment
 * records page for real instead: the next page by its number, appended. The footer shows from the
 * first growth on and reads "加载中..." until the end is first reached, "没有更多数据了!" from then
 * on for the life of the page.
 */
import { markRaw, type ComponentPublicInstance } from 'vue';
import { recheckFit } from '@/runtime';
import { LOADING_TEXT } from './constants.ts';
import { latestRequest } from './latestRequest.ts';
import type { ApiClient } from './request.ts';
import { asNumber } from './values.ts';

export const NO_MORE_TEXT = '没有更多数据了!';

export interface PagingState {
  pageIndex: number;
  pageSize: number;
  count: number;
  loadMoreText: string;
  showLoadMore: boolean;
}

export interface PagingOptions {
  /** Starting page size and growth step (10; 5 on the plan list). */
  step?: number;
  /** End already when `count` equals the rows asked for ("≤"; the exam-knowledge article list). */
  endOnEqual?: boolean;
  /** Ask for the next page by its number and append its rows (the payment records). */
  append?: boolean;
}

export function startPaging(step = 10): PagingState {
  return { pageIndex: 1, pageSize: step, count: 0, loadMoreText: LOADING_TEXT, showLoadMore: false };
}

/** The top-level `count` of a list reply as a number; anything unreadable counts as 0. */
export function replyCount(count: unknown): number {
  const n = asNumber(count);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Whether the rows asked for so far reach past what the server holds. */
export function pagingEnded(state: PagingState, options: PagingOptions = {}): boolean {
  const asked = state.pageSize * state.pageIndex;
  return options.endOnEqual ? state.count <= asked : state.count < asked;
}

/**
 * Bottom reached: either marks the end (only the footer text changes, for good; nothing is
 * fetched) or shows the footer, asks for more (a longer first page, or the next page) and
 * fetches. Gives whether it fetched.
 */
export function growPageSize(state: PagingState, fetch: () => unknown, options: PagingOptions = {}): boolean {
  if (pagingEnded(state, options)) {
    state.loadMoreText = NO_MORE_TEXT;
    return false;
  }
  state.showLoadMore = true;
  if (options.append) state.pageIndex += 1;
  else state.pageSize += options.step ?? 10;
  fetch();
  return true;
}

/**
 * Pull-down: back to the first page of the starting size, rows emptied at once, then fetched.
 * `count` and the footer keep their values until the reply comes.
 */
export function refreshPageSize(
  state: PagingState,
  emptyRows: () => void,
  fetch: () => unknown,
  options: PagingOptions = {},
): void {
  state.pageIndex = 1;
  state.pageSize = options.step ?? 10;
  emptyRows();
  fetch();
}

/** What a list reply gives: rows, and the top-level `count` of rows on the server. */
export interface ListReply {
  data?: unknown;
  count?: unknown;
}

export interface ListSource<Row> {
  /**
   * Sends the list request for the paging as it is now. `complete` runs when the request settles,
   * whatever the outcome, also when the client never completes its result (codes 500 and 20101).
   */
  request(paging: Readonly<PagingState>, complete: () => void): Promise<ListReply | undefined>;
  /**
   * The rows of a reply's `data`, prepared for the view, or undefined when its shape is wrong.
   * `max` is the most rows the reply may bring (the request's page size): a reader whose
   * preparation costs cuts there first; the list keeps no more whatever the reader gives.
   */
  read(data: unknown, max: number): Row[] | undefined;
  /** The number of rows on the server; the reply's top-level `count` unless said otherwise. */
  count?(reply: ListReply): unknown;
}

/**
 * The list request of most lists: POST `path` with `pageIndex` and `pageSize` in its query and
 * no body fields.
 */
export function pagedPost<Row>(
  http: ApiClient,
  path: string,
  read: ListSource<Row>['read'],
): ListSource<Row> {
  return {
    request: (paging, complete) =>
      http({
        url: path,
        query: { pageIndex: paging.pageIndex, pageSize: paging.pageSize },
        method: 'post',
        complete,
      }),
    read,
  };
}

/**
 * One paged list: its paging state, its rows and its requests. Rows are never changed in place,
 * only replaced whole (a longer list, or old and new rows together), so they are kept out of
 * Vue's deep reactivity. Of overlapping requests only the latest one's reply is applied: an
 * earlier one would put back rows of a query the user has moved past.
 */
export class PagedList<Row> implements PagingState {
  pageIndex = 1;
  pageSize: number;
  count = 0;
  loadMoreText = LOADING_TEXT;
  showLoadMore = false;
  rows: Row[] = markRaw([]);
  /** A request of this list is open. */
  loading = false;
  /** The rows shown (none, too) are a reply's: not yet at the start, nor after a pull-down emptied them. */
  replied = false;
  readonly options: Readonly<PagingOptions>;
  private requests = latestRequest();
  private source: ListSource<Row> | undefined;
  private owner: ComponentPublicInstance | undefined;

  constructor(options: PagingOptions = {}) {
    this.options = { ...options };
    this.pageSize = options.step ?? 10;
  }

  /** Connects the list to its page (whose pull-down a reply ends) and to its request. */
  connect(owner: ComponentPublicInstance, source: ListSource<Row>): this {
    this.owner = owner;
    this.source = source;
    return this;
  }

  /** Requests the list for the current paging; gives whether its reply was applied. */
  async fetch(): Promise<boolean> {
    const source = this.source;
    if (!source) throw new Error('a paged list fetched before it was connected');
    const ticket = this.requests.start(this.owner);
    const asked = this.pageIndex;
    // A reply brings at most the rows asked for: the first page of a growing list, the next page
    // of one that appends. More would be drawn, never asked for, and a server can send thousands.
    const size = this.pageSize;
    let arrived = false;
    this.loading = true;
    const reply = await source.request(this, () => {
      if (ticket.latest()) {
        this.loading = false;
        // A page asked for by number that did not come is asked for again at the next bottom:
        // going on to the one after would lose its rows for good.
        if (this.options.append && !arrived && this.pageIndex === asked && asked > 1)
          this.pageIndex = asked - 1;
      }
      ticket.complete();
    });
    if (!reply || !ticket.latest()) return false;
    const read = source.read(reply.data, size);
    if (!read) return false;
    const rows = read.length > size ? read.slice(0, size) : read;
    arrived = true;
    // A reply that comes after its request counted as settled still brings its page.
    if (this.options.append) this.pageIndex = asked;
    this.rows = markRaw(this.options.append && asked > 1 ? [...this.rows, ...rows] : rows);
    this.count = replyCount(source.count ? source.count(reply) : reply.count);
    this.replied = true;
    // The box showing the list checks its fit again even when no row was added: a list that
    // still fits is at its bottom, and only so does a reply of the rows already shown end it.
    recheckFit(this.owner?.$el);
    return true;
  }

  /** Empties the shown rows at once (a new query, a pull-down). */
  clear(): void {
    this.rows = markRaw([]);
    this.replied = false;
  }

  /**
   * Bottom reached: more rows, or the end marked. Gives whether it fetched. `fits`: the list's
   * box is too short to scroll and content was just added to it. That counts only for rows
   * drawn from a reply, so it waits while a request is open (the footer showing is content too)
   * and until a reply has come (before the first one it would mark the end). A reply with no
   * rows counts: an empty list that fits is at its end.
   */
  reachBottom(fits = false): boolean {
    if (fits && (this.loading || !this.replied)) return false;
    // Pages that append come in order: the next page waits until the one before it has arrived.
    if (this.options.append && this.loading) return false;
    return growPageSize(this, () => void this.fetch(), this.options);
  }

  /** Pull-down: the first page again, rows emptied at once. */
  refresh(): void {
    refreshPageSize(
      this,
      () => this.clear(),
      () => void this.fetch(),
      this.options,
    );
  }
}

export function pagedList<Row>(options: PagingOptions = {}): PagedList<Row> {
  return new PagedList<Row>(options);
}
