import { showToast, type ToastIcon } from '@/runtime';

/** The icon toast of the App unit's connection notices and the chat's recorder. */
export const helper = {
  toast(icon: ToastIcon, title: string, duration?: number): void {
    showToast({ title, icon, duration: duration ?? 1500 });
  },
};

export type Helper = typeof helper;
