// The page table's rows and the tab bar's entries, as plain data. This module imports nothing, so
// anything may import it (the runtime's typed targets included) without leading back to the pages.

/** A row of the page table: the route, its title (absent: the default one) and whether it pulls down. */
export type RouteRow = readonly [
  route: `pages/${string}/${string}`,
  title: string | undefined,
  pullDown?: 'pull',
];

// Declared as written, so that its routes form the `Route` type every navigation target is checked
// against: a mistyped route fails the type check instead of being refused at run time.
export const routeRows = [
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
] as const satisfies readonly RouteRow[];

/** A route of the page table. */
export type Route = (typeof routeRows)[number][0];

/** A tab of the tab bar: its label, its page and its two icons. */
interface TabRow {
  text: string;
  route: Route;
  icon: string;
  selectedIcon: string;
}

export const tabRows = [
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
] as const satisfies ReadonlyArray<TabRow>;

/** A route of the tab bar. */
export type TabRoute = (typeof tabRows)[number]['route'];
