/** Finding the parts of the account forms the way a user sees them. */
import type { TestApp } from './runtime.ts';

/** An input by its placeholder. */
export const input = (placeholder: string): string => `input[placeholder="${placeholder}"]`;

/** A button or link by its text. */
export const button = (t: TestApp, text: string): HTMLElement | undefined =>
  t.all('button, a').find((e) => e.textContent === text);

/** Enter in the form, as the keyboard's send key submits it. */
export async function pressEnter(t: TestApp): Promise<void> {
  t.q('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
  await t.settle();
}
