// @vitest-environment jsdom
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { navigateTo } from '@/runtime';
import LabelPicker, { type PickerChange } from '@/comps/label-picker.vue';
import TabSwiper from '@/comps/tab-swiper.vue';
import { mountPage } from '../helpers/runtime.ts';

const ROUTE = 'pages/course/index';
const LABELS = ['全部年级', '高一', '高二'];

/** A page holding one picker, in the pane of a tab swiper or straight on the page. */
function pickerPage(inSwiper: boolean) {
  return defineComponent({
    // The page owns the index: a change is recorded in picked and written back to index, which the
    // picker receives again as its prop. Without that write the face would keep its old label.
    data: () => ({ picked: [] as number[], index: 0 }),
    render() {
      // A function rather than a stored node, so each render creates a fresh one. The swiper calls
      // its slot with a pane's index, and only pane 0 gets the picker.
      const picker = () =>
        h(LabelPicker, {
          labels: LABELS,
          index: this.index,
          onChange: (e: PickerChange) => {
            this.picked.push(e.detail.value);
            this.index = e.detail.value;
          },
        });
      return h('div', { 'data-page': ROUTE }, [
        inSwiper
          ? h(
              TabSwiper,
              { titles: ['一', '二'], index: 0 },
              { default: ({ index }: { index: number }) => (index === 0 ? picker() : null) },
            )
          : picker(),
      ]);
    },
  });
}

describe('the label picker', () => {
  it.each([
    ['inside a tab swiper', true],
    ['straight on its page', false],
  ])('should draw its popup in the page host, out of any moving track, %s', async (_name, inSwiper) => {
    const t = await mountPage(ROUTE, {}, { pages: { [ROUTE]: pickerPage(inSwiper) } });
    await t.tap('.label-picker__face');
    const picker = t.q('.van-picker');
    expect(picker).not.toBeNull();
    // A fixed element inside a transformed ancestor is placed against that ancestor, not the
    // screen, so the popup may not sit inside the swiper's track.
    expect(picker?.closest('.van-swipe')).toBeNull();
    expect(picker?.closest('.label-picker')).toBeNull();
    expect(picker?.closest('.rt-page')).toBe(t.topEl());
    // The third choice has index 2, which is the value reported after confirming and the label 高二
    // on the face.
    await t.tap(t.all('.van-picker-column__item')[2]);
    await t.tap('.van-picker__confirm');
    expect(t.vm<{ picked: number[] }>().picked).toEqual([2]);
    expect(t.texts('.label-picker__label')).toEqual(['高二']);
  });

  it.each([
    ['inside a tab swiper', true],
    ['straight on its page', false],
  ])('should close when its page hides, and stay closed on return, %s', async (_name, inSwiper) => {
    const t = await mountPage(ROUTE, {}, { pages: { [ROUTE]: pickerPage(inSwiper) } });
    // Kept from before the navigation, because topEl then gives the new page while the check
    // concerns the hidden one.
    const host = t.topEl();
    // The picker's choices are drawn only while it is open.
    const open = () => host.querySelector('.van-picker') !== null;
    await t.tap('.label-picker__face');
    expect(open()).toBe(true);
    await navigateTo('/pages/index/agreement');
    await t.settle();
    expect(open()).toBe(false);
    await t.back();
    expect(t.topEl()).toBe(host);
    expect(open()).toBe(false);
    // Closing because the page hides is not a choice, so no change is reported.
    expect(t.vm<{ picked: number[] }>().picked).toEqual([]);
  });
});
