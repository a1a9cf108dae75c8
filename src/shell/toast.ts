// Short messages at the top centre that go away by themselves and may carry one action (Undo).
import { html, nothing, render } from 'lit-html';
import type { ToastKind, ToastOptions } from '../core/wiring';
import { icon } from './icons';
import { pageHost } from './page-host';

/** At most this many toasts are shown at once; a newer one removes the oldest. */
const MAX_TOASTS = 3;
const FADE_MS = 200;
const KIND_ICON: Record<ToastKind, string> = { ok: 'check-circle', warn: 'info', err: 'alert' };

/** How long a toast stays: the given lifetime, else 4500 ms for errors, 5000 ms with an action, else 2400 ms. */
export function toastLifetime(kind: ToastKind, hasAction: boolean, ms?: number): number {
  if (typeof ms === 'number' && Number.isFinite(ms) && ms > 0) return ms;
  if (kind === 'err') return 4500;
  return hasAction ? 5000 : 2400;
}

const host = (): HTMLElement => pageHost('toast-host', 'toast-host');

function dismiss(el: HTMLElement): void {
  if (el.dataset.gone) return;
  el.dataset.gone = '1';
  el.classList.add('leaving');
  setTimeout(() => el.remove(), FADE_MS);
}

/** Shows a toast of the kind ("ok" green, "warn" orange, "err" red, announced at once). */
export function toast(message: string, kind: ToastKind = 'ok', opts: ToastOptions = {}): void {
  const k: ToastKind = kind === 'warn' || kind === 'err' ? kind : 'ok';
  const h = host();
  const el = document.createElement('div');
  el.className = `toast toast-${k}`;
  el.setAttribute('role', k === 'err' ? 'alert' : 'status');
  const hasAction = !!opts.action;
  render(
    html`<span class="toast-ic">${icon(KIND_ICON[k], 18)}</span>
      <span class="toast-msg">${String(message)}</span>
      ${hasAction ? html`<button type="button" class="toast-act">${opts.action}</button>` : nothing}`,
    el,
  );
  el.addEventListener('click', (e) => {
    if (el.dataset.gone) return;
    const onAct = e.target instanceof Element && e.target.closest('.toast-act');
    dismiss(el);
    if (onAct) {
      try {
        opts.onAction?.();
      } catch (err) {
        console.error(err);
      }
    }
  });
  h.appendChild(el);
  const live = [...h.querySelectorAll<HTMLElement>('.toast')].filter((t) => !t.dataset.gone);
  for (const old of live.slice(0, Math.max(0, live.length - MAX_TOASTS))) {
    old.dataset.gone = '1';
    old.remove();
  }
  setTimeout(() => dismiss(el), toastLifetime(k, hasAction, opts.ms));
}
