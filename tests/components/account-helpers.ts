/** Driving the account forms as a user does: typing into an input by its placeholder, tapping by text. */
import type { TestApp } from '../helpers/runtime.ts';

export async function typeInto(t: TestApp, placeholder: string, text: string): Promise<void> {
  const el = t.topEl().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!el) throw new Error(`no input "${placeholder}"`);
  el.value = text;
  el.dispatchEvent(new Event('input'));
  await t.settle();
}

export async function tapText(t: TestApp, text: string, selector = 'button, a, [role="button"]') {
  const el = [...t.topEl().querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent === text);
  if (!el) throw new Error(`nothing to tap reads "${text}"`);
  el.click();
  await t.settle();
}

/** Enter in the form, as the keyboard's send key submits it. */
export async function pressEnter(t: TestApp): Promise<void> {
  t.topEl()
    .querySelector('form')!
    .dispatchEvent(new Event('submit', { cancelable: true }));
  await t.settle();
}
