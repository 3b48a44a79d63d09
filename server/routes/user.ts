import type { RouteModule } from '../context.ts';
import { ok } from '../envelope.ts';
import { userRecord } from './login.ts';

// The main API's /api/User/*: the signed-in user's own record.
const routes: RouteModule = ({ main }, ctx) => {
  main.get('/api/User/GetUserModel', (c) => {
    const user = ctx.user(c);
    if (!user) return ctx.expired(c);
    return ok(c, userRecord(user));
  });
};

export default routes;
