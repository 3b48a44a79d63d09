import type { Context } from 'hono';
import type { RouteModule } from '../context.ts';
import { fail, ok, okList, page, q } from '../envelope.ts';
import { need } from '../params.ts';
import { adverts, articleById, articles, experts } from '../data/website.ts';

/**
 * One page of rows as the website lists page them; a request without `pageSize` (the home
 * tab's experts, the contest news) gets every row. `count` is every matching row.
 */
function paged<T>(c: Context, rows: T[]) {
  if (q(c, 'pageSize') === '') return okList(c, rows, rows.length);
  return okList(c, page(rows, need.id(c, 'pageIndex'), need.id(c, 'pageSize')), rows.length);
}

// /api/Website/*: adverts, experts and articles; public, no sign-in needed.
const routes: RouteModule = ({ main }, { store }) => {
  main.post('/api/Website/GetAdvList', (c) => {
    const apId = need.id(c, 'apId');
    return paged(
      c,
      adverts.filter((a) => a.apId === apId),
    );
  });

  main.post('/api/Website/GetCampusexpertList', (c) => {
    const name = q(c, 'ctName');
    const areaId = q(c, 'areaId');
    return paged(
      c,
      experts.filter(
        (e) => (name === '' || e.ctName.includes(name)) && (areaId === '' || String(e.areaId) === areaId),
      ),
    );
  });

  main.post('/api/Website/GetArticleList', (c) => {
    const atId = need.id(c, 'atId');
    const title = q(c, 'artTitle');
    return paged(
      c,
      articles.filter((a) => a.atId === atId && (title === '' || a.artTitle.includes(title))),
    );
  });

  // One article with its views so far; the body is sent as the editors stored it.
  main.post('/api/Website/GetArticleModel', (c) => {
    const a = articleById(need.id(c, 'artId'));
    if (!a) return fail(c, 500, '文章不存在');
    return ok(c, { ...a, artView: a.artView + (store.articleViews.get(a.artId) ?? 0) });
  });

  main.post('/api/Website/UpdateArticleView', (c) => {
    const a = articleById(need.id(c, 'artId'));
    if (!a) return fail(c, 500, '文章不存在');
    store.articleViews.set(a.artId, (store.articleViews.get(a.artId) ?? 0) + 1);
    return ok(c);
  });
};
export default routes;
