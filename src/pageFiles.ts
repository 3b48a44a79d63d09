import type { Component } from 'vue';

/**
 * The code of every page but the entry page, each file loaded on its first opening. A table of
 * its own, loaded apart from the start-up code: each loader carries the list of files its page
 * needs (some kB for all the pages), and the first screen opens none of them (see app.config.ts).
 */
export const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  '!./pages/index/index.vue',
]);
