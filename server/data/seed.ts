import type { ServerOptions } from '../context.ts';
import type { Store } from '../state.ts';
import { sampleCodes } from './codes.ts';
import { majors } from './majors.ts';
import { sampleWorkflows } from './workflows.ts';
import { seedPayments } from '../payments.ts';
import { samplePlans, sampleProfiles } from './plans.ts';

/** Fills a new store with the sample accounts. */
export function seed(store: Store, options: ServerOptions): void {
  void options;
  store.addAccount({
    userId: 1,
    userMobile: '13912345678',
    password: 'qiltara123',
    userName: '李明',
    userSex: 2,
    portrait: '',
    provinceName: '湖北省',
    userHighschool: '武汉市第二中学',
    campusName: '武汉市第二中学',
    userSubject: 1,
    userExamyear: 2027,
    userExamscore: 0,
    userExamposition: 0,
  });
  store.addAccount({
    userId: 2,
    userMobile: '13800001111',
    password: 'qiltara123',
    userName: '王芳',
    userSex: 1,
    portrait: '/public/portrait-sample.png',
    provinceName: '浙江省',
    userHighschool: '杭州学军中学',
    campusName: '杭州学军中学',
    userSubject: 3,
    userExamyear: 2027,
    userExamscore: 612,
    userExamposition: 8321,
  });
  // A student without a campus, with a dozen advisory workflows (more than the me tab lists).
  store.addAccount({
    userId: 3,
    userMobile: '13700002222',
    password: 'qiltara123',
    userName: '赵子涵',
    userSex: 2,
    portrait: '',
    provinceName: '山东省',
    userHighschool: '济南外国语学校',
    campusName: '',
    userSubject: 2,
    userExamyear: 2027,
    userExamscore: 0,
    userExamposition: 0,
  });
  // A student the chat's browser test signs in as: an IM session of its own, which no other
  // test's sign-in replaces.
  store.addAccount({
    userId: 4,
    userMobile: '13600003333',
    password: 'qiltara123',
    userName: '陈思远',
    userSex: 2,
    portrait: '',
    provinceName: '江苏省',
    userHighschool: '南京外国语学校',
    campusName: '南京外国语学校',
    userSubject: 1,
    userExamyear: 2027,
    userExamscore: 0,
    userExamposition: 0,
  });
  // The other party of the chat's sending browser test: its own IM session too.
  store.addAccount({
    userId: 5,
    userMobile: '13500004444',
    password: 'qiltara123',
    userName: '周雨桐',
    userSex: 1,
    portrait: '',
    provinceName: '浙江省',
    userHighschool: '杭州第二中学',
    campusName: '杭州第二中学',
    userSubject: 1,
    userExamyear: 2027,
    userExamscore: 0,
    userExamposition: 0,
  });
  // The student of the chat's reload browser test: an IM session of its own too.
  store.addAccount({
    userId: 6,
    userMobile: '13400005555',
    password: 'qiltara123',
    userName: '林可欣',
    userSex: 1,
    portrait: '',
    provinceName: '福建省',
    userHighschool: '福州第一中学',
    campusName: '福州第一中学',
    userSubject: 1,
    userExamyear: 2027,
    userExamscore: 0,
    userExamposition: 0,
  });
  store.crmAccounts.set('13912345678', { loginName: '13912345678', password: 'qiltara123', name: '李明' });
  store.crmAccounts.set('13800001111', { loginName: '13800001111', password: 'qiltara123', name: '王芳' });
  store.crmAccounts.set('13700002222', { loginName: '13700002222', password: 'qiltara123', name: '赵子涵' });
  for (const [loginName, rows] of sampleWorkflows()) store.advisoryWorkflows.set(loginName, rows);
  for (const [stepIndexId, plans] of samplePlans()) store.advisoryPlans.set(stepIndexId, plans);
  for (const [loginName, sheet] of sampleProfiles()) store.advisoryProfiles.set(loginName, sheet);
  // An advisory-only account: its name is not a mobile number.
  store.crmAccounts.set('guwen_zhang', { loginName: 'guwen_zhang', password: 'qiltara123', name: '张老师' });
  // Nothing in the app follows a major, so the followed majors are sample data: 赵子涵 follows 25
  // of both levels (more than two pages), the other students none.
  const followed = store.followsOf(store.majorFollows, 3);
  for (const [name, line] of sampleMajorFollows) {
    const m = majors.find((x) => x.majorName === name && x.majorLine === line);
    if (!m) throw new Error(`sample major ${name} is not in the catalogue`);
    followed.add(m.majorId);
  }
  seedPayments(store);
  for (const [userId, products] of Object.entries(sampleCodes))
    store.bindCodes.set(
      Number(userId),
      new Map(Object.entries(products).map(([p, rows]) => [Number(p), rows.map((r) => ({ ...r }))])),
    );
}

/** The majors 赵子涵 follows, oldest first: [name, level (1 本科, 2 专科)]. */
const sampleMajorFollows: Array<[string, number]> = [
  ['计算机科学与技术', 1],
  ['软件工程', 1],
  ['人工智能', 1],
  ['数据科学与大数据技术', 1],
  ['电子信息工程', 1],
  ['通信工程', 1],
  ['临床医学', 1],
  ['口腔医学', 1],
  ['法学', 1],
  ['金融学', 1],
  ['会计学', 1],
  ['汉语言文学', 1],
  ['英语', 1],
  ['建筑学', 1],
  ['心理学', 1],
  ['计算机应用技术', 2],
  ['软件技术', 2],
  ['大数据技术', 2],
  ['工业机器人技术', 2],
  ['护理', 2],
  ['医学检验技术', 2],
  ['大数据与会计', 2],
  ['电子商务', 2],
  ['旅游管理', 2],
  ['学前教育', 2],
];
