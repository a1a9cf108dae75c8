// Every input that is not inside a sheet: one delegated tap handler routed by data markers, the
// window keyboard (shortcuts, and keyboard-wedge scanners wherever the focus is), the billing search keys
// and window events.
// Core cannot see the screens: the folders above register their tap handlers once (`onTap`, `onAction`)
// and the other steps are entries of the wiring table.
import { Cart } from './cart';
import { SETTINGS_KEY, Settings } from './settings';
import { State } from './state';
import { Wedge } from './wedge';
import { Wiring } from './wiring';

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

const SEARCH_DELAY = 80;

const SELECTOR = MARKERS.map((m) => `[data-${m}]`).join(',');
const DATASET_KEY: Record<Marker, string> = Object.fromEntries(
  MARKERS.map((m) => [m, m.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())]),
) as Record<Marker, string>;
// Item controls do their own work and leave the search results open.
const KEEPS_RESULTS = new Set<Marker>(['go', 'loose', 'add', 'inc', 'dec', 'result']);
const BUZZ = new Set<Marker>(['go', 'inc', 'dec', 'loose']);

let bound = false;
let searchTimer: ReturnType<typeof setTimeout> | undefined;

function searchField(): HTMLInputElement | null {
  return document.getElementById(SEARCH_ID) as HTMLInputElement | null;
}

const routes = new Map<Marker, TapHandler>();
const actions = new Map<string, (el: HTMLElement, ev: Event) => void>();

/** Wiring of global input. */
export const Input = {
  /** Routes taps on `data-{marker}` controls to the handler; once per marker (`go`, `add`, `inc`, `dec` have defaults). */
  onTap(marker: Exclude<Marker, 'action'>, handler: TapHandler): void {
    if (routes.has(marker)) throw new Error(`Input: taps on data-${marker} are routed twice`);
    routes.set(marker, handler);
  },

  /** Runs the handler for taps on `data-action="{name}"`; once per name. */
  onAction(name: string, handler: (el: HTMLElement, ev: Event) => void): void {
    if (actions.has(name)) throw new Error(`Input: action "${name}" is handled twice`);
    actions.set(name, handler);
  },

  /** Routes one tap (exported for tests; the window handler calls it). */
  tap(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    const el = target?.closest<HTMLElement>(SELECTOR) ?? null;
    if (!el) {
      if (!target?.closest(`#${SEARCH_BOX_ID}`)) Wiring.hideResults();
      return;
    }
    const marker = MARKERS.find((m) => el.dataset[DATASET_KEY[m]] !== undefined);
    if (!marker) return;
    const value = el.dataset[DATASET_KEY[marker]] ?? '';
    if (!KEEPS_RESULTS.has(marker) && !el.closest(`#${SEARCH_BOX_ID}`)) Wiring.hideResults();
    if (el instanceof HTMLButtonElement && el.disabled) return;
    if (BUZZ.has(marker)) Wiring.haptic(8);
    if (marker === 'action') {
      actions.get(value)?.(el, ev);
      return;
    }
    const route = routes.get(marker);
    if (route) route(value, el, ev);
    else defaultRoute(marker, value);
  },

  /** Handles one window key press (exported for tests; the window handler calls it). */
  key(ev: KeyboardEvent): void {
    const h = Wiring;
    const noSheet = h.sheetCount() === 0;
    if (ev.key === 'Escape') {
      const sc = h.scannerState();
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
      if (noSheet && h.scannerState() === 'closed' && State.screen === 'billing') {
        ev.preventDefault();
        h.startCheckout();
      }
      return;
    }
  },

  /** Wires everything once; later calls do nothing. */
  bindEvents(): void {
    if (bound) return;
    bound = true;
    window.addEventListener('click', (ev) => Input.tap(ev));
    window.addEventListener('keydown', (ev) => Wedge.key(ev), true);
    window.addEventListener('keydown', (ev) => Input.key(ev));
    document.addEventListener('keydown', onFieldKey, true);
    document.addEventListener('keydown', onButtonLikeKey);
    document.addEventListener('input', onInput);
    document.addEventListener('focusin', () => Wedge.focusMoved());
    document.addEventListener('focusin', (ev) => {
      if (ev.target === searchField() && searchField()?.value.trim()) Wiring.showResults();
    });
    window.addEventListener('popstate', () => Wiring.back());
    window.addEventListener('online', () => Wiring.setOnline(true));
    window.addEventListener('offline', () => {
      Wiring.setOnline(false);
      Wiring.toast('You are offline — billing still works', 'warn');
    });
    window.matchMedia?.('(prefers-color-scheme: dark)').addEventListener?.('change', () => {
      if (Settings.data.theme === 'system') Wiring.applyTheme();
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden' && Wiring.scannerState() !== 'closed') Wiring.closeScanner();
    });
    window.addEventListener('storage', (ev) => {
      if (ev.key !== SETTINGS_KEY) return;
      Settings.load();
      Wiring.settingsChanged();
    });
  },

  /** Forgets the wedge buffer and the registered tap handlers (tests only). */
  resetForTests(): void {
    routes.clear();
    actions.clear();
    Wedge.reset();
    if (searchTimer !== undefined) clearTimeout(searchTimer);
  },
};

function defaultRoute(marker: Marker, value: string): void {
  if (marker === 'go') {
    Wiring.closeAllSheets();
    Wiring.go(value);
  } else if (marker === 'add') {
    const p = State.products.get(value);
    if (p) Cart.addProduct(p);
  } else if (marker === 'inc' || marker === 'dec') {
    const line = State.cart.find((l) => l.lid === value);
    if (line) Cart.setQty(value, line.qty + (marker === 'inc' ? 1 : -1));
  }
}

// A scanner's burst into the search box is submitted by the box's own Enter, unless the shopkeeper had
// typed something there first: then that text stays and the code alone goes to intake. A burst that
// reads like a word typed fast is left to the box.
function takeScan(field: HTMLInputElement, code: string): boolean {
  if (!/^\d+$/.test(code) && code.length < 8) return false;
  const landed = field.value.endsWith(code);
  const rest = landed ? field.value.slice(0, field.value.length - code.length) : field.value;
  if (landed && !rest.trim()) return false;
  field.value = rest;
  if (rest.trim()) Wiring.showResults();
  else Wiring.hideResults();
  Wiring.wedge(code);
  return true;
}

Wedge.searchScan = (el, code) => el === searchField() && takeScan(el as HTMLInputElement, code);

// Keys of the billing search field; capture phase so Enter and Esc are handled before the window's.
function onFieldKey(ev: KeyboardEvent): void {
  if (ev.target !== searchField() || ev.ctrlKey || ev.metaKey || ev.altKey) return;
  const h = Wiring;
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
  if (!(el instanceof HTMLInputElement) || el.id !== SEARCH_ID) return;
  if (searchTimer !== undefined) clearTimeout(searchTimer);
  searchTimer = setTimeout(() => {
    searchTimer = undefined;
    Wiring.showResults();
  }, SEARCH_DELAY);
}

/** Wires all global input once; called by start-up after the catalogue and the cart are loaded. */
export function bindEvents(): void {
  Input.bindEvents();
}
