import type { ServerOptions } from '../context.ts';
import type { AdvisoryWorkflow, Store } from '../state.ts';
import { sampleCodes } from './codes.ts';
import { workflowsOf } from './workflows.ts';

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
  store.crmAccounts.set('13912345678', { loginName: '13912345678', password: 'qiltara123', name: '李明' });
  store.crmAccounts.set('13800001111', { loginName: '13800001111', password: 'qiltara123', name: '王芳' });
  store.crmAccounts.set('13700002222', { loginName: '13700002222', password: 'qiltara123', name: '赵子涵' });
  const workflows: Array<[string, AdvisoryWorkflow[]]> = [
    ['13912345678', workflowsOf(1, 2)],
    ['13800001111', []],
    ['13700002222', workflowsOf(3, 12)],
  ];
  for (const [loginName, rows] of workflows) store.advisoryWorkflows.set(loginName, rows);
  // An advisory-only account: its name is not a mobile number.
  store.crmAccounts.set('guwen_zhang', { loginName: 'guwen_zhang', password: 'qiltara123', name: '张老师' });
  for (const [userId, products] of Object.entries(sampleCodes))
    store.bindCodes.set(
      Number(userId),
      new Map(Object.entries(products).map(([p, rows]) => [Number(p), rows.map((r) => ({ ...r }))])),
    );
}
