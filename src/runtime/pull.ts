import type { Component } from 'vue';

/**
 * The pull-down control is loaded with the first page that enables pull-down, not with the
 * start-up code (the entry page has none). The stack waits for it before such a page renders, so
 * the page is never drawn without it and remounted once it arrives.
 */
let control: Component | undefined;
let loading: Promise<Component> | undefined;

export function pullControl(): Component | undefined {
  return control;
}

/** A load that failed (no network) is not kept: the next page that needs the control asks again. */
export function loadPullControl(): Promise<Component> {
  return (loading ??= import('./vant-pull.ts').then(
    (m) => (control = m.PullRefresh),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  ));
}
