/**
 * Values several files share: routes opened from more than one place, the dialog style, the
 * loading text, storage keys.
 */
import type { PagePath } from '@/runtime';

/** Routes opened from more than one file (a page's own routes stay in the page). */
export const routes = {
  home: '/pages/index/index',
  signIn: '/pages/index/signIn',
  universityDetail: '/pages/university/university-detail',
  majorDetail: '/pages/university/major-detail',
  brochureList: '/pages/university/student-recruitment-brochure',
  brochureDetail: '/pages/university/student-recruitment-brochure-detail',
  me: '/pages/user/user',
  agreement: '/pages/index/agreement',
  planning: '/pages/planning/index',
  articleDetail: '/pages/autonomous/article-detail',
} as const satisfies Record<string, PagePath>;

/** Every confirmation dialog of the app carries this title and confirm colour. */
export const dialogStyle = { title: '提示', confirmColor: '#F6AC22' } as const;

/** What a request's loading mask and a list's footer say while rows are on their way. */
export const LOADING_TEXT = '加载中...';

/** Storage keys. Read and write storage only through these names. */
export const keys = {
  tokenValue: 'tokenValue',
  userInfo: 'userInfo',
  hasLogin: 'hasLogin',
  userId: 'userId',
  crmTokenValue: 'crmTokenValue',
  loginType: 'loginType',
  myUsername: 'myUsername',
  /** "1" once the first-launch agreement popup has shown. */
  agreement: 'agreement',
} as const;
