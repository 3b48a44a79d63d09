import { reactive } from 'vue';

export type ToastIcon = 'success' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export type SheetResult = { tapIndex: number } | { cancel: true };

interface DialogRequest extends Omit<ModalOptions, 'showCancel'> {
  showCancel: boolean;
  id: number;
  resolve(r: ModalResult): void;
}

interface SheetRequest {
  id: number;
  itemList: string[];
  resolve(r: SheetResult): void;
}

export interface ShownToast extends Required<ToastOptions> {
  id: number;
}

/**
 * The notice state the shell draws: one toast slot, one loading indicator (independent of the
 * toast), a queue of dialogs and one of action sheets, each shown one at a time.
 */
export const notices = reactive({
  toast: null as ShownToast | null,
  loading: null as { title: string; mask: boolean } | null,
  dialogs: [] as DialogRequest[],
  sheets: [] as SheetRequest[],
  /** Every toast shown since the last reset, for tests and diagnostics. */
  history: [] as ShownToast[],
});

let seq = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** The most characters a toast shows: a few lines of a phone screen. A longer text ends in "…". */
export const TOAST_MAX_CHARS = 120;

function toastText(title: string): string {
  const text = String(title ?? '');
  // Cheap test first: a server message may be megabytes long.
  if (text.length <= TOAST_MAX_CHARS) return text;
  // Counted in characters, not UTF-16 units, so no emoji is cut in half.
  const head = TOAST_MAX_CHARS * 2 + 2;
  const chars = Array.from(text.slice(0, head));
  if (text.length <= head && chars.length <= TOAST_MAX_CHARS) return text;
  return chars.slice(0, TOAST_MAX_CHARS - 1).join('') + '…';
}

export function showToast(opts: ToastOptions): void {
  const t: ShownToast = {
    id: ++seq,
    title: toastText(opts.title),
    icon: opts.icon ?? 'success',
    duration: opts.duration ?? 1500,
    mask: opts.mask ?? false,
  };
  clearTimeout(toastTimer);
  notices.toast = t;
  notices.history.push(t);
  toastTimer = setTimeout(() => {
    if (notices.toast?.id === t.id) notices.toast = null;
  }, t.duration);
}

export function hideToast(): void {
  clearTimeout(toastTimer);
  notices.toast = null;
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  notices.loading = { title: opts.title ?? '', mask: opts.mask ?? false };
}

/** Not counted: one hide hides it, whoever showed it. */
export function hideLoading(): void {
  notices.loading = null;
}

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    notices.dialogs.push({ ...opts, showCancel: opts.showCancel ?? true, id: ++seq, resolve });
  });
}

export function showActionSheet(opts: { itemList: string[] }): Promise<SheetResult> {
  return new Promise((resolve) => {
    notices.sheets.push({ itemList: [...opts.itemList], id: ++seq, resolve });
  });
}

/** Answers the dialog on show (the shell's buttons and tests call this). */
export function answerDialog(confirm: boolean): void {
  const d = notices.dialogs.shift();
  d?.resolve({ confirm, cancel: !confirm });
}

export function answerSheet(index: number | null): void {
  const s = notices.sheets.shift();
  s?.resolve(index == null ? { cancel: true } : { tapIndex: index });
}

export function dialogOpen(): boolean {
  return notices.dialogs.length > 0 || notices.sheets.length > 0;
}

export function resetNotices(): void {
  clearTimeout(toastTimer);
  // Only what is set: a write to the reactive state costs as much when it changes nothing, and
  // every start makes one of these.
  if (notices.toast) notices.toast = null;
  if (notices.loading) notices.loading = null;
  for (const list of [notices.dialogs, notices.sheets, notices.history]) if (list.length) list.splice(0);
}
