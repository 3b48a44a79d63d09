import type { RouteModule } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { hotMajors, hotUniversities } from '../../data/hotLists.ts';

// The two hot lists of the home tab's picture tiles.
const routes: RouteModule = ({ main }, ctx) => {
  // Whole university records in the ranking of the hot list; a signed-in caller also sees which it follows.
  main.post('/api/University/GetUniversityHotModel', (c) => {
    const account = ctx.user(c);
    const follows = account ? ctx.store.followsOf(ctx.store.universityFollows, account.userId) : undefined;
    return ok(
      c,
      hotUniversities().map((u) => ({ ...u, isattention: follows?.has(u.usId) ? 1 : 0 })),
    );
  });

  main.get('/api/University/getHotMajor', (c) =>
    ok(
      c,
      hotMajors().map(({ majorId, majorName, majorLine }) => ({ majorId, majorName, majorLine })),
    ),
  );
};
export default routes;
