/*
 * Checks the state behind toasts, the loading indicator, dialogs and action sheets. The show and
 * hide calls write to the shared notices object, and answerDialog and answerSheet settle the
 * promises that showModal and showActionSheet returned. That object outlives a test and toasts
 * expire by timer, so each test starts with a faked clock and a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from '@/runtime';
import { answerDialog, answerSheet, notices, resetNotices, TOAST_MAX_CHARS } from '@/runtime/notices';

beforeEach(() => {
  vi.useFakeTimers();
  resetNotices();
});
afterEach(() => vi.useRealTimers());

describe('notices', () => {
  it('should keep a toast while the loading indicator comes and goes', () => {
    showToast({ title: '登陆成功' });
    showLoading({ title: '加载中...', mask: true });
    hideLoading();
    expect(notices.toast?.title).toBe('登陆成功');
    expect(notices.loading).toBeNull();
  });

  it('should replace a toast with the next one and keep the newer one for its own duration', () => {
    showToast({ title: 'first', duration: 1000 });
    vi.advanceTimersByTime(800);
    showToast({ title: 'second', duration: 1000, icon: 'none' });
    // The clock now stands at 1300 ms. The first toast's timer was due at 1000 ms and must not
    // clear the second, which lasts until 1800 ms.
    vi.advanceTimersByTime(500);
    expect(notices.toast).toMatchObject({ title: 'second', icon: 'none' });
    vi.advanceTimersByTime(500);
    expect(notices.toast).toBeNull();
  });

  // A cut text keeps TOAST_MAX_CHARS - 1 characters plus the ellipsis, so it still fits the limit.
  // An emoji takes two UTF-16 units, so cutting by string length would shorten a text that fits.
  it.each([
    ['a short text', '网络已断开', '网络已断开'],
    ['exactly the most it shows', '长'.repeat(TOAST_MAX_CHARS), '长'.repeat(TOAST_MAX_CHARS)],
    ['a server message of 2 MB', '错'.repeat(2 * 1024 * 1024), '错'.repeat(TOAST_MAX_CHARS - 1) + '…'],
    ['emoji, counted as characters', '😀'.repeat(TOAST_MAX_CHARS), '😀'.repeat(TOAST_MAX_CHARS)],
    ['too many emoji', '😀'.repeat(TOAST_MAX_CHARS + 5), '😀'.repeat(TOAST_MAX_CHARS - 1) + '…'],
  ])('should show %s cut to what a screen holds', (_name, title, shown) => {
    showToast({ title });
    expect(notices.toast?.title).toBe(shown);
  });

  it('should hide the loading indicator with one hide however often it was shown', () => {
    showLoading({ title: 'a', mask: true });
    showLoading({ title: 'b', mask: true });
    hideLoading();
    expect(notices.loading).toBeNull();
  });

  it('should show dialogs one at a time, in order, each resolving with its own choice', async () => {
    const first = showModal({ title: '1' });
    const second = showModal({ title: '2', showCancel: false });
    expect(notices.dialogs.map((d) => d.title)).toEqual(['1', '2']);
    // Each answer settles the oldest open dialog, so false goes to '1' and true to '2'.
    answerDialog(false);
    answerDialog(true);
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('should resolve an action sheet with the tapped index or a cancel', async () => {
    const a = showActionSheet({ itemList: ['拍照', '相册'] });
    const b = showActionSheet({ itemList: ['x'] });
    answerSheet(1);
    // Indexes count from zero, so the 1 above is the second item; null stands for a cancel.
    answerSheet(null);
    await expect(a).resolves.toEqual({ tapIndex: 1 });
    await expect(b).resolves.toEqual({ cancel: true });
  });
});
