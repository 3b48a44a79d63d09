import type { RouteModule } from '../context.ts';
import { ok, q } from '../envelope.ts';
import { dictOf } from '../data/dicts.ts';
import { areas } from '../data/areas.ts';

// The server dictionaries, the area list and the planning switch: public, no sign-in needed.
const routes: RouteModule = ({ main }, { store }) => {
  main.post('/api/Common/GetDictDataList', (c) => ok(c, dictOf(q(c, 'dictType'))));
  main.get('/api/Areas/GetAreaList', (c) => ok(c, areas));
  // The planning switch: 1 is off; a test may set 0 (on) or any other value for its own token.
  main.get('/api/Common/getStatus', (c) => {
    const status = store.testSwitches.planningStatus;
    const token = c.req.header('x-auth-token') ?? '';
    return ok(c, status.has(token) ? status.get(token) : 1);
  });
};
export default routes;
