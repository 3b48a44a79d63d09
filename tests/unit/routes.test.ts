import { describe, expect, it } from 'vitest';
import { resolveTarget } from '@/runtime/query';
import type { PageTarget, TabTarget } from '@/runtime';

describe('typed navigation targets', () => {
  it('should accept every way of writing a page of the table, and resolve each to it', () => {
    const targets: PageTarget[] = [
      '/pages/university/major-detail',
      '/pages/university/major-detail?majorId=3',
      '../university/major-detail',
      './major-detail',
      'major-detail?majorId=3',
    ];
    for (const t of targets)
      expect(resolveTarget(t, 'pages/university/university-search')?.route).toBe(
        'pages/university/major-detail',
      );
  });

  it('should fail the type check for a mistyped route, a pushed tab page or a switch to a non-tab page', () => {
    // @ts-expect-error: no such page
    const typo: PageTarget = '/pages/university/univercity-detail';
    // @ts-expect-error: a tab page is switched to, never pushed
    const pushedTab: PageTarget = '/pages/user/user';
    // @ts-expect-error: only tab pages are switched to
    const notTab: TabTarget = '/pages/index/signIn';
    // @ts-expect-error: a tab page takes no query
    const tabQuery: TabTarget = '/pages/user/user?x=1';
    expect([typo, pushedTab, notTab, tabQuery]).toHaveLength(4);
  });
});
