import type { RouteModule } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { need } from '../../params.ts';
import { newestBatchYear, provinceBatchYears } from '../../data/provinceBatches.ts';

// Provincial batch control lines of an area: every year, and the newest year alone.
const routes: RouteModule = ({ main }) => {
  main.post('/api/University/GetProvinceBatchList', (c) => ok(c, provinceBatchYears(need.text(c, 'areaId'))));

  main.post('/api/University/GetBatchYearByAreaIdOnlyOne', (c) =>
    ok(c, newestBatchYear(need.text(c, 'areaId'))),
  );
};
export default routes;
