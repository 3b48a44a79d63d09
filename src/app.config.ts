import type { AppConfig, PageLoader, PageRow, TabEntry } from './runtime/types.ts';
import EmptyPage from './runtime/EmptyPage.vue';

type PageModule = { default: import('vue').Component };

// The entry page ships with the start-up code: the launch draws it at once, so its first draw
// waits for no second download. Every other page file under pages/ is loaded on its first
// opening through the table in pageFiles.ts, which is fetched just after the first draw (the
// loaders' `prefetch`), or by the first opening if that comes sooner. A route whose file does not
// exist yet opens the empty page.
const entryFile = import.meta.glob<PageModule>('./pages/index/index.vue', { eager: true });
const loaded = (m: PageModule): PageLoader => Object.assign(() => Promise.resolve(m), { ready: m.default });
const emptyPage: PageLoader = loaded({ default: EmptyPage });
const pageFiles = () => import('./pageFiles.ts').then((m) => m.pageFiles);
const lazyPage = (route: string): PageLoader =>
  Object.assign(() => pageFiles().then((files) => (files[`./${route}.vue`] ?? emptyPage)()), {
    prefetch: pageFiles,
  });
const pageLoader = (route: string): PageLoader => {
  const m = entryFile[`./${route}.vue`];
  return m ? loaded(m) : lazyPage(route);
};

type Row = readonly [route: `pages/${string}/${string}`, title: string | undefined, pullDown?: 'pull'];

// Declared as written, so that its routes form the `Route` type every navigation target is checked
// against: a mistyped route fails the type check instead of being refused at run time.
const rows = [
  ['pages/index/index', 'Qiltara'],
  ['pages/index/signIn', 'Qiltara'],
  ['pages/index/register', '注册'],
  ['pages/index/updatPassWord', '找回密码'],
  ['pages/user/achievement', '高考分数'],
  ['pages/index/profile', '完善信息'],
  ['pages/index/search', '搜索', 'pull'],
  ['pages/user/user', '我的', 'pull'],
  ['pages/university/university-search', '查院校', 'pull'],
  ['pages/university/university-detail', '院校详情'],
  ['pages/university/student-recruitment-brochure', '招生简章列表', 'pull'],
  ['pages/university/student-recruitment-brochure-detail', '招生简章详情'],
  ['pages/university/major-detail', '专业详情'],
  ['pages/university/major-search', '专业查询'],
  ['pages/university/hostMajor-search', '热门专业', 'pull'],
  ['pages/university/hostUniversity-search', '热门院校', 'pull'],
  ['pages/university/university-line-score', '院校分数线', 'pull'],
  ['pages/university/major-line-score', '专业分数线', 'pull'],
  ['pages/university/enrollment-plan', '招生计划', 'pull'],
  ['pages/planning/index', '港澳升学计划', 'pull'],
  ['pages/planning/hongkong-planning', ''],
  ['pages/planning/macao-planning', ''],
  ['pages/autonomous/autonomous-enrollment', '自主招生'],
  ['pages/autonomous/article-detail', '咨询详情'],
  ['pages/course/index', 'Orvane课堂', 'pull'],
  ['pages/course/course-lesson-list', '课时列表', 'pull'],
  ['pages/course/course-lesson-detail', undefined],
  ['pages/campusexpert/index', '专家列表', 'pull'],
  ['pages/batch/index', '省控线'],
  ['pages/fillIn/university-index', 'Orvane睿选'],
  ['pages/follow/university-index', '关注院校', 'pull'],
  ['pages/follow/major-index', '关注专业', 'pull'],
  ['pages/exchange/index', '我的付费记录', 'pull'],
  ['pages/evaluation/index', 'Velmora测评'],
  ['pages/evaluation/pay', '支付'],
  ['pages/evaluation/answer', 'Velmora测评'],
  ['pages/evaluation/edit', undefined],
  ['pages/index/consultationList', '高考全知道', 'pull'],
  ['pages/user/steps', 'OrvaneCRM', 'pull'],
  ['pages/user/reason', '在线提问'],
  ['pages/user/programme-list', '方案列表', 'pull'],
  ['pages/user/programme-edit', '方案列表', 'pull'],
  ['pages/user/crm-user', '个人信息'],
  ['pages/user/evaluate', ''],
  ['pages/main/main', '咨询'],
  ['pages/chatroom/chatroom', '聊天室'],
  ['pages/user/profile', '个人信息'],
  ['pages/index/agreement', '服务协议和隐私政策'],
] as const satisfies readonly Row[];

/** A route of the page table. */
export type Route = (typeof rows)[number][0];

const tabs = [
  {
    text: '首页',
    route: 'pages/index/index',
    icon: 'static/icon_shouye.png',
    selectedIcon: 'static/icon_shouye_blue.png',
  },
  {
    text: '测评',
    route: 'pages/evaluation/index',
    icon: 'static/icon_cheping.png',
    selectedIcon: 'static/icon_ceping_blue.png',
  },
  {
    text: '咨询',
    route: 'pages/main/main',
    icon: 'static/icon_zixun_1.png',
    selectedIcon: 'static/icon_zixun_blue.png',
  },
  {
    text: '我的',
    route: 'pages/user/user',
    icon: 'static/icon_wode_1.png',
    selectedIcon: 'static/icon_wode_blue.png',
  },
] as const satisfies ReadonlyArray<TabEntry & { route: Route }>;

/** A route of the tab bar. */
export type TabRoute = (typeof tabs)[number]['route'];

export const pages: PageRow[] = rows.map(([route, title, pull]) => ({
  route,
  ...(title === undefined ? {} : { title }),
  pullDown: pull === 'pull',
  load: pageLoader(route),
}));

export const appConfig: AppConfig = {
  name: 'Qiltara',
  entry: 'pages/index/index',
  pages,
  window: {
    titleTextColor: '#000000',
    titleBackground: '#FFFFFF',
    background: '#f8f8f8',
    // Shown only by the two pages without a title of their own.
    defaultTitle: 'Qiltara',
  },
  tabBar: {
    color: '#C0C4CC',
    selectedColor: '#009EF0',
    backgroundColor: '#ffffff',
    height: '50px',
    borderStyle: 'black',
    list: tabs,
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
};

/** App package settings. */
export const appPackage = { versionName: '2.4.1', versionCode: 103 } as const;
