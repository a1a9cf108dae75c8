// The full-screen camera scanner. In bill mode every code read goes to barcode intake; in capture
// mode one code goes to whoever asked. It owns the camera's life, the torch, the camera choice, the
// header chip and its own back-navigation entry; the reader adapter does the camera and decoding.
import '../styles/scanner.css';
import '../styles/scanner-controls.css';
import { Barcode } from '../core/barcode';
import { Calc } from '../core/calc';
import { isLoopbackHost } from '../core/loopback';
import { Money } from '../core/money';
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { ui, uiCount } from '../core/ui-text';
import { Wedge } from '../core/wedge';
import { Lib } from '../shell/lib';
import { NATIVE } from '../shell/native';
import { Nav } from '../shell/nav';
import { dropHistory, type HistoryEntry, pushHistory } from '../shell/sheet';
import { holdBehind } from '../shell/sheet-focus';
import { Sound } from '../shell/sound';
import type { CameraReader } from './reader';
import { isMisread, lastScan } from './scan-rules';
import { cameraRun, fillCameras, hasCameraApi, startCamera, stopCamera, toggleTorch } from './scanner-camera';
import { capture, scanChip as chip, makeHandlers } from './scanner-controls';
import { initialView, type OverlayView, readyLast, renderOverlay, type ScanMessage } from './scanner-view';

export { CAMERAS_KEY, SCAN_FPS } from './scanner-camera';

const SINGLE_CLOSE_MS = 350;
const HIT_MS = 550;
const BUMP_MS = 420;
const LOCK_CLASS = 'scanner-open';
// What lies behind the overlay.
const BEHIND = ['app', 'sheet-host'];

/** Scanner modes: billing every code, or capturing one for a form. */
type ScanMode = 'bill' | 'capture';

const view: OverlayView = initialView();

let host: HTMLElement | null = null;
let entry: HistoryEntry | null = null;
let closing = false;
let inited = false;
const timers: Partial<Record<'hit' | 'bump' | 'single', ReturnType<typeof setTimeout>>> = {};

function later(key: keyof typeof timers, ms: number, fn: () => void): void {
  clearTimeout(timers[key]);
  timers[key] = setTimeout(fn, ms);
}

function paint(): void {
  if (!host?.isConnected) host = document.getElementById('scanner-host');
  if (host) renderOverlay(host, view, handlers);
  if (view.visible !== shown) showChanged();
}

let shown = false;
let opener: HTMLElement | null = null;

// While the overlay shows, the page and the sheets behind it are out of reach and the focus is inside:
// on the overlay itself on touch (no keyboard opens), in the typed entry where a keyboard-wedge scanner
// can type. When it hides, the focus goes back where it was.
function showChanged(): void {
  shown = view.visible;
  placeToasts();
  holdBehind(
    BEHIND.map((id) => document.getElementById(id)),
    shown,
  );
  const overlay = host?.querySelector<HTMLElement>('.scan-overlay');
  if (!overlay) return;
  if (shown) {
    opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const field = matchMedia?.('(hover: hover)').matches ? overlay.querySelector<HTMLElement>('input') : null;
    Wedge.appFocus(field ?? overlay, { preventScroll: true });
  } else if (overlay.contains(document.activeElement) && opener?.isConnected) {
    opener.focus({ preventScroll: true });
  }
}

// Toasts sit at the top of the window, where the overlay has its title and mode chip: while the overlay
// shows, they start below its top bar instead. Measured only when it shows or hides and on resize.
function placeToasts(): void {
  const root = document.documentElement.style;
  const bar = shown ? host?.querySelector('.scan-top') : null;
  if (bar) root.setProperty('--toast-top', `${Math.ceil(bar.getBoundingClientRect().bottom) + 4}px`);
  else root.removeProperty('--toast-top');
}

function loadLibrary(): void {
  chip('loading', 'loading');
  Lib.load('scanner').then(
    () => {
      if (!Scanner.open) chip('ready', 'ready');
    },
    () => chip('error', 'manualOnly'),
  );
}

const handlers = makeHandlers(() => Scanner, view, paint);

/** Where bill mode hands each code: bills it and returns the product billed, if any. */
export type BillIntake = (code: string, source: 'camera' | 'manual') => unknown;

/** The camera scanner (one instance). */
export const Scanner = {
  /** The camera reader, made on the first camera start and kept. */
  inst: null as CameraReader | null,
  open: false,
  mode: 'bill' as ScanMode,
  onCapture: null as ((code: string) => void) | null,
  torch: false,
  pausedForSheet: false,
  starting: false,
  /** Bill mode's receiver of codes, given to `start`. */
  intake: null as BillIntake | null,

  /** Shows the billing screen and scrolls the bill's lines into view. */
  showBill(): void {
    Nav.go('billing');
    setTimeout(() => {
      document
        .querySelector('#screen-billing .cart-card, #screen-billing [data-cart]')
        ?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    }, SINGLE_CLOSE_MS);
  },

  /** True while the overlay is up (also while paused behind a sheet). */
  isOpen(): boolean {
    return Scanner.open;
  },

  /** True while the scanner is hidden behind a sheet. */
  isPaused(): boolean {
    return Scanner.pausedForSheet;
  },

  /** Prepares the scanner at the end of start-up: chip state and the library load. */
  init(): void {
    if (inited) return;
    inited = true;
    window.addEventListener('resize', placeToasts);
    paint();
    if (!Scanner.secure()) chip('insecure', 'needsHttps');
    else if (!hasCameraApi()) chip('error', 'noCamera');
    else loadLibrary();
  },

  /** Opens the overlay and starts the camera: bill mode hands every code to `receive`, capture mode one. */
  start(mode: ScanMode, receive: BillIntake): void {
    if (Scanner.open) return;
    // Reopened before the last camera start ended: that start hands over to a fresh one when done.
    if (Scanner.starting) cameraRun.reopen = true;
    cameraRun.opening++;
    Scanner.mode = mode;
    // A capture receiver (a product form) takes the code alone.
    Scanner.onCapture = mode === 'capture' ? (receive as (code: string) => void) : null;
    Scanner.intake = mode === 'bill' ? receive : null;
    Scanner.open = true;
    closing = false;
    view.visible = true;
    view.capture = mode === 'capture';
    document.documentElement.classList.add(LOCK_CLASS);
    entry = pushHistory({ velmoraScanner: 1 });
    Scanner.setModeChip();
    view.last = readyLast();
    view.field = '';
    view.cameraId = Settings.data.cameraId;
    Scanner.updateSum(false);
    paint();
    if (!cameraRun.reopen) void Scanner.startCamera();
  },

  /** Starts the camera (after the library), showing progress and failures in the overlay. */
  startCamera: (): Promise<void> => startCamera(Scanner, view, paint),

  /** Stops the camera (a failure is only logged) and puts the torch out. */
  stopCamera: (): Promise<void> => stopCamera(Scanner, view, paint),

  /** Lists the cameras into the overlay, the settings screen and the device store; errors are ignored. */
  fillCameras: (): Promise<void> => fillCameras(view, paint),

  /** Lights or puts out the torch; a camera without one gets a warning. */
  toggleTorch: (): Promise<void> => toggleTorch(Scanner, view, paint),

  /** Every code the reader reads. */
  onDecode(raw: string): void {
    const code = Barcode.clean(raw);
    if (!code || !Scanner.open || Scanner.pausedForSheet || closing) return;
    if (Scanner.mode === 'capture') {
      if (isMisread(code)) return;
      Sound.beep('ok');
      capture(Scanner, code);
      return;
    }
    const billed = Scanner.intake?.(code, 'camera');
    if (billed && !Settings.data.continuousScan && !Scanner.pausedForSheet) {
      // One item per opening: later reads in the closing gap must not bill more.
      closing = true;
      later('single', SINGLE_CLOSE_MS, () => Scanner.close());
    }
  },

  /** Hides the scanner behind a sheet with the picture frozen. */
  pauseForSheet(): void {
    if (!Scanner.open) return;
    Scanner.pausedForSheet = true;
    Scanner.inst?.pause();
    view.visible = false;
    paint();
  },

  /** Brings the scanner back after its sheet closed, or closes it in single-scan mode. */
  resumeAfterSheet(): void {
    if (!Scanner.pausedForSheet) return;
    Scanner.pausedForSheet = false;
    if (!Scanner.open) return;
    if (!Settings.data.continuousScan) {
      Scanner.close();
      return;
    }
    view.visible = true;
    paint();
    Scanner.inst?.resume();
    lastScan.at = Date.now();
  },

  /** Closes the overlay and releases the camera; `fromBack` when the back action caused it. */
  close({ fromBack = false }: { fromBack?: boolean } = {}): void {
    if (!Scanner.open) return;
    Scanner.open = false;
    Scanner.pausedForSheet = false;
    closing = false;
    clearTimeout(timers.single);
    view.visible = false;
    document.documentElement.classList.remove(LOCK_CLASS);
    paint();
    dropHistory(entry, fromBack);
    entry = null;
    void Scanner.stopCamera();
    if (Lib.has('scanner')) chip('ready', 'ready');
    else chip('idle', 'idle');
  },

  /** Shows what was just scanned; a success flashes the frame and bumps the done button. */
  showLast(bold: string, small: string, ok: boolean): void {
    if (!Scanner.open) return;
    view.last = { bold, small, ok };
    if (ok) {
      view.hit = true;
      later('hit', HIT_MS, () => {
        view.hit = false;
        paint();
      });
    }
    Scanner.updateSum(ok);
  },

  /** Refreshes the done button: "Cancel", "Close scanner" or the bill's count and amount. */
  updateSum(bump: boolean): void {
    const n = State.cart.length;
    const b = ui().billing;
    if (Scanner.mode === 'capture') view.done = { text: b.cancel, amount: '', empty: true };
    else if (n === 0) view.done = { text: b.scan.close, amount: '', empty: true };
    else
      view.done = {
        text: b.scan.viewBill(uiCount(b.items, n)),
        amount: Money.fmt(Calc.summary(State.cart, State.discount).payable),
        empty: false,
      };
    if (bump && n > 0 && Scanner.mode === 'bill') {
      // A bump still running starts again from its beginning, with no layout read in the scan's frame.
      const done = view.bump ? host?.querySelector('.scan-done') : null;
      if (typeof done?.getAnimations === 'function') for (const a of done.getAnimations()) a.currentTime = 0;
      view.bump = true;
      later('bump', BUMP_MS, () => {
        view.bump = false;
        paint();
      });
    }
    paint();
  },

  /** Draws the mode chip: auto-add or single scan, or disabled for a form. */
  setModeChip(): void {
    const on = Settings.data.continuousScan;
    const t = ui().billing.scan;
    view.chip =
      Scanner.mode === 'capture'
        ? { text: t.forForm, disabled: true, grey: true }
        : { text: on ? t.autoAdd : t.single, disabled: false, grey: !on };
    paint();
  },

  /** True in the app shell, on HTTPS, or on a local host name. */
  secure(): boolean {
    if (NATIVE || (typeof window !== 'undefined' && window.isSecureContext)) return true;
    return isLoopbackHost(location.hostname);
  },

  /** Sets the central message; empty hides it. */
  msg(content: ScanMessage): void {
    view.message = content;
    paint();
  },
};
