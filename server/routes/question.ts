import type { RouteModule } from '../context.ts';
import { ok } from '../envelope.ts';
import { need } from '../params.ts';

// /api/question/*: the signed-in student's assessment codes.
const routes: RouteModule = ({ main }, ctx) => {
  const { store } = ctx;

  main.get('/api/question/bindCodeInfoBySystem', (c) => {
    const user = ctx.user(c);
    if (!user) return ctx.expired(c);
    const product = need.id(c, 'proSystem');
    const token = c.req.header('x-auth-token') ?? '';
    const set = store.testSwitches.bindCodes.get(token)?.get(product);
    return ok(c, set ?? store.bindCodes.get(user.userId)?.get(product) ?? []);
  });
};
export default routes;
