// Steps that core modules call upward. Higher folders fill them in their setup; the defaults keep
// core usable on its own (unit tests, start-up before the shell is wired).

/** Kinds of toast message. */
export type ToastKind = 'ok' | 'warn' | 'err';

/** Options of a toast: one action button and an explicit lifetime. */
export interface ToastOptions {
  action?: string;
  onAction?: () => void;
  ms?: number;
}

/** The user-interface steps that core may call. */
export const UI = {
  /** Shows a short message (filled by the shell with `toast`). */
  toast(message: string, kind: ToastKind = 'ok', _opts?: ToastOptions): void {
    (kind === 'err' ? console.warn : console.info)(message);
  },
};
