import type { RouteModule } from '../context.ts';
import { bareMobile } from '../im/mobile.ts';
import { body, fail, ok } from '../envelope.ts';
import { given } from '../params.ts';

// The advisory service (/crm). Its sign-in takes a login name; mobile-number students share
// their main-API password.
const routes: RouteModule = ({ crm }, { store }) => {
  crm.post('/login', async (c) => {
    const b = await body(c);
    const account = store.crmAccounts.get(bareMobile(given(b, 'loginName')));
    if (!account || given(b, 'password') !== account.password) return fail(c, 500, '用户名或密码错误');
    return ok(c, { token: store.issueCrmToken(account.loginName), userName: account.name });
  });
};

export default routes;
