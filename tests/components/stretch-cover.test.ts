/*
 * Drives the stretch cover with synthetic touch and mouse events and reads the inline transform
 * and transition it ends up with. pull() is the shared path: it presses at 200 px, applies the
 * moves, optionally releases, and waits a tick so the styles are drawn. The mounted wrapper is
 * shared by the helpers and removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import StretchCover from '@/comps/stretch-cover.vue';

const SPRING = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)';

let w: VueWrapper | undefined;
afterEach(() => {
  w?.unmount();
  w = undefined;
});

const cover = () => w!.element as HTMLElement;
/**
 * A plain Event with touches attached. Without y the list is empty, as when the last finger is
 * lifted.
 */
const touch = (type: string, y?: number) =>
  Object.assign(new Event(type), { touches: y === undefined ? [] : [{ clientY: y }] });
const mouse = (type: string, y = 0) => new MouseEvent(type, { clientY: y });

/** Presses at 200 px, moves by each of `moves`, and lets go if `end` names how. */
async function pull(moves: number[], kind: 'touch' | 'mouse', end?: string) {
  // Mounts only when the test has not done so, so a test can pull a cover it already holds.
  w ??= mount(StretchCover, { slots: { default: '<p class="inside">内容</p>' } });
  cover().dispatchEvent(kind === 'touch' ? touch('touchstart', 200) : mouse('mousedown', 200));
  // Each move is measured from the press, not from the previous move: [50, 130] means 250 px and
  // then 330 px.
  for (const dy of moves)
    cover().dispatchEvent(kind === 'touch' ? touch('touchmove', 200 + dy) : mouse('mousemove', 200 + dy));
  if (end) cover().dispatchEvent(kind === 'touch' ? touch(end) : mouse(end));
  await w.vm.$nextTick();
  return { transform: cover().style.transform, transition: cover().style.transition };
}

describe('stretch cover', () => {
  it('should draw its content inside the moving box', () => {
    w = mount(StretchCover, { slots: { default: '<p class="inside">内容</p>' } });
    expect(w.find('.stretch-cover > .inside').text()).toBe('内容');
    expect(cover().style.transform).toBe('translateY(0px)');
  });

  // A pull of 90 is held at 80, but one of 100 or 130 is ignored and leaves the last position. The
  // spring runs only when a cover that was pulled down is let go, so an upward pull keeps '0s'.
  it.each([
    ['a touch pull of 50', 'touch', [50], undefined, 'translateY(50px)', '0s'],
    ['a mouse pull of 50', 'mouse', [50], undefined, 'translateY(50px)', '0s'],
    ['a pull to 90, held at the limit', 'touch', [90], undefined, 'translateY(80px)', '0s'],
    ['a jump from 50 to 130', 'touch', [50, 130], undefined, 'translateY(50px)', '0s'],
    ['a pull from 40 to 100', 'mouse', [40, 100], undefined, 'translateY(40px)', '0s'],
    ['a pull upwards', 'touch', [-20], undefined, 'translateY(0px)', '0s'],
    ['a pull upwards let go', 'touch', [-20], 'touchend', 'translateY(0px)', '0s'],
    ['a touch pull let go', 'touch', [60], 'touchend', 'translateY(0px)', SPRING],
    ['a touch pull cancelled', 'touch', [60], 'touchcancel', 'translateY(0px)', SPRING],
    ['a mouse pull let go', 'mouse', [60], 'mouseup', 'translateY(0px)', SPRING],
    ['a mouse pull leaving the cover', 'mouse', [60], 'mouseleave', 'translateY(0px)', SPRING],
  ] as const)('should follow %s', async (_what, kind, moves, end, transform, transition) => {
    expect(await pull([...moves], kind, end)).toEqual({ transform, transition });
  });

  // Moves arrive once before any press and once after the release; neither may shift the cover.
  it('should follow a mouse only while its button holds the cover', async () => {
    w = mount(StretchCover);
    cover().dispatchEvent(mouse('mousemove', 260));
    await w.vm.$nextTick();
    expect(cover().style.transform).toBe('translateY(0px)');
    await pull([30], 'mouse', 'mouseup');
    cover().dispatchEvent(mouse('mousemove', 250));
    await w.vm.$nextTick();
    expect(cover().style.transform).toBe('translateY(0px)');
  });
});
