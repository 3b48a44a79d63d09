import { redirectTo, showModal, showToast, switchTab, getStorageSync, type ToastIcon } from '@/runtime';
import { dialogStyle, keys, routes } from './constants.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** A time in milliseconds, or undefined when it is missing or not a number. */
function toMillis(time: unknown): number | undefined {
  if (typeof time !== 'number' && typeof time !== 'string') return undefined;
  const n = typeof time === 'number' ? time : Number.parseInt(time.trim(), 10);
  if (!Number.isFinite(n)) return undefined;
  // Ten digits are Unix seconds; anything else is milliseconds.
  return String(time).length === 10 ? n * 1000 : n;
}

function dateAt(ms: number | undefined): Date | undefined {
  if (ms === undefined || !Number.isFinite(ms)) return undefined;
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

const dateOf = (time: unknown) => dateAt(toMillis(time));

/** Unix seconds, always seconds whatever their number of digits. */
function secondsDate(seconds: unknown): Date | undefined {
  if (typeof seconds !== 'number' && typeof seconds !== 'string') return undefined;
  const n = typeof seconds === 'number' ? seconds : Number.parseInt(seconds.trim(), 10);
  return dateAt(n * 1000);
}

const greetings: Array<[before: number, text: string]> = [
  [6, '凌晨好！'],
  [9, '早上好！'],
  [12, '上午好！'],
  [14, '中午好！'],
  [17, '下午好！'],
  [19, '傍晚好！'],
  [22, '晚上好！'],
  [24, '夜里好！'],
];

/** The helper set shared by the pages. Plain functions (`this: void`: a page may pass one on); no state. */
export const api = {
  /** A toast without icon or mask for 1500 ms; an empty or missing title shows nothing. */
  msg(this: void, title?: string | null, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
    if (!title) return;
    showToast({ title: String(title), duration, mask, icon });
  },

  getHasLogin(this: void): boolean {
    return getStorageSync(keys.hasLogin) === true;
  },

  /** The sign-in prompt: confirm replaces the top page with the sign-in page, cancel goes home. */
  noLogin(this: void): void {
    void showModal({
      ...dialogStyle,
      content: '当前用户未登录,请登录!',
      showCancel: true,
    }).then((r) => {
      if (r.confirm) void redirectTo(routes.signIn);
      else void switchTab(routes.home);
    });
  },

  /** "YYYY-MM-DD hh:mm:ss" in local time; "" for a missing or non-numeric time. */
  formatDate(this: void, time: unknown): string {
    const d = dateOf(time);
    if (!d) return '';
    return (
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    );
  },

  /** "YYYY-MM" of Unix seconds; "" for a missing or non-numeric time. */
  dateFormart(this: void, seconds: unknown): string {
    const d = secondsDate(seconds);
    return d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}` : '';
  },

  /** The local calendar year of Unix seconds; 0 for a missing or non-numeric time. */
  getYearDateFormart(this: void, seconds: unknown): number {
    const d = secondsDate(seconds);
    return d ? d.getFullYear() : 0;
  },

  /** The current year and the four before it, newest first. */
  getYear(this: void): number[] {
    const y = new Date().getFullYear();
    return [y, y - 1, y - 2, y - 3, y - 4];
  },

  getYearDome(this: void): number {
    return new Date().getFullYear();
  },

  getnow(this: void): string {
    const h = new Date().getHours();
    return (greetings.find(([before]) => h < before) as [number, string])[1];
  },
};

export type Api = typeof api;
