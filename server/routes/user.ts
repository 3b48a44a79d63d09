import type { RouteModule } from '../context.ts';
import { fail, ok, okList, page } from '../envelope.ts';
import { areaById } from '../data/areas.ts';
import { dictOf } from '../data/dicts.ts';
import { majorById } from '../data/majors.ts';
import { universityLabels } from '../data/universities.ts';
import { uttentionOf } from '../data/universityDetail.ts';
import { need, ParamError } from '../params.ts';
import { userRecord } from './login.ts';

const values = (dictType: string) => dictOf(dictType).map((d) => d.dictValue);
const DECIMAL = /^\d+(\.\d+)?$/;
const WHOLE = /^\d+$/;
/** More candidates than any province has. */
const MAX_RANK = 2_000_000;

/** A follow set keeps its ids in the order followed. */
const newestFirst = (ids: Set<number>) => [...ids].reverse();

// The main API's /api/User/*: the signed-in user's own record and follows.
const routes: RouteModule = ({ main }, ctx) => {
  const { store } = ctx;

  // The user comes from the token alone: a `userId` in the query is accepted and ignored, so it
  // can never select someone else's record.
  main.post('/api/User/GetUserModel', (c) => {
    const user = ctx.user(c);
    if (!user) return ctx.expired(c);
    return ok(c, userRecord(user, store));
  });

  // The signed-in user's follows, newest first, paged by `pageIndex` and `pageSize` (the app
  // grows the page size and always asks for page 1). Each university row brings the labels of
  // its own badges.
  main.post('/api/User/GetUniversityAttentionList', (c) => {
    const user = ctx.user(c);
    if (!user) return ctx.expired(c);
    const [pageIndex, pageSize] = [need.id(c, 'pageIndex'), need.id(c, 'pageSize')];
    const rows = newestFirst(store.followsOf(store.universityFollows, user.userId)).flatMap((usId) => {
      const u = store.universityById(usId);
      if (!u) return [];
      const own = u.usLabels.split(',');
      const labellist = universityLabels.filter((l) => own.includes(String(l.labelId)));
      return [{ uttention: uttentionOf(u, true), labellist }];
    });
    return okList(c, page(rows, pageIndex, pageSize), rows.length);
  });

  main.post('/api/User/GetMajorAttentionList', (c) => {
    const user = ctx.user(c);
    if (!user) return ctx.expired(c);
    const [pageIndex, pageSize] = [need.id(c, 'pageIndex'), need.id(c, 'pageSize')];
    const rows = newestFirst(store.followsOf(store.majorFollows, user.userId)).flatMap((majorId) => {
      const m = majorById(majorId);
      return m ? [{ majorId: m.majorId, majorName: m.majorName, majorLine: m.majorLine }] : [];
    });
    return okList(c, page(rows, pageIndex, pageSize), rows.length);
  });

  // The signed-in user's orders, newest first, paged for real: page `pageIndex` of `pageSize`.
  main.post('/api/User/GetMyOrderList', (c) => {
    const user = ctx.user(c);
    if (!user) return ctx.expired(c);
    const [pageIndex, pageSize] = [need.id(c, 'pageIndex'), need.id(c, 'pageSize')];
    const rows = [...(store.orders.get(user.userId) ?? [])].reverse();
    return okList(c, page(rows, pageIndex, pageSize), rows.length);
  });

  // The app lets any typed text through its range check; this is where it is refused.
  main.post('/api/User/UpdateUserExamScore', (c) => {
    const user = ctx.user(c);
    if (!user) return ctx.expired(c);
    const subject = Number(need.oneOf(c, 'userSubject', values('subject_type')));
    const score = need.text(c, 'userExamscore');
    const rank = need.text(c, 'userExamposition');
    if (!DECIMAL.test(score)) return fail(c, 500, '高考分数必须是数字');
    if (Number(score) < 100 || Number(score) > 810) return fail(c, 500, '高考总分应为810—100');
    if (!WHOLE.test(rank)) return fail(c, 500, '高考位次必须是整数');
    if (Number(rank) < 1 || Number(rank) > MAX_RANK) return fail(c, 500, '高考位次超出范围');
    user.userSubject = subject;
    user.userExamscore = Number(score);
    user.userExamposition = Number(rank);
    return ok(c, null, { message: '修改成功' });
  });

  // The profile in the query string, no body. The user is named by `userId`: a new account saves
  // its profile before its first sign-in, so that one may do it without a token; any other
  // needs the token of that same user.
  main.post('/api/User/UpdateUserInfo', (c) => {
    const userId = need.id(c, 'userId');
    const pending = store.profilePending.get(userId);
    if (!pending || pending.expires <= store.now()) {
      const me = ctx.user(c);
      if (!me) return ctx.expired(c);
      if (me.userId !== userId) return fail(c, 500, '无权修改该用户信息');
    }
    const account = store.accounts.get(userId);
    if (!account) return fail(c, 500, '用户不存在');
    const userName = need.text(c, 'userName');
    const gradeId = need.oneOf(c, 'gradeId', values('grade'));
    const userSex = need.oneOf(c, 'userSex', values('sys_user_sex'));
    const campusName = need.text(c, 'campusName');
    const area = areaById(need.id(c, 'areaProvinceid'));
    if (!area) throw new ParamError('参数areaProvinceid格式错误');
    const userSubject = need.oneOf(c, 'userSubject', values('subject_type'));
    const userExamyear = need.id(c, 'userExamyear');
    if (userExamyear < 1000 || userExamyear > 9999) throw new ParamError('参数userExamyear格式错误');
    Object.assign(account, {
      userName,
      userGrade: gradeId,
      userSex: Number(userSex),
      campusName,
      userHighschool: campusName,
      provinceId: area.areaId,
      provinceName: area.areaName,
      userSubject: Number(userSubject),
      userExamyear,
    });
    return ok(c, null, { message: '修改成功' });
  });
};

export default routes;
