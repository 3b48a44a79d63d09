import type { Context } from 'hono';
import type { RouteModule } from '../../context.ts';
import { fail, ok, okList, page, q, qInt } from '../../envelope.ts';
import { need } from '../../params.ts';
import {
  offersMajor,
  planningRegions,
  universityClassifies,
  universityLabels,
  universityProperties,
  type UniversityRow,
} from '../../data/universities.ts';

/** One filter of the list request: an absent or empty value (or the region's 0) filters nothing. */
function given(c: Context, key: string): string | undefined {
  const v = q(c, key);
  return v === '' ? undefined : v;
}

function listed(commaText: string, value: string): boolean {
  return commaText.split(',').includes(value);
}

function matches(c: Context): (u: UniversityRow) => boolean {
  const classifyId = given(c, 'classifyId');
  const propertyId = given(c, 'propertyId');
  const usLine = given(c, 'usLine');
  const usArttype = given(c, 'usArttype');
  const usFeatures = given(c, 'usFeatures');
  const province = given(c, 'usProvinceid');
  const usProperty = given(c, 'usProperty');
  // The major detail page's one key: present but empty asks for the universities of no major.
  const majorId = c.req.query('majorId');
  // The typed name is matched as sent, blanks included: the app sends the field's whole text.
  const name = q(c, 'usName');
  return (u) =>
    (classifyId === undefined || String(u.classifyId) === classifyId) &&
    (propertyId === undefined || String(u.propertyId) === propertyId) &&
    (usLine === undefined || String(u.usLine) === usLine) &&
    (usArttype === undefined || listed(u.usArttype, usArttype)) &&
    (usFeatures === undefined || listed(u.usLabels, usFeatures)) &&
    (province === undefined || province === '0' || String(u.usProvinceid) === province) &&
    (usProperty === undefined || String(u.usProperty) === usProperty) &&
    (majorId === undefined || offersMajor(u.usId, majorId)) &&
    (name === '' || u.usName.includes(name));
}

// The university list with its filters, following a university, and the filter lists.
const routes: RouteModule = ({ main }, ctx) => {
  const { store } = ctx;

  main.post('/api/University/GetUniversityList', (c) => {
    const region = planningRegions[q(c, 'usProvinceid')];
    const rows = region
      ? store.universities.filter((u) => u.usProvinceid === region.areaId)
      : store.universities.filter(matches(c));
    const total = region ? Math.max(region.institutions, rows.length) : rows.length;
    // The list is public; a signed-in caller also sees which rows it follows.
    const account = ctx.user(c);
    const follows = account ? store.followsOf(store.universityFollows, account.userId) : undefined;
    // Without paging keys (the major detail and planning pages) every matching row is sent.
    const shown =
      c.req.query('pageSize') === undefined
        ? rows
        : page(rows, qInt(c, 'pageIndex', 1), qInt(c, 'pageSize', 10));
    const universityList = shown.map((u) => ({ ...u, isattention: follows?.has(u.usId) ? 1 : 0 }));
    return c.json({
      code: 200,
      message: '操作成功',
      data: { universityList, labellist: universityLabels, total },
      count: total,
    });
  });

  main.post('/api/University/UpdateUniversityAttention', (c) => {
    const account = ctx.user(c);
    if (!account) return ctx.expired(c);
    const usId = need.id(c, 'usId');
    const follow = need.flag(c, 'Isattention');
    const u = store.universityById(usId);
    if (!u) return fail(c, 500, '院校不存在');
    const follows = store.followsOf(store.universityFollows, account.userId);
    if (follow) follows.add(u.usId);
    else follows.delete(u.usId);
    return ok(c, null, { message: follow ? '关注成功' : '取消关注成功' });
  });

  main.post('/api/University/GetUniversityclassifyList', (c) =>
    okList(c, universityClassifies, universityClassifies.length),
  );
  main.post('/api/University/GetUniversitypropertyList', (c) =>
    okList(c, universityProperties, universityProperties.length),
  );
  main.post('/api/University/GetKUniversitylabelList', (c) =>
    okList(c, universityLabels, universityLabels.length),
  );
};
export default routes;
