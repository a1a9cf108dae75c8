// Modal sheets on a stack kept in step with the back-navigation history: every open sheet owns one
// history entry, so the system back action closes the top sheet instead of leaving the app.
import { html, nothing, render } from 'lit-html';
import { ui } from '../core/ui-text';
import { Wedge } from '../core/wedge';
import { Wiring } from '../core/wiring';
import { icon } from './icons';
import { pageHost } from './page-host';
import { applyInert, keepTab } from './sheet-focus';

/** What opening a sheet returns to its caller. */
export interface SheetHandle {
  /** Replaces the line under the title. */
  setSubtitle(text: string): void;
  /** Replaces the title (the sheet's accessible name), e.g. after a change of language. */
  setTitle(text: string): void;
  /** The sheet together with its dimmed backdrop. */
  root: HTMLElement;
  /** The panel itself, in which the caller finds its controls. */
  content: HTMLElement;
  /** The body container; `update` re-renders it. */
  body: HTMLElement;
  /** The footer row, or null when the sheet has none. */
  foot: HTMLElement | null;
  /** Runs once the sheet has closed, with the close value. */
  onClose?: (value?: unknown) => void;
  /** Whether the user may close the sheet without answering. */
  dismissible: boolean;
  /** True once the sheet has started closing. */
  closed: boolean;
  /** Closes this sheet, passing the value to `onClose`. */
  close(value?: unknown): void;
  /** Re-renders the body (and the footer when given) with new content. */
  update(body: unknown, footer?: unknown): void;
}

/** Options of `Sheet.open`. */
interface SheetOptions {
  title: string;
  subtitle?: string;
  body: unknown;
  footer?: unknown;
  onClose?: (value?: unknown) => void;
  dismissible?: boolean;
  /** "alert": small centred dialog without a close button; "wide": a wider panel on big screens. */
  style?: 'alert' | 'wide' | string;
}

const REMOVE_MS = 200;
const AUTOFOCUS_MS = 60;
let seq = 0;
// Where the keyboard focus was when each sheet opened, so closing it can put the focus back.
const openers = new WeakMap<SheetHandle, HTMLElement | null>();

const host = (): HTMLElement => pageHost('sheet-host');

// A step back that the app made itself lands asynchronously; an entry pushed before it lands would be
// the one it consumes. So pushes wait until every pending echo has arrived (or a short safety delay).
/** One back-navigation entry the app pushed, or is about to push. */
export interface HistoryEntry {
  state: Record<string, number>;
  pending: boolean;
}

const pendingPushes: HistoryEntry[] = [];
let flushTimer: ReturnType<typeof setTimeout> | undefined;
const FLUSH_MS = 400;
const entries = new WeakMap<SheetHandle, HistoryEntry>();

function flushPushes(): void {
  // The entries only give the back action something to consume: stepping back must not also put the
  // page back where it was scrolled when the sheet opened (a line billed from a sheet scrolls it).
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  clearTimeout(flushTimer);
  flushTimer = undefined;
  for (const e of pendingPushes.splice(0)) {
    e.pending = false;
    try {
      history.pushState(e.state, '');
    } catch {
      /* a failed push only costs the back action its target */
    }
  }
}

/** Pushes one history entry, after any step back the app is still waiting for. */
export function pushHistory(state: Record<string, number>): HistoryEntry {
  const e: HistoryEntry = { state, pending: true };
  pendingPushes.push(e);
  if (Sheet.ignorePop <= 0) flushPushes();
  else if (flushTimer === undefined) flushTimer = setTimeout(flushPushes, FLUSH_MS);
  return e;
}

/**
 * Takes back an entry the app pushed: one still waiting is simply dropped; a pushed one is consumed by
 * a step back whose echo is swallowed. With `fromBack` the platform has already consumed it.
 */
export function dropHistory(e: HistoryEntry | null | undefined, fromBack = false): void {
  if (!e) return;
  if (e.pending) {
    const i = pendingPushes.indexOf(e);
    if (i >= 0) pendingPushes.splice(i, 1);
    e.pending = false;
    // Nothing left to push: no timer should outlive the sheets that asked for it.
    if (!pendingPushes.length) {
      clearTimeout(flushTimer);
      flushTimer = undefined;
    }
    return;
  }
  if (fromBack) return;
  Sheet.ignorePop++;
  try {
    history.back();
  } catch {
    Sheet.ignorePop--;
  }
}

function lockScroll(on: boolean): void {
  document.documentElement.classList.toggle('sheet-open', on);
}

function hasHover(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(hover: hover)').matches;
}

function empty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === nothing;
}

function build(o: SheetOptions, dismissible: boolean): HandleParts {
  const id = `sheet-${++seq}`;
  const root = document.createElement('div');
  root.className = `sheet-wrap${o.style ? ` sheet-${o.style}` : ''}`;
  render(
    html`<div class="sheet-backdrop" data-sheet-backdrop></div>
      <div class="sheet" role="dialog" aria-modal="true" aria-labelledby=${`${id}-t`} tabindex="-1">
        <div class="sheet-grip" aria-hidden="true"></div>
        <div class="sheet-head">
          <div class="sheet-titles">
            <h2 class="sheet-title" id=${`${id}-t`}>${o.title}</h2>
            ${o.subtitle ? html`<p class="sheet-sub">${o.subtitle}</p>` : nothing}
          </div>
          ${
            dismissible && o.style !== 'alert'
              ? html`<button type="button" class="icon-btn sheet-x hit" aria-label=${ui().shell.close} data-sheet-close>${icon('x', 20)}</button>`
              : nothing
          }
        </div>
        <div class="sheet-body"></div>
        ${empty(o.footer) ? nothing : html`<div class="sheet-foot"></div>`}
      </div>`,
    root,
  );
  const content = root.querySelector<HTMLElement>('.sheet')!;
  const body = root.querySelector<HTMLElement>('.sheet-body')!;
  const foot = root.querySelector<HTMLElement>('.sheet-foot');
  render(o.body, body);
  if (foot) render(o.footer, foot);
  return { root, content, body, foot };
}

interface HandleParts {
  root: HTMLElement;
  content: HTMLElement;
  body: HTMLElement;
  foot: HTMLElement | null;
}

/** Opens a sheet above every earlier one. */
function open(o: SheetOptions): SheetHandle {
  const dismissible = o.dismissible !== false;
  const parts = build(o, dismissible);
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Inside a block that names where its focus lives (the search box and its result rows), the way back
  // is that field, even when the row that opened the sheet is gone by the time it closes. Only with a
  // keyboard and mouse: on a touch screen a focused field would pop the keyboard up.
  const home = hasHover() ? active?.closest('[data-focus-return]')?.querySelector<HTMLElement>('input') : null;
  const opener = home ?? active;
  const h: SheetHandle = {
    ...parts,
    onClose: o.onClose,
    dismissible,
    closed: false,
    close: (value?: unknown) => Sheet.close(h, false, value),
    update: (body: unknown, footer?: unknown) => {
      render(body, h.body);
      if (footer !== undefined && h.foot) render(footer, h.foot);
    },
    // The head is drawn once, so its text node can be replaced without disturbing a later render.
    setSubtitle: (text: string) => {
      const sub = parts.content.querySelector('.sheet-sub');
      if (sub) sub.textContent = text;
    },
    setTitle: (text: string) => {
      const title = parts.content.querySelector('.sheet-title');
      if (title) title.textContent = text;
    },
  };
  if (dismissible) {
    parts.root.addEventListener('click', (e) => {
      const t = e.target instanceof Element ? e.target : null;
      if (t?.closest('[data-sheet-close]') || t?.hasAttribute('data-sheet-backdrop')) Sheet.close(h);
    });
  }
  parts.root.addEventListener('keydown', (e) => {
    if (Sheet.top() === h) keepTab(h.content, e);
  });
  host().appendChild(parts.root);
  openers.set(h, opener);
  Sheet.stack.push(h);
  entries.set(h, pushHistory({ velmoraSheet: Sheet.stack.length }));
  lockScroll(true);
  applyInert(h.root, host());
  // The focus leaves the control that opened the sheet at once, so no key can press it again; on touch it
  // stays on the panel itself, so no on-screen keyboard opens.
  Wedge.appFocus(parts.content, { preventScroll: true });
  const autofocus = (): void => {
    if (h.closed || !hasHover()) return;
    if (parts.content.contains(document.activeElement) && document.activeElement !== parts.content) return;
    // A scanner's burst that began as the sheet opened must not land in the field the focus would move to.
    if (Wedge.inBurst()) setTimeout(autofocus, AUTOFOCUS_MS);
    else Wedge.appFocus(parts.content.querySelector<HTMLElement>('[data-autofocus]'));
  };
  setTimeout(autofocus, AUTOFOCUS_MS);
  return h;
}

/** Handles one back action for the sheets; true when it consumed it. */
function onPop(): boolean {
  const t = Sheet.top();
  if (!t) return false;
  if (!t.dismissible) entries.set(t, pushHistory({ velmoraSheet: Sheet.stack.length }));
  else Sheet.close(t, true);
  return true;
}

/** The sheet stack and its bookkeeping with the back-navigation history. */
export const Sheet = {
  /** Open sheets in opening order; the last one is on top. */
  stack: [] as SheetHandle[],
  /** Back events the app caused itself (its own `history.back()`), to be swallowed. */
  ignorePop: 0,
  /** Opens a sheet above every earlier one. */
  open,

  /** Closes any open sheet (not only the top one). */
  close(s: SheetHandle | null | undefined, fromBack = false, value?: unknown): void {
    if (!s || s.closed) return;
    s.closed = true;
    const i = Sheet.stack.indexOf(s);
    if (i >= 0) Sheet.stack.splice(i, 1);
    s.root.classList.add('closing');
    setTimeout(() => s.root.remove(), REMOVE_MS);
    applyInert(Sheet.top()?.root ?? null, host());
    const opener = openers.get(s);
    // Back where the shopkeeper was: also after a tap on the backdrop, which leaves the focus nowhere.
    const lost = !document.activeElement || document.activeElement === document.body;
    if (opener?.isConnected && (lost || s.root.contains(document.activeElement)))
      Wedge.appFocus(opener, { preventScroll: true });
    dropHistory(entries.get(s), fromBack);
    if (!Sheet.stack.length) lockScroll(false);
    try {
      s.onClose?.(value);
    } catch (err) {
      console.error(err);
    }
  },

  /** Closes every open sheet, the top one first. */
  closeAll(): void {
    while (Sheet.stack.length) Sheet.close(Sheet.stack[Sheet.stack.length - 1]);
  },

  /** The top sheet, or null. */
  top(): SheetHandle | null {
    return Sheet.stack[Sheet.stack.length - 1] ?? null;
  },

  /** The whole back-action routing (popstate): echoes, running scanner, sheets, paused scanner. */
  back(): boolean {
    if (Sheet.ignorePop > 0) {
      Sheet.ignorePop--;
      if (Sheet.ignorePop === 0) flushPushes();
      return true;
    }
    // The camera scanner lies above every sheet while it runs; paused, it waits behind them.
    if (Wiring.scannerState() === 'open') {
      Wiring.closeScanner({ fromBack: true });
      return true;
    }
    if (onPop()) return true;
    if (Wiring.scannerState() === 'paused') {
      Wiring.closeScanner({ fromBack: true });
      return true;
    }
    return false;
  },
};
