import type { Component } from 'vue';
import { fetchedOnce } from './lazy.ts';

/**
 * The pull-down control is loaded with the first page that enables pull-down, not with the
 * start-up code (the entry page has none). The stack waits for it before such a page renders, so
 * the page is never drawn without it and remounted once it arrives.
 */
let control: Component | undefined;
const fetchControl = fetchedOnce(() => import('./vant-pull.ts'));

export function pullControl(): Component | undefined {
  return control;
}

/** A load that failed (no network) is not kept: the next page that needs the control asks again. */
export function loadPullControl(): Promise<Component> {
  return fetchControl().then((m) => (control = m.PullRefresh));
}
