/** The four kinds of notification. */
export type ToastType = 'success' | 'error' | 'warning' | 'info';

/** A transient notification; `body` may be empty, and its line breaks show as line breaks. */
export interface Toast {
  id: number;
  type: ToastType;
  title: string;
  body: string;
}

/** The short label in front of a toast's title. */
export const TOAST_LABELS: Readonly<Record<ToastType, string>> = {
  success: 'OK',
  error: 'ERR',
  warning: 'WRN',
  info: 'INF',
};

/** How long a toast stays, in milliseconds. */
export const TOAST_LIFETIME_MS = 5000;

/** The message of a failed request or command, for notification bodies. */
export function failureMessage(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}
