// Start-up: one fixed sequence, run once. Core cannot see the shell or the features, so every step that
// belongs to them is a hook in `Startup` that their setup fills; a hook left empty does nothing.
import { html, nothing, render } from 'lit-html';
import { Cart } from './cart';
import { DB, dbErrorMessage } from './db';
import { UI } from './hooks';
import { bindEvents } from './input';
import { Settings } from './settings';
import type { ScreenId } from './state';
import { State } from './state';
import { Store } from './store';

/** Period of the top bar clock. */
export const TICK_MS = 15000;
/** Delay before the first photo fill. */
export const PHOTO_DELAY_MS = 4000;
/** Delay before the QR library is warmed up. */
export const QR_DELAY_MS = 1500;
/** How long start-up waits for the database to answer before it says so. */
export const OPEN_WAIT_MS = 4000;

const NOT_ANSWERING = 'The on-device database is not answering';
const CLOSE_OTHERS = 'Close other windows or tabs of Tillora, then reload.';
const PRIVATE_MODE =
  'Private/incognito mode or blocked site data can cause this. Open the app in a normal browser tab.';

const nop = (): void => {};

/** Start-up steps of the layers above, filled by their setup before `init` runs. */
export const Startup = {
  /** Applies the theme setting to the page (shell). */
  applyTheme: nop as () => void,
  /** Builds the side bar and tab bar (shell, `build` of `Nav`). */
  buildNav: nop as () => void,
  /** Shows the offline marker in the top bar (shell). */
  showOffline: nop as () => void,
  /** Draws the top bar (shell, `render` of `Header`). */
  renderHeader: nop as () => void,
  /** Shows a screen; `animate` is false for the first navigation (shell, `go` of `Nav`). */
  go: ((_screen: ScreenId, _animate: boolean) => {}) as (screen: ScreenId, animate: boolean) => void,
  /** Updates the clock-driven texts of the top bar (shell, `tick` of `Header`). */
  tick: nop as () => void,
  /** True when sign-in is required: the gateway can be reached and nobody is signed in (messaging). */
  signInRequired: (() => false) as () => boolean,
  /** Opens the full-screen sign-in gate; `after` runs once sign-in succeeds (messaging). */
  signInGate: ((_after: () => void) => {}) as (after: () => void) => void,
  /** The signed-in 10-digit number, or "" when nobody is signed in (messaging). */
  signedInPhone: (() => '') as () => string,
  /** Opens onboarding (settings folder). */
  onboarding: nop as () => void,
  /** Runs the product photo filler once (catalogue, `autofill` of `Photos`). */
  photoFill: nop as () => unknown,
  /** Starts the camera scanner's own preparation without waiting for it (billing, `init` of `Scanner`). */
  prepareScanner: nop as () => unknown,
  /** Loads the QR code library in the background (shell, `load` of `Lib` with "qr"). */
  warmQr: nop as () => unknown,
};

let started = false;

/** Runs one step; a failing step is logged and start-up goes on. */
function step(name: string, fn: () => unknown): void {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch((err: unknown) => console.error(`Start-up: ${name} failed`, err));
  } catch (err) {
    console.error(`Start-up: ${name} failed`, err);
  }
}

function errorText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return err ? String(err) : 'Unknown storage error';
}

/** Puts the storage notice in place of every screen; `hint` replaces the line about private mode. */
export function showStorageNotice(message: string, hint?: string): void {
  const host = document.getElementById('screens') ?? document.body;
  // The notice must be the only content; a fresh box each time, as emptying a host breaks lit-html's marker.
  const box = document.createElement('div');
  host.replaceChildren(box);
  render(
    html`<div
      class="storage-notice"
      role="alert"
      style="margin:var(--sp-6,24px) var(--sp-4,16px);padding:var(--sp-4,16px);border-radius:var(--radius,12px);background:var(--err-soft,#fde8e8);color:var(--err,#b42318);border:1px solid currentColor;line-height:1.5"
    ><b>Storage unavailable.</b> ${message}. ${hint ?? PRIVATE_MODE}${
      hint
        ? html`<div style="margin-top:var(--sp-3,12px)">
            <button type="button" class="btn" @click=${() => location.reload()}>Reload</button>
          </div>`
        : nothing
    }</div>`,
    box,
  );
}

/**
 * Opens the database; when it has not answered after `OPEN_WAIT_MS` (another window holding it, a stuck
 * browser), shows the notice with what to try. A late answer then reloads, as the notice asks.
 */
async function openDatabase(): Promise<boolean> {
  let late = false;
  const timer = setTimeout(() => {
    late = true;
    showStorageNotice(NOT_ANSWERING, CLOSE_OTHERS);
    document.documentElement.dataset.ready = 'storage-failed';
  }, OPEN_WAIT_MS);
  try {
    await DB.open();
  } catch (err) {
    console.error('Database could not be opened', err);
    if (!late) showStorageNotice(errorText(err));
    document.documentElement.dataset.ready = 'storage-failed';
    return false;
  } finally {
    clearTimeout(timer);
  }
  if (late) location.reload();
  return !late;
}

/** After sign-in (or at once when none is needed): fills the shop phone, then onboarding if not done. */
function afterSignIn(): void {
  const phone = Startup.signedInPhone();
  if (phone && !Settings.data.phone) Settings.save({ phone });
  if (!Settings.data.onboarded) Startup.onboarding();
}

function background(): void {
  setTimeout(() => step('photo fill', Startup.photoFill), PHOTO_DELAY_MS);
  window.addEventListener('online', () => step('photo fill', Startup.photoFill));
  step('scanner preparation', Startup.prepareScanner);
  setTimeout(() => step('QR warm-up', Startup.warmQr), QR_DELAY_MS);
}

async function run(): Promise<void> {
  Settings.load();
  step('theme', Startup.applyTheme);
  step('navigation', Startup.buildNav);
  if (typeof navigator !== 'undefined' && navigator.onLine === false) step('offline marker', Startup.showOffline);

  if (!(await openDatabase())) return;

  try {
    await Store.loadAll();
  } catch (err) {
    console.error('Saved data could not be loaded', err);
    UI.toast(`Could not load saved data: ${dbErrorMessage(err)}`, 'err');
  }

  Cart.restore();
  if (State.cart.length === 0 && !Cart.hasSaved()) Cart.resetDiscount();
  step('input', bindEvents);
  step('top bar', Startup.renderHeader);
  step('first screen', () => Startup.go('billing', false));
  setInterval(() => step('clock', Startup.tick), TICK_MS);
  if (State.cart.length > 0) UI.toast(`Restored unfinished bill with ${State.cart.length} item(s)`, 'warn');
  document.documentElement.dataset.ready = '1';

  step('sign-in', () => {
    if (Startup.signInRequired()) Startup.signInGate(() => step('after sign-in', afterSignIn));
    else afterSignIn();
  });
  background();
}

/** Starts the program once, in order: at once when the page has loaded, else as soon as it has. */
export function init(): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  if (document.readyState === 'loading') {
    return new Promise((resolve) => {
      document.addEventListener('DOMContentLoaded', () => void run().then(resolve), { once: true });
    });
  }
  return run();
}
