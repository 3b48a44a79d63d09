import type { RouteModule } from '../../context.ts';
import { fail, ok, okList, page, q } from '../../envelope.ts';
import { need } from '../../params.ts';
import { majorById, majors, majorTree } from '../../data/majors.ts';

// The major catalogue, which the main API keeps under /api/University/ too.
const routes: RouteModule = ({ main }) => {
  // The catalogue tree of one level of study; a name keeps the majors whose name holds it.
  main.get('/api/University/GetMajorClassifWebList', (c) => {
    const line = need.int(c, 'mclassifyLine');
    return ok(c, line === 1 || line === 2 ? majorTree(line, q(c, 'majorName').trim()) : []);
  });

  // The flat list of the global search: majors whose name holds the keyword, one page of them.
  main.get('/api/University/GetMajorList', (c) => {
    const name = q(c, 'majorName');
    const rows = majors.filter((m) => name === '' || m.majorName.includes(name));
    const shown = page(rows, need.id(c, 'pageIndex'), need.id(c, 'pageSize'));
    return okList(
      c,
      shown.map(({ majorId, majorName, majorLine }) => ({ majorId, majorName, majorLine })),
      rows.length,
    );
  });

  main.post('/api/University/getMajorInfoById', (c) => {
    const m = majorById(need.id(c, 'majorId'));
    if (!m) return fail(c, 500, '专业不存在');
    const { majorId, majorName, majorLine, majorYear, majorDegree, majorContent } = m;
    return ok(c, { majorId, majorName, majorLine, majorYear, majorDegree, majorContent });
  });
};
export default routes;
