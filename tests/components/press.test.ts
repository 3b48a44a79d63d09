/*
 * Mounts a small component with three tiles and checks the press look that the directive gives
 * through the class "on". Events go straight to the DOM elements and the look is read back from
 * their classes, so the fake clock alone decides when the stay time has run out. The wrapper is
 * shared: a test assigns it and the teardown unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, ref } from 'vue';
import { PRESS_STAY_MS, vPress } from '@/comps/press';

const Tiles = defineComponent({
  directives: { press: vPress },
  setup: () => ({ shown: ref(true) }),
  template: `<div>
    <span v-press="'on'" class="tile" data-tile="a">A</span>
    <span v-if="shown" v-press="'on'" class="tile" data-tile="b">B</span>
    <span class="tile" data-tile="plain">C</span>
  </div>`,
});

let w: VueWrapper<InstanceType<typeof Tiles>> | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so that a timer the directive clears is cleared on the same fake clock
  // that started it.
  w?.unmount();
  vi.useRealTimers();
});

const tile = (name: string) => w!.find(`[data-tile="${name}"]`).element;
const pressed = () => w!.findAll('.on').map((e) => e.attributes('data-tile'));
const fire = (name: string, type: string) => tile(name).dispatchEvent(new Event(type));

describe('v-press', () => {
  it.each([
    ['touchstart', 'touchend'],
    ['touchstart', 'touchcancel'],
    ['mousedown', 'mouseup'],
    ['mousedown', 'mouseleave'],
  ])('should keep the look from %s until %s and a moment after', (down, up) => {
    w = mount(Tiles);
    fire('a', down);
    expect(pressed()).toEqual(['a']);
    fire('a', up);
    vi.advanceTimersByTime(PRESS_STAY_MS - 1);
    expect(pressed()).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(pressed()).toEqual([]);
  });

  it('should move the look to the next press at once, and leave an element without it alone', () => {
    w = mount(Tiles);
    fire('a', 'touchstart');
    fire('a', 'touchend');
    fire('b', 'touchstart');
    fire('plain', 'touchstart');
    expect(pressed()).toEqual(['b']);
    // A timer left over from the release of a would have fired by now; b is still held and must
    // not lose its look to it.
    vi.advanceTimersByTime(PRESS_STAY_MS * 2);
    expect(pressed()).toEqual(['b']);
  });

  it('should leave no timer and no listener behind when a pressed element goes', async () => {
    w = mount(Tiles);
    // Fetched while it is still in the page: tile() could not find it later, but the detached
    // element still takes events.
    const b = tile('b');
    fire('b', 'touchstart');
    fire('b', 'touchend');
    w.vm.shown = false;
    await w.vm.$nextTick();
    expect(vi.getTimerCount()).toBe(0);
    b.dispatchEvent(new Event('touchstart'));
    expect(b.classList.contains('on')).toBe(false);
  });
});
