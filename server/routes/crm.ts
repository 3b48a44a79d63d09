import type { RouteModule } from '../context.ts';
import { bareMobile } from '../im/mobile.ts';
import { body, crmPage, fail, ok } from '../envelope.ts';
import { given, need } from '../params.ts';

/** How long after a main-API password reset the advisory side follows it. */
const RESET_FOLLOW_MS = 10 * 60_000;

// The advisory service (/crm). Its sign-in takes a login name; mobile-number students share
// their main-API password.
const routes: RouteModule = ({ crm }, { store }) => {
  crm.post('/login', async (c) => {
    const b = await body(c);
    const account = store.crmAccounts.get(bareMobile(given(b, 'loginName')));
    if (!account || given(b, 'password') !== account.password) return fail(c, 500, '用户名或密码错误');
    return ok(c, { token: store.issueCrmToken(account.loginName), userName: account.name });
  });

  // The password change without a sign-in: only a mobile number and a password. The stand-in
  // takes it only as the follow-up of a main-API reset of that number a few minutes ago, with
  // that same new password (the maker's server checks nothing: see the README).
  crm.post('/personalCenter/updatePwdNoEnter', async (c) => {
    const b = await body(c);
    const mobile = bareMobile(need.text(b, 'mobile'));
    need.text(b, 'password');
    const password = given(b, 'password');
    const reset = store.passwordResets.get(mobile);
    if (!reset || store.now() - reset.at > RESET_FOLLOW_MS || reset.password !== password)
      return fail(c, 500, '修改失败');
    store.passwordResets.delete(mobile);
    const account = store.crmAccounts.get(mobile);
    if (account) account.password = password;
    else
      store.crmAccounts.set(mobile, {
        loginName: mobile,
        password,
        name: store.findByMobile(mobile)?.userName ?? '',
      });
    return ok(c, null, { message: '修改成功' });
  });

  // The student's advisory workflows, one page of them. An unknown token gets the service's own
  // refusal, still over HTTP 200.
  crm.post('/workflow/selectWFByStudent', async (c) => {
    const account = store.crmUserOf(c.req.header('x-auth-token'));
    if (!account) return fail(c, 401, '认证失败，无法访问系统资源');
    const b = await body(c);
    // The list rows only; the steps are the steps page's to ask for.
    const rows = (store.advisoryWorkflows.get(account.loginName) ?? []).map(
      ({ name, nodeInstanceId, formId, teacherName, createTime }) => ({
        name,
        nodeInstanceId,
        formId,
        teacherName,
        createTime,
      }),
    );
    return ok(c, crmPage(rows, positive(b.currentPage, 1), positive(b.pageSize, 10)), {
      message: '查询成功',
    });
  });
};

/** A paging number of the body, or its default when it is missing or not a positive whole number. */
function positive(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export default routes;
