import { describe, expect, it } from 'vitest';
import { bottomSignal } from '@/runtime';

/** A box of 600 px showing `content` px, scrolled to `top`. */
function box(content: number) {
  const el = document.createElement('div');
  let top = 0;
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => content });
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => (top = v),
  });
  return {
    el,
    grow: (to: number) => (content = to),
    scrollTo(to: number, signal: ReturnType<typeof bottomSignal>) {
      top = to;
      return () => signal({ currentTarget: el } as unknown as Event);
    },
  };
}

describe('the bottom signal', () => {
  it.each([
    // The list's box checks its fit after a reply while the finger has just brought it to its end,
    // before that scroll's event comes: the arrival still counts, once.
    ['a fit check between a scroll to the end and its event', true],
    ['no fit check in between', false],
  ])('should report an arrival at the end with %s', (_name, checkBetween) => {
    const reached: boolean[] = [];
    const signal = bottomSignal((fits) => reached.push(fits));
    const b = box(2000);
    signal.fit(b.el);
    const event = b.scrollTo(1400, signal);
    if (checkBetween) signal.fit(b.el);
    event();
    expect(reached).toEqual([false]);
    // Still at the end: no second arrival; rows added push the end away, and the next one counts.
    b.scrollTo(1390, signal)();
    b.scrollTo(1400, signal)();
    expect(reached).toEqual([false]);
    b.grow(3000);
    signal.fit(b.el);
    b.scrollTo(2400, signal)();
    expect(reached).toEqual([false, false]);
  });

  it('should count a box that does not scroll as at its end, once per check', () => {
    const reached: boolean[] = [];
    const signal = bottomSignal((fits) => reached.push(fits));
    const b = box(500);
    expect(signal.fit(b.el)).toBe(true);
    expect(reached).toEqual([true]);
  });
});
