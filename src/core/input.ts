// Every input that is not inside a sheet: one delegated tap handler routed by data markers, the
// window keyboard (shortcuts and keyboard-wedge scanners), the billing search keys and window events.
// Core cannot see the screens, so the folders above fill `Input.routes`, `Input.actions` and
// `Input.hooks` in their setup; what is missing does nothing.
import { Cart } from './cart';
import { UI } from './hooks';
import { SETTINGS_KEY, Settings } from './settings';
import { State } from './state';

/** Data markers of tappable controls, in the order a tap tests them. */
export const MARKERS = [
  'go',
  'action',
  'loose',
  'add',
  'inc',
  'dec',
  'edit-line',
  'del-product',
  'edit-product',
  'del-loose',
  'edit-loose',
  'bill',
  'result',
] as const;

/** One data marker (`data-{marker}` on the control). */
export type Marker = (typeof MARKERS)[number];

/** Runs a marked control: the marker's value, the control and the tap. */
export type TapHandler = (value: string, el: HTMLElement, ev: Event) => void;

/** Id of the billing search field. */
export const SEARCH_ID = 'bill-search';
/** Id of the billing search box (field, buttons and result list); taps inside it keep the results open. */
export const SEARCH_BOX_ID = 'bill-searchbox';

/** Wedge scanners type at most this many ms apart. */
export const WEDGE_GAP_MS = 60;
/** Fewest characters an Enter-ended burst needs to count as a scan. */
export const WEDGE_MIN = 4;
const SEARCH_DELAY = 80;

const SELECTOR = MARKERS.map((m) => `[data-${m}]`).join(',');
const DATASET_KEY: Record<Marker, string> = Object.fromEntries(
  MARKERS.map((m) => [m, m.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())]),
) as Record<Marker, string>;
// Item controls do their own work and leave the search results open.
const KEEPS_RESULTS = new Set<Marker>(['go', 'loose', 'add', 'inc', 'dec', 'result']);
const BUZZ = new Set<Marker>(['go', 'inc', 'dec', 'loose']);
const WEDGE_CHAR = /^[0-9A-Za-z-]$/;

/** Scanner condition as the keyboard sees it. */
export type ScannerState = 'closed' | 'open' | 'paused';

/** Steps of the screens and the shell that input calls; filled by the setups. */
export interface InputHooks {
  haptic(ms: number): void;
  go(screen: string): void;
  /** Closes every open sheet, the top one first. */
  closeAllSheets(): void;
  sheetCount(): number;
  /** Closes the top sheet when it is dismissible. */
  closeTopSheet(): void;
  scanner(): ScannerState;
  closeScanner(): void;
  /** Opens the camera scanner in bill mode. */
  openScanner(): void;
  checkout(): void;
  /** A keyboard-wedge burst ended by Enter. */
  wedge(code: string): void;
  /** The platform's back action. */
  back(): void;
  /** Connectivity changed: shows or hides the offline marker. */
  online(on: boolean): void;
  applyTheme(): void;
  /** Settings were reloaded after another window changed them. */
  settingsChanged(): void;
  showResults(): void;
  hideResults(): void;
  /** Arrow keys in the search field: +1 down, −1 up. */
  moveResult(step: 1 | -1): void;
  /** Enter in the search field. */
  enterResult(): void;
}

const nop = (): void => undefined;

function wedgeTarget(el: Element | null): boolean {
  if (!el || el === document.body) return false;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (el instanceof HTMLInputElement)
    return !['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(el.type);
  return el instanceof HTMLElement && (el.isContentEditable || el.getAttribute('role') === 'listbox');
}

const wedge = { buf: '', at: 0 };
let bound = false;
let searchTimer: ReturnType<typeof setTimeout> | undefined;

function searchField(): HTMLInputElement | null {
  return document.getElementById(SEARCH_ID) as HTMLInputElement | null;
}

/** Wiring of global input. */
export const Input = {
  /** Tap handlers by marker; `go`, `add`, `inc` and `dec` have built-in defaults. */
  routes: {} as Partial<Record<Marker, TapHandler>>,
  /** Handlers of fixed controls, by the value of their `data-action`. */
  actions: {} as Record<string, (el: HTMLElement, ev: Event) => void>,
  /** Debounced `input` handlers of fixed fields, by element id. */
  fields: {} as Record<string, { ms: number; run: (el: HTMLInputElement) => void }>,
  /** `change` handlers of fixed lists, switches and pickers, by element id. */
  changes: {} as Record<string, (el: HTMLInputElement | HTMLSelectElement) => void>,
  /** Steps of the layers above. */
  hooks: {
    haptic: nop,
    go: nop,
    closeAllSheets: nop,
    sheetCount: () => 0,
    closeTopSheet: nop,
    scanner: () => 'closed',
    closeScanner: nop,
    openScanner: nop,
    checkout: nop,
    wedge: nop,
    back: nop,
    online: nop,
    applyTheme: nop,
    settingsChanged: nop,
    showResults: nop,
    hideResults: nop,
    moveResult: nop,
    enterResult: nop,
  } as InputHooks,
  /**
   * When a key arrived, on the monotonic clock: the event's own time stamp, so a burst stays a burst while
   * the page is busy and its keys wait in the queue (replaceable in tests).
   */
  now: (ev?: Event): number => (ev && ev.timeStamp > 0 ? ev.timeStamp : performance.now()),

  /** Routes one tap (exported for tests; the window handler calls it). */
  tap(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    const el = target?.closest<HTMLElement>(SELECTOR) ?? null;
    if (!el) {
      if (!target?.closest(`#${SEARCH_BOX_ID}`)) Input.hooks.hideResults();
      return;
    }
    const marker = MARKERS.find((m) => el.dataset[DATASET_KEY[m]] !== undefined);
    if (!marker) return;
    const value = el.dataset[DATASET_KEY[marker]] ?? '';
    if (!KEEPS_RESULTS.has(marker) && !el.closest(`#${SEARCH_BOX_ID}`)) Input.hooks.hideResults();
    if (el instanceof HTMLButtonElement && el.disabled) return;
    if (BUZZ.has(marker)) Input.hooks.haptic(8);
    if (marker === 'action') {
      Input.actions[value]?.(el, ev);
      return;
    }
    const route = Input.routes[marker];
    if (route) route(value, el, ev);
    else defaultRoute(marker, value);
  },

  /** Handles one window key press (exported for tests; the window handler calls it). */
  key(ev: KeyboardEvent): void {
    const h = Input.hooks;
    const noSheet = h.sheetCount() === 0;
    if (ev.key === 'Escape') {
      const sc = h.scanner();
      if (sc === 'open') h.closeScanner();
      else if (!noSheet) {
        h.closeTopSheet();
        ev.preventDefault();
      } else if (sc === 'paused') h.closeScanner();
      return;
    }
    if (ev.key === 'F2') {
      ev.preventDefault();
      h.go('billing');
      searchField()?.focus();
      return;
    }
    if (ev.key === 'F4') {
      ev.preventDefault();
      if (noSheet) {
        h.go('billing');
        h.openScanner();
      }
      return;
    }
    if (ev.key === 'F9' || (ev.key === 'Enter' && (ev.ctrlKey || ev.metaKey))) {
      if (noSheet && h.scanner() === 'closed' && State.screen === 'billing') {
        ev.preventDefault();
        h.checkout();
      }
      return;
    }
    if (wedgeTarget(document.activeElement) || !noSheet || h.scanner() !== 'closed') return;
    if (State.screen !== 'billing' || ev.ctrlKey || ev.metaKey || ev.altKey) return;
    if (ev.key === 'Enter') {
      const code = wedge.buf;
      wedge.buf = '';
      if (code.length >= WEDGE_MIN) {
        ev.preventDefault();
        h.wedge(code);
      }
      return;
    }
    if (WEDGE_CHAR.test(ev.key)) {
      const t = Input.now(ev);
      if (t - wedge.at > WEDGE_GAP_MS) wedge.buf = '';
      wedge.buf += ev.key;
      wedge.at = t;
    }
  },

  /** Wires everything once; later calls do nothing. */
  bindEvents(): void {
    if (bound) return;
    bound = true;
    window.addEventListener('click', (ev) => Input.tap(ev));
    window.addEventListener('keydown', (ev) => Input.key(ev));
    document.addEventListener('keydown', onFieldKey, true);
    document.addEventListener('keydown', onButtonLikeKey);
    document.addEventListener('input', onInput);
    document.addEventListener('change', onChange);
    document.addEventListener('focusin', (ev) => {
      if (ev.target === searchField() && searchField()?.value.trim()) Input.hooks.showResults();
    });
    window.addEventListener('popstate', () => Input.hooks.back());
    window.addEventListener('online', () => Input.hooks.online(true));
    window.addEventListener('offline', () => {
      Input.hooks.online(false);
      UI.toast('You are offline — billing still works', 'warn');
    });
    window.matchMedia?.('(prefers-color-scheme: dark)').addEventListener?.('change', () => {
      if (Settings.data.theme === 'system') Input.hooks.applyTheme();
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden' && Input.hooks.scanner() !== 'closed') Input.hooks.closeScanner();
    });
    window.addEventListener('storage', (ev) => {
      if (ev.key !== SETTINGS_KEY) return;
      Settings.load();
      Input.hooks.settingsChanged();
    });
  },

  /** Forgets the wedge buffer and wiring state (tests only). */
  resetForTests(): void {
    wedge.buf = '';
    wedge.at = 0;
    if (searchTimer !== undefined) clearTimeout(searchTimer);
  },
};

function defaultRoute(marker: Marker, value: string): void {
  if (marker === 'go') {
    Input.hooks.closeAllSheets();
    Input.hooks.go(value);
  } else if (marker === 'add') {
    const p = State.products.get(value);
    if (p) Cart.addProduct(p);
  } else if (marker === 'inc' || marker === 'dec') {
    const line = State.cart.find((l) => l.lid === value);
    if (line) Cart.setQty(value, line.qty + (marker === 'inc' ? 1 : -1));
  }
}

// Keys of the billing search field; capture phase so Enter and Esc are handled before the window's.
function onFieldKey(ev: KeyboardEvent): void {
  if (ev.target !== searchField() || ev.ctrlKey || ev.metaKey || ev.altKey) return;
  const h = Input.hooks;
  if (ev.key === 'ArrowDown' || ev.key === 'ArrowUp') {
    ev.preventDefault();
    h.moveResult(ev.key === 'ArrowDown' ? 1 : -1);
  } else if (ev.key === 'Enter') {
    ev.preventDefault();
    if (searchTimer !== undefined) {
      clearTimeout(searchTimer);
      searchTimer = undefined;
    }
    h.enterResult();
  } else if (ev.key === 'Escape') {
    // A search field would also wipe its text on Esc; the shopkeeper only asked to close the list.
    ev.preventDefault();
    h.hideResults();
    searchField()?.blur();
  }
}

// Enter and Space on controls that are not buttons but act like them (role="button").
function onButtonLikeKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' && ev.key !== ' ') return;
  const el = ev.target;
  if (!(el instanceof HTMLElement) || el instanceof HTMLButtonElement || el.getAttribute('role') !== 'button') return;
  if (!el.matches(SELECTOR)) return;
  ev.preventDefault();
  el.click();
}

function onInput(ev: Event): void {
  const el = ev.target;
  if (!(el instanceof HTMLInputElement)) return;
  if (el.id === SEARCH_ID) {
    if (searchTimer !== undefined) clearTimeout(searchTimer);
    searchTimer = setTimeout(() => {
      searchTimer = undefined;
      Input.hooks.showResults();
    }, SEARCH_DELAY);
    return;
  }
  const field = Input.fields[el.id];
  if (!field) return;
  const timers = fieldTimers;
  clearTimeout(timers.get(el.id));
  timers.set(
    el.id,
    setTimeout(() => field.run(el), field.ms),
  );
}

const fieldTimers = new Map<string, ReturnType<typeof setTimeout>>();

function onChange(ev: Event): void {
  const el = ev.target;
  if (!(el instanceof HTMLInputElement || el instanceof HTMLSelectElement)) return;
  Input.changes[el.id]?.(el);
}

/** Wires all global input once; called by start-up after the catalogue and the cart are loaded. */
export function bindEvents(): void {
  Input.bindEvents();
}
