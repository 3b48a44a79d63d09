/**
 * `v-press="'cls'"`: the element carries the class `cls` while a finger or a mouse button is on
 * it, and for 50 ms after it lifts, so that a quick tap still shows. One pointer presses one
 * control: a press elsewhere takes the look off the last one at once. The class is set on the
 * element itself, so the element's own class list should be static (a re-rendered `:class`
 * would write over it).
 */
import type { Directive } from 'vue';

/** How long an element keeps its pressed look after the finger lifts. */
export const PRESS_STAY_MS = 50;

interface Pressed {
  el: HTMLElement;
  cls: string;
}

let pressed: Pressed | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

function unpress(): void {
  clearTimeout(timer);
  timer = undefined;
  pressed?.el.classList.remove(pressed.cls);
  pressed = undefined;
}

function press(el: HTMLElement, cls: string): void {
  unpress();
  pressed = { el, cls };
  el.classList.add(cls);
}

function release(): void {
  clearTimeout(timer);
  timer = setTimeout(unpress, PRESS_STAY_MS);
}

const listeners = new WeakMap<HTMLElement, { down: () => void; cls: string }>();
const DOWN = ['touchstart', 'mousedown'] as const;
const UP = ['touchend', 'touchcancel', 'mouseup', 'mouseleave'] as const;

export const vPress: Directive<HTMLElement, string> = {
  mounted(el, { value }) {
    const entry = { cls: value, down: () => press(el, entry.cls) };
    listeners.set(el, entry);
    for (const type of DOWN) el.addEventListener(type, entry.down);
    for (const type of UP) el.addEventListener(type, release);
  },
  updated(el, { value }) {
    const entry = listeners.get(el);
    if (entry) entry.cls = value;
  },
  beforeUnmount(el) {
    const entry = listeners.get(el);
    if (entry) for (const type of DOWN) el.removeEventListener(type, entry.down);
    for (const type of UP) el.removeEventListener(type, release);
    listeners.delete(el);
    if (pressed?.el === el) unpress();
  },
};
