import type { RouteModule } from '../context.ts';
import { body, fail, ok } from '../envelope.ts';
import { given } from '../params.ts';
import { bareMobile } from '../im/mobile.ts';
import type { Account, Store } from '../state.ts';

/** The user record the main API answers with: never the password; the counters from the follows. */
export function userRecord(a: Account, store: Store) {
  const { password: _password, ...rest } = a;
  return {
    ...rest,
    userUniversitys: store.universityFollows.get(a.userId)?.size ?? 0,
    userMajors: store.majorFollows.get(a.userId)?.size ?? 0,
  };
}

// The main API's sign-in and sign-out: /api/Login/* and /logOut.
const routes: RouteModule = ({ main }, ctx) => {
  const { store } = ctx;

  main.post('/api/Login/webLogin', async (c) => {
    const b = await body(c);
    const mobile = given(b, 'sMobile');
    // The main API knows a student by the bare number, whichever prefix the sign-in carries.
    const account = store.findByMobile(bareMobile(mobile));
    if (!account) return fail(c, 500, '该账号不存在');
    if (given(b, 'sPwd') !== account.password) return fail(c, 500, '账号或密码错误');
    // Signed in: from now on its profile is saved with its token.
    store.profilePending.delete(account.userId);
    return ok(c, { ...userRecord(account, store), token: store.issueToken(account.userId) });
  });

  main.get('/logOut', (c) => {
    store.revoke(c.req.header('x-auth-token'));
    return ok(c, null, { message: '退出成功' });
  });
};

export default routes;
