import type { RouteModule } from '../context.ts';
import { body, fail, ok } from '../envelope.ts';
import { imOf, isMobileNumber } from '../im/index.ts';
import { bareMobile } from '../im/mobile.ts';
import { given, need } from '../params.ts';
import { SMS_PURPOSE, takeSmsCode } from './sms.ts';

const MIN_PASSWORD = 6;
/** How long a new account may save its profile without a token. */
const PROFILE_WINDOW_MS = 30 * 60_000;

/**
 * The body both paths take: the number (bare, whichever prefix it was written with), its SMS code, the fixed type "2" and the new password
 * (as sent, never trimmed: blanks are part of it; "" when it is too short).
 */
function codeForm(b: Record<string, unknown>) {
  const typed = need.text(b, 'sMobile');
  const sCode = need.text(b, 'sCode');
  need.oneOf(b, 'sLoginType', ['2']);
  need.text(b, 'sPwd');
  const pwd = given(b, 'sPwd');
  return {
    typed,
    sMobile: bareMobile(typed),
    sCode,
    password: [...pwd].length >= MIN_PASSWORD ? pwd : '',
  };
}

// The main API's /api/Register/*: sign-up and password reset, each with an SMS code.
const routes: RouteModule = ({ main }, ctx) => {
  const { store } = ctx;

  main.post('/api/Register/uRegister', async (c) => {
    const { typed, sMobile, sCode, password } = codeForm(await body(c));
    if (!isMobileNumber(typed)) return fail(c, 500, '请输入正确的手机号');
    if (!password) return fail(c, 500, '密码长度不能小于6位');
    if (store.findByMobile(sMobile)) return fail(c, 500, '该手机号已注册');
    const refused = takeSmsCode(store, sMobile, SMS_PURPOSE.register, sCode);
    if (refused) return fail(c, 500, refused);
    const account = store.addAccount({
      userMobile: sMobile,
      password,
      userName: '',
      userSex: 0,
      portrait: '',
      provinceName: '',
      userHighschool: '',
      campusName: '',
      userSubject: 0,
      userExamyear: 0,
      userExamscore: 0,
      userExamposition: 0,
    });
    store.profilePending.set(account.userId, { expires: store.now() + PROFILE_WINDOW_MS });
    // The same number and password serve the advisory service and, for chat, the IM service.
    store.crmAccounts.set(sMobile, { loginName: sMobile, password, name: '' });
    const im = imOf(ctx);
    if (im)
      await im.ensureAccount(sMobile).catch((e: Error) => console.error('IM account not made:', e.message));
    return ok(c, account.userId, { message: '注册成功' });
  });

  main.post('/api/Register/updatePassword', async (c) => {
    const { sMobile, sCode, password } = codeForm(await body(c));
    if (!password) return fail(c, 500, '密码长度不能小于6位');
    const account = store.findByMobile(sMobile);
    if (!account) return fail(c, 500, '该手机号未注册');
    const refused = takeSmsCode(store, sMobile, SMS_PURPOSE.resetPassword, sCode);
    if (refused) return fail(c, 500, refused);
    account.password = password;
    store.passwordResets.set(sMobile, { password, at: store.now() });
    return ok(c, null, { message: '修改成功' });
  });
};

export default routes;
