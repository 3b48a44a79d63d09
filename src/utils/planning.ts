import { navigateTo, type PageTarget } from '@/runtime';
import type { ApiClient } from './request.ts';
import { routes } from './constants.ts';

export const STATUS_PATH = '/api/Common/getStatus';

/**
 * Whether the server switch is on. The server writes it as 0, "0" or false; the shared loose
 * comparison would not count false, and "" or null must not count at all, so the three are
 * matched as they stand.
 */
export function planningOn(data: unknown): boolean {
  return data === 0 || data === '0' || data === false;
}

/**
 * Opens the caller's own target at once and, when the server switch turns out to be on, the
 * planning entry page on top of whatever page is on top by then. The switch is asked first and
 * not waited for; a failed request opens nothing more.
 */
export function checkPlanningSwitch(http: ApiClient, target: PageTarget): void {
  askPlanningSwitch(http);
  void navigateTo(target);
}

/**
 * The switch alone, for a caller whose own page opens later (after a pick): the planning entry
 * page opens when the answer comes, and the caller's page then lands on top of it.
 */
export function askPlanningSwitch(http: ApiClient): void {
  void http({ url: STATUS_PATH, method: 'get' }).then((env) => {
    if (env && planningOn(env.data)) void navigateTo(routes.planning);
  });
}
