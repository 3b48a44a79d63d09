import type { RouteModule } from '../../context.ts';
import { fail, ok, okList, page, qInt } from '../../envelope.ts';
import { need } from '../../params.ts';
import { universityLabels } from '../../data/universities.ts';
import { majorListItem } from '../../data/majors.ts';
import {
  albumOf,
  featuredMajorsOf,
  introduceOf,
  newsById,
  newsOf,
  uttentionOf,
} from '../../data/universityDetail.ts';

// A university's detail page: its record, album, featured majors and brochures.
const routes: RouteModule = ({ main }, { store }) => {
  // The detail page reads whether the caller follows the university, but needs no sign-in: the
  // token is only looked at, so an expiry switch set by a test stays armed for a path that needs it.
  const followed = (token: string | undefined, usId: number) => {
    const user = store.userOf(token);
    return !!user && !!store.universityFollows.get(user.userId)?.has(usId);
  };
  /** The `usId` of a request when this stand-in serves that university (lists of others are empty). */
  const served = (id: number) => (store.universityById(id) ? id : 0);

  main.post('/api/University/GetUniversityAlbumList', (c) => ok(c, albumOf(served(need.id(c, 'usId')))));

  main.post('/api/University/GetUniversityModel', (c) => {
    const u = store.universityById(need.id(c, 'usId'));
    if (!u) return fail(c, 500, '院校不存在');
    return ok(c, {
      uttention: uttentionOf(u, followed(c.req.header('x-auth-token'), u.usId)),
      labellist: universityLabels,
      universityintroduce: introduceOf(u),
    });
  });

  main.post('/api/University/GetUniversityMajorList', (c) =>
    ok(c, featuredMajorsOf(served(need.id(c, 'usId'))).map(majorListItem)),
  );

  main.post('/api/University/GetUniversityNewsList', (c) => {
    const rows = newsOf(served(need.id(c, 'usId'))).map(({ unwId, unwTitle, unwUpdatetime }) => ({
      unwId,
      unwTitle,
      unwUpdatetime,
    }));
    return okList(c, page(rows, qInt(c, 'pageIndex', 1), qInt(c, 'pageSize', 10)), rows.length);
  });

  /** A brochure of a served university, by `unwId`. */
  const brochure = (unwId: number) => {
    const row = newsById(unwId);
    return row && store.universityById(row.usId) ? row : undefined;
  };

  main.post('/api/University/GetUniversityNewsById', (c) => {
    const row = brochure(need.id(c, 'unwId'));
    if (!row) return fail(c, 500, '简章不存在');
    const { unwId, unwTitle, unwUpdatetime, unwDescribe } = row;
    return ok(c, {
      unwId,
      unwTitle,
      unwUpdatetime,
      unwDescribe,
      unwClicknum: row.unwClicknum + (store.brochureClicks.get(unwId) ?? 0),
    });
  });

  main.post('/api/University/UpdateUniversityNewsClicknum', (c) => {
    const row = brochure(need.id(c, 'unwId'));
    if (!row) return fail(c, 500, '简章不存在');
    store.brochureClicks.set(row.unwId, (store.brochureClicks.get(row.unwId) ?? 0) + 1);
    return ok(c, null);
  });
};
export default routes;
