/*
 * Exercises a list that loads more by enlarging its page instead of turning to the next one.
 * growPageSize raises pageSize and fetches again from the first row, or returns false and sets the
 * end text once the size has passed the server's count. The fake list answers at once and logs the
 * size of each request, so the tests can check both the rows and the number of fetches.
 */
import { describe, expect, it } from 'vitest';
import { growPageSize, refreshPageSize, startPaging } from '@/utils/paging';

/** A list on the server and a fetch that answers it at once, as the page's list fetch would. */
function serverList(rowsOnServer: number) {
  const state = startPaging();
  const requests: number[] = [];
  let rows = 0;
  const fetch = () => {
    requests.push(state.pageSize);
    rows = Math.min(rowsOnServer, state.pageSize * state.pageIndex);
    state.count = rowsOnServer;
  };
  // The first load, which puts 10 at the head of requests. It also sets state.count, without which
  // growPageSize could not tell where the list ends.
  fetch();
  // rows is a function because fetch reassigns the variable; a plain value would stay at the first
  // load.
  return { state, requests, fetch, rows: () => rows };
}

describe('growPageSize', () => {
  it('should never show a footer with 7 rows', () => {
    const l = serverList(7);
    expect(growPageSize(l.state, l.fetch)).toBe(false);
    expect(growPageSize(l.state, l.fetch)).toBe(false);
    expect(l.requests).toEqual([10]);
    expect(l.state.showLoadMore).toBe(false);
    expect(l.state.loadMoreText).toBe('没有更多数据了!');
  });

  it('should grow once more with exactly 10 rows before the end', () => {
    const l = serverList(10);
    // A size equal to the count does not end the list by default: 10 against 10 still fetches with
    // 20, and only 20 against 10 ends it.
    expect(growPageSize(l.state, l.fetch)).toBe(true);
    expect(l.state).toMatchObject({ pageSize: 20, showLoadMore: true, loadMoreText: '加载中...' });
    expect(growPageSize(l.state, l.fetch)).toBe(false);
    expect(l.requests).toEqual([10, 20]);
    expect(l.state.loadMoreText).toBe('没有更多数据了!');
  });

  it('should grow to 20 then 25 rows and end at the third bottom with 25 rows', () => {
    const l = serverList(25);
    growPageSize(l.state, l.fetch);
    expect([l.rows(), l.state.loadMoreText, l.state.showLoadMore]).toEqual([20, '加载中...', true]);
    growPageSize(l.state, l.fetch);
    expect(l.rows()).toBe(25);
    // The size is 30 against 25 rows by now, so this call sends no request and only sets the end
    // text.
    growPageSize(l.state, l.fetch);
    expect(l.requests).toEqual([10, 20, 30]);
    expect(l.state.loadMoreText).toBe('没有更多数据了!');
  });

  it('should end on an equal count where asked to', () => {
    const l = serverList(10);
    expect(growPageSize(l.state, l.fetch, { endOnEqual: true })).toBe(false);
  });

  it('should grow by the given step', () => {
    const l = serverList(50);
    l.state.pageSize = 5;
    growPageSize(l.state, l.fetch, { step: 5 });
    expect(l.state.pageSize).toBe(10);
  });

  it('should refill 10 rows on pull-down and keep the end text for the life of the list', () => {
    const l = serverList(25);
    growPageSize(l.state, l.fetch);
    growPageSize(l.state, l.fetch);
    growPageSize(l.state, l.fetch);
    let shown = 25;
    // The size goes back from 30 to 10, and the callback empties the shown rows.
    refreshPageSize(l.state, () => (shown = 0), l.fetch);
    expect(shown).toBe(0);
    expect(l.requests.at(-1)).toBe(10);
    expect(l.state).toMatchObject({
      pageIndex: 1,
      pageSize: 10,
      loadMoreText: '没有更多数据了!',
      showLoadMore: true,
    });
    // A new list of 25 rows would show the loading text after this call; here the end text, once
    // set, stays.
    growPageSize(l.state, l.fetch);
    expect(l.state.loadMoreText).toBe('没有更多数据了!');
  });
});
