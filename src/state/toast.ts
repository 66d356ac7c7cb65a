import { createSignal, onResetAll } from '@/config/store';

/** Centre toast for 2 seconds, drawn by ToastHost. */
export const TOAST_MILLIS = 2000;

export interface ToastItem {
  id: number;
  message: string;
}

const toasts = createSignal<ToastItem>();
let nextId = 1;

/** Every toast shown in this process, newest last; tests read it. */
export const toastLog: string[] = [];
onResetAll(() => {
  toastLog.length = 0;
});

export function showToast(message: string): void {
  if (message === undefined || message === null) throw new TypeError('showToast: message is null');
  toastLog.push(message);
  if (toastLog.length > 200) toastLog.shift();
  toasts.emit({ id: nextId++, message });
}

export const onToast = toasts.on;
