/*
 * Makes the first load of the control's module fail and the second succeed, to check that the
 * loader forgets a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('the pull-down control', () => {
  afterEach(() => {
    vi.doUnmock('@/runtime/vant-pull.ts');
    vi.resetModules();
  });

  it('should be asked for again after a load that failed, not answered from the failure', async () => {
    vi.resetModules();
    let tries = 0;
    vi.doMock('@/runtime/vant-pull.ts', () => {
      tries++;
      if (tries === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { PullRefresh: { name: 'Control' } };
    });
    const { loadPullControl, pullControl } = await import('@/runtime/pull.ts');
    await expect(loadPullControl()).rejects.toThrow();
    expect(pullControl()).toBeUndefined();
    // loadPullControl remains the function imported before this reset, so a rejected promise it
    // had kept would surface in the next call.
    vi.resetModules();
    await expect(loadPullControl()).resolves.toEqual({ name: 'Control' });
    expect(tries).toBe(2);
  });
});
