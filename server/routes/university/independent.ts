import type { RouteModule } from '../../context.ts';
import { okList } from '../../envelope.ts';
import { need } from '../../params.ts';
import { independentSchools } from '../../data/independent.ts';

// The independent-enrolment summary of a year for a province; public. The summaries held are
// this year's and last year's, by the machine's own calendar, as the app counts its year.
const routes: RouteModule = ({ main }, { store }) => {
  main.post('/api/University/GetIndependentSchoolList', (c) => {
    const thisYear = new Date(store.now()).getFullYear();
    const rows = independentSchools(need.id(c, 'iyear'), need.id(c, 'provinceid'), thisYear);
    return okList(c, rows, rows.length);
  });
};
export default routes;
