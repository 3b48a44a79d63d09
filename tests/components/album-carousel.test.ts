/*
 * Mounts the carousel alone, under fake timers, and checks which picture is shown and how many are
 * drawn. Time is advanced by hand for automatic play, and swipes are built from raw touch events.
 * The mounted wrapper is shared through `w`, so a test must mount before it calls `shown`, `drawn`
 * or `swipe`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import AlbumCarousel from '@/comps/album-carousel.vue';

const album = (n: number) => Array.from({ length: n }, (_, i) => `/album/${i + 1}.jpg`);

let w: VueWrapper | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounted while the fake timers are still in place, the same ones it was mounted under.
  w?.unmount();
  vi.useRealTimers();
});

const shown = () => w!.find('.album-carousel__picture--shown').attributes('src');
const drawn = () => w!.findAll('.album-carousel__picture').length;

async function swipe(dx: number) {
  const el = w!.element as HTMLElement;
  const touch = (x: number) => [{ clientX: x, clientY: 100 }];
  el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: touch(200) }));
  el.dispatchEvent(Object.assign(new Event('touchmove'), { touches: touch(200 + dx) }));
  // The end event carries no touches, so the distance must come from the move before it.
  el.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }));
  await w!.vm.$nextTick();
}

describe('album carousel', () => {
  it('should draw three pictures of a long album, play by itself and wrap to the first', async () => {
    w = mount(AlbumCarousel, { props: { pictures: album(5000), interval: 3000 } });
    expect(drawn()).toBe(3);
    expect(shown()).toBe('/album/1.jpg');
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown()).toBe('/album/2.jpg');
    expect(drawn()).toBe(3);
    expect(w.find('.album-carousel__count').text()).toBe('2/5000');
    await w.setProps({ pictures: album(3) });
    // Picture 2 was showing. Three steps from there would end on 2 again (3, 1, 2), so ending on 1
    // means the new album started over at its first picture.
    await vi.advanceTimersByTimeAsync(3 * 3000);
    expect(shown()).toBe('/album/1.jpg');
  });

  // From picture 1 of 4, a swipe right wraps back to picture 4, and 30 pixels change nothing.
  it.each([
    ['left', -120, '/album/2.jpg'],
    ['right', 120, '/album/4.jpg'],
    ['too short to count', -30, '/album/1.jpg'],
  ])('should follow a swipe %s', async (_name, dx, expected) => {
    w = mount(AlbumCarousel, { props: { pictures: album(4) } });
    await swipe(dx);
    expect(shown()).toBe(expected);
  });

  it.each([
    [0, 0, false],
    [1, 1, false],
    [2, 3, true],
  ])('should draw an album of %i with %i pictures and dots %s', async (n, pictures, dots) => {
    w = mount(AlbumCarousel, { props: { pictures: album(n) } });
    expect(drawn()).toBe(pictures);
    expect(w.find('.album-carousel__dots').exists()).toBe(dots);
    await vi.advanceTimersByTimeAsync(3000);
    // An empty album has no shown picture to read, and two pictures would have moved on by now.
    if (n === 1) expect(shown()).toBe('/album/1.jpg');
  });
});
