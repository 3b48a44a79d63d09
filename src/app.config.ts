import type { AppConfig, PageLoader, PageRow } from './runtime/types.ts';
import { routeRows, tabRows } from './routes.ts';
import EmptyPage from './runtime/EmptyPage.vue';

type PageModule = { default: import('vue').Component };

// The entry page ships with the start-up code: the launch draws it at once, so its first draw
// waits for no second download. Every other page file under pages/ is loaded on its first
// opening through the table in pageFiles.ts, which is fetched just after the first draw (the
// loaders' `prefetch`), or by the first opening if that comes sooner. A route whose file does not
// exist yet opens the empty page.
const entryFile = import.meta.glob<PageModule>('./pages/index/index.vue', { eager: true });
// The loaders are made as the start-up code runs, one per route: plain property writes, which
// cost the engine less than a generic Object.assign or spread.
const loaded = (m: PageModule): PageLoader => {
  const load: PageLoader = () => Promise.resolve(m);
  load.ready = m.default;
  return load;
};
const emptyPage: PageLoader = loaded({ default: EmptyPage });
const pageFiles = () => import('./pageFiles.ts').then((m) => m.pageFiles);
const lazyPage = (route: string): PageLoader => {
  const load: PageLoader = () => pageFiles().then((files) => (files[`./${route}.vue`] ?? emptyPage)());
  load.prefetch = pageFiles;
  return load;
};
const pageLoader = (route: string): PageLoader => {
  const m = entryFile[`./${route}.vue`];
  return m ? loaded(m) : lazyPage(route);
};

export const pages: PageRow[] = routeRows.map(([route, title, pull]) => {
  const row: PageRow = { route, pullDown: pull === 'pull', load: pageLoader(route) };
  if (title !== undefined) row.title = title;
  return row;
});

export const appConfig: AppConfig = {
  name: 'Qiltara',
  entry: 'pages/index/index',
  pages,
  window: {
    titleTextColor: '#000000',
    titleBackground: '#FFFFFF',
    background: '#f8f8f8',
    // Shown only by the two pages without a title of their own.
    defaultTitle: 'Qiltara',
  },
  tabBar: {
    color: '#C0C4CC',
    selectedColor: '#009EF0',
    backgroundColor: '#ffffff',
    height: '50px',
    borderStyle: 'black',
    list: tabRows,
  },
};

/** App package settings. */
export const appPackage = { versionName: '2.4.1', versionCode: 103 } as const;
