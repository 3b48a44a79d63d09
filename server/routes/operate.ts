import { randomBytes } from 'node:crypto';
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { need } from '../params.ts';
import { PAYTYPE } from '../data/orders.ts';
import { grantProducts, packageOf, recordOrder } from '../payments.ts';

// The main API's /api/Operate/*: redeeming an offline consumption code for a package.
const routes: RouteModule = ({ main, root }, ctx) => {
  const { store } = ctx;

  // A good code gives the package's products the code itself as their assessment code, once.
  main.get('/api/Operate/UseVipCode', (c) => {
    const user = ctx.user(c);
    if (!user) return ctx.expired(c);
    const text = need.text(c, 'vcodeVip');
    const pkg = packageOf(need.id(c, 'proSystem'));
    if (!pkg) return fail(c, 500, '该服务不存在');
    const code = store.vipCodes.get(text);
    if (!code) return fail(c, 500, '消费码不存在');
    if (code.usedBy !== undefined) return fail(c, 500, '该消费码已被使用');
    if (code.proSystem !== pkg.proSystem) return fail(c, 500, '该消费码不适用于此服务');
    code.usedBy = user.userId;
    grantProducts(store, user.userId, pkg, code.vcodeVip);
    recordOrder(store, user.userId, pkg, PAYTYPE.code, code.vcodeVip, `消费码 ${code.vcodeVip}`);
    return ok(c, null, { message: '兑换成功' });
  });

  if (!ctx.options.forTests) return;
  // Test-only: a fresh consumption code for a package, so a browser test never meets another's.
  root.post('/__test/vip-code', (c) => {
    const pkg = packageOf(need.id(c, 'proSystem'));
    if (!pkg) return fail(c, 500, '该服务不存在');
    const vcodeVip = 'XF' + randomBytes(4).toString('hex').toUpperCase();
    store.vipCodes.set(vcodeVip, { vcodeVip, proSystem: pkg.proSystem });
    return ok(c, { vcodeVip });
  });
};

export default routes;
