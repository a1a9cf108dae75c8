// Every tap and key that is not inside a sheet: one delegated tap handler routed by data markers, and the
// window keyboard (shortcuts, and keyboard-wedge scanners wherever the focus is). The billing search
// field's keys belong to billing, the window's other events to the shell.
// Core cannot see the screens: the folders above register their tap handlers once (`onTap`, `onAction`)
// and the other steps are entries of the wiring table.
import { Cart } from './cart';
import { State } from './state';
import { Wedge } from './wedge';
import { Wiring } from './wiring';

/** Data markers of tappable controls, in the order a tap tests them. */
const MARKERS = [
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
type TapHandler = (value: string, el: HTMLElement, ev: Event) => void;

const SELECTOR = MARKERS.map((m) => `[data-${m}]`).join(',');
const DATASET_KEY: Record<Marker, string> = Object.fromEntries(
  MARKERS.map((m) => [m, m.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())]),
) as Record<Marker, string>;
const BUZZ = new Set<Marker>(['go', 'inc', 'dec', 'loose']);

let bound = false;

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

  /** The nearest marked control at or around an element, its marker and the marker's value; null when none. */
  markedAt(target: Element | null): { el: HTMLElement; marker: Marker; value: string } | null {
    const el = target?.closest<HTMLElement>(SELECTOR) ?? null;
    const marker = el ? MARKERS.find((m) => el.dataset[DATASET_KEY[m]] !== undefined) : undefined;
    if (!el || !marker) return null;
    return { el, marker, value: el.dataset[DATASET_KEY[marker]] ?? '' };
  },

  /** Routes one tap (exported for tests; the window handler calls it). */
  tap(ev: Event): void {
    const hit = Input.markedAt(ev.target instanceof Element ? ev.target : null);
    if (!hit) return;
    const { el, marker, value } = hit;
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
      h.focusSearch();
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
    document.addEventListener('keydown', onButtonLikeKey);
    document.addEventListener('focusin', () => Wedge.focusMoved());
    window.addEventListener('pointerdown', () => Wedge.pointerDown(), true);
  },

  /** Forgets the wedge buffer and the registered tap handlers (tests only). */
  resetForTests(): void {
    routes.clear();
    actions.clear();
    Wedge.reset();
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

// Enter and Space on controls that are not buttons but act like them (role="button").
function onButtonLikeKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' && ev.key !== ' ') return;
  const el = ev.target;
  if (!(el instanceof HTMLElement) || el instanceof HTMLButtonElement || el.getAttribute('role') !== 'button') return;
  if (!el.matches(SELECTOR)) return;
  ev.preventDefault();
  el.click();
}

/** Wires all global input once; called by start-up after the catalogue and the cart are loaded. */
export function bindEvents(): void {
  Input.bindEvents();
}
