import type { RouteModule } from '../../context.ts';
import { ok, q } from '../../envelope.ts';
import { need } from '../../params.ts';
import { majorScoreLines, universityScoreLines } from '../../data/scoreLines.ts';

// Admission score lines of a university and of its featured majors. An empty subject gives
// every subject; a university this stand-in does not serve has no lines.
const routes: RouteModule = ({ main }, { store }) => {
  main.post('/api/University/GetUniversityLineScoreList', (c) => {
    const u = store.universityById(need.id(c, 'usId'));
    return ok(c, u ? universityScoreLines(u.usId, q(c, 'scoreSubject').trim()) : []);
  });

  main.post('/api/University/GetMajorLineScoreList', (c) => {
    const u = store.universityById(need.id(c, 'usId'));
    const year = need.id(c, 'batchYear');
    return ok(c, u ? majorScoreLines(u.usId, q(c, 'scoreSubject').trim(), year) : []);
  });
};
export default routes;
