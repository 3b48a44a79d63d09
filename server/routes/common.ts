import type { RouteModule } from '../context.ts';
import { ok, q } from '../envelope.ts';
import { dictOf } from '../data/dicts.ts';
import { areas } from '../data/areas.ts';

// The server dictionaries and the area list: public, no sign-in needed.
const routes: RouteModule = ({ main }) => {
  main.post('/api/Common/GetDictDataList', (c) => ok(c, dictOf(q(c, 'dictType'))));
  main.get('/api/Areas/GetAreaList', (c) => ok(c, areas));
};
export default routes;
