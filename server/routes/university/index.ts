/*
 * Runs each page family's register function in turn with the same servers and context, so their
 * paths land on one server and share one store.
 */
import type { RouteModule } from '../../context.ts';
import search from './search.ts';
import majors from './majors.ts';
import detail from './detail.ts';
import scoreLines from './scoreLines.ts';
import hot from './hot.ts';
import batches from './batches.ts';
import independent from './independent.ts';

/** The main API's /api/University/* paths, one module per page family. */
const routes: RouteModule = (servers, ctx) => {
  for (const register of [search, majors, detail, scoreLines, hot, batches, independent])
    register(servers, ctx);
};
export default routes;
