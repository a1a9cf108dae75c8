// Start-up: one fixed sequence, run once. Core cannot see the shell or the features, so every step that
// belongs to them is an entry of the wiring table that their setup fills.
import { html, nothing, render } from 'lit-html';
import { Bills, LIST_FIRST_ROWS } from './bills';
import { Cart } from './cart';
import { DB, dbErrorMessage } from './db';
import { followOtherWindows } from './follow-other-windows';
import { bindEvents } from './input';
import { preloadWhenIdle } from './lazy';
import { loadLang } from './messages';
import { Settings } from './settings';
import { State } from './state';
import { Store } from './store';
import { textsReady, ui } from './ui-text';
import { Wiring } from './wiring';

/** Period of the top bar clock. */
const TICK_MS = 15000;
/** Delay before the first photo fill. */
const PHOTO_DELAY_MS = 4000;
/** Delay before the bill index is checked (and rebuilt when it lags the bills). */
const INDEX_DELAY_MS = 2000;
/** Delay after the first frame before the scanner is prepared (its overlay drawn, its library loaded). */
const SCANNER_DELAY_MS = 300;
/** Delay before the QR library is warmed up. */
const QR_DELAY_MS = 1500;
/** Delay before automatic backups start (the day's first whole file is written then). */
const BACKUP_DELAY_MS = 2000;
/** How long start-up waits for the database to answer before it says so. */
const OPEN_WAIT_MS = 4000;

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
  return err ? String(err) : ui().common.storageUnknown;
}

/** Puts the storage notice in place of every screen; `hint` replaces the line about private mode. */
function showStorageNotice(message: string, hint?: string): void {
  const t = ui().common;
  const host = document.getElementById('screens') ?? document.body;
  // The notice must be the only content; a fresh box each time, as emptying a host breaks lit-html's marker.
  const box = document.createElement('div');
  host.replaceChildren(box);
  render(
    html`<div
      class="storage-notice"
      role="alert"
      style="margin:var(--sp-6,24px) var(--sp-4,16px);padding:var(--sp-4,16px);border-radius:var(--radius,12px);background:var(--err-soft,#fde8e8);color:var(--err,#b42318);border:1px solid currentColor;line-height:1.5"
    ><b>${t.storageUnavailable}</b> ${message}${t.sentenceEnd} ${hint ?? t.privateMode}${
      hint
        ? html`<div style="margin-top:var(--sp-3,12px)">
            <button type="button" class="btn" @click=${() => location.reload()}>${t.reload}</button>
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
  const shown: { updating?: HTMLElement } = {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = (): void => {
    timer = setTimeout(() => {
      // An upgrade of a large shop's records is slow, not stuck: say so, and keep waiting for it.
      if (DB.upgrading()) {
        shown.updating ??= showUpdating();
        wait();
        return;
      }
      late = true;
      shown.updating?.remove();
      showStorageNotice(ui().common.dbNotAnswering, ui().common.closeOthers);
      document.documentElement.dataset.ready = 'storage-failed';
    }, OPEN_WAIT_MS);
  };
  wait();
  try {
    await DB.open();
  } catch (err) {
    console.error('Database could not be opened', err);
    shown.updating?.remove();
    if (!late) showStorageNotice(errorText(err));
    document.documentElement.dataset.ready = 'storage-failed';
    return false;
  } finally {
    clearTimeout(timer);
  }
  shown.updating?.remove();
  if (late) location.reload();
  return !late;
}

/** A quiet line over the page while the stored records are brought up to this version. */
function showUpdating(): HTMLElement {
  const box = document.createElement('div');
  box.className = 'storage-updating';
  box.setAttribute('role', 'status');
  box.style.cssText =
    'position:fixed;inset:auto var(--sp-4,16px) var(--sp-6,24px);z-index:var(--z-toast,1000);padding:var(--sp-3,12px) var(--sp-4,16px);border-radius:var(--radius,12px);background:var(--surface,#fff);color:var(--text,#1c1917);border:1px solid var(--line,#e7e2da);line-height:1.5;text-align:center';
  box.textContent = ui().common.updating;
  document.body.append(box);
  return box;
}

/** After sign-in (or at once when none is needed): fills the shop phone, then onboarding if not done. */
function afterSignIn(): void {
  const phone = Wiring.signedInPhone();
  if (phone && !Settings.data.phone) Settings.save({ phone });
  if (!Settings.data.onboarded) Wiring.onboarding();
}

function background(): void {
  // Receipts in a language the screens do not speak get their texts before the first bill is done.
  step('receipt texts', textsReady);
  // What the first frame did not need loads while the counter is idle, so a later tap seldom waits.
  step('preload', preloadWhenIdle);
  // Bills written by an older version or another road get their compact twin and their day sums, once the
  // counter is up.
  setTimeout(() => step('bill index', () => Bills.ensureIndex().then(() => Bills.ensureDays())), INDEX_DELAY_MS);
  setTimeout(() => step('photo fill', Wiring.photoFill), PHOTO_DELAY_MS);
  window.addEventListener('online', () => step('photo fill', Wiring.photoFill));
  // The scanner's overlay and its library wait until the first frame is on screen.
  requestAnimationFrame(() => setTimeout(() => step('scanner preparation', Wiring.prepareScanner), SCANNER_DELAY_MS));
  setTimeout(() => step('QR warm-up', Wiring.warmQr), QR_DELAY_MS);
  setTimeout(() => step('automatic backup', Wiring.startBackups), BACKUP_DELAY_MS);
}

/**
 * A replacing restore keeps its settings in the database beside its records; when the key-value store lost
 * them in a crash (it reaches the disk seconds after the database), they are taken from there.
 */
async function restoredSettings(): Promise<void> {
  try {
    const copy = await Bills.settingsCopy();
    if (copy && Settings.adopt(copy)) {
      step('theme', Wiring.applyTheme);
      step('language', Wiring.applyLang);
    }
  } catch (err) {
    console.warn('Restored settings could not be read', err);
  }
}

/** The screens' texts loading when their language is not English, so the first frame speaks it; else none. */
function screenTexts(): Promise<void> | undefined {
  return loadLang(Settings.data.lang)?.catch((err: unknown) =>
    console.error("Start-up: the screens' texts failed", err),
  );
}

async function run(): Promise<void> {
  Settings.load();
  step('theme', Wiring.applyTheme);
  // The database opens while the texts of a language other than English load.
  const opened = openDatabase();
  const texts = screenTexts();
  if (texts) await texts;
  step('language', Wiring.applyLang);
  step('navigation', Wiring.buildNav);
  if (typeof navigator !== 'undefined' && navigator.onLine === false)
    step('offline marker', () => Wiring.setOnline(false));

  if (!(await opened)) return;

  await restoredSettings();
  // Restored settings may have brought another language.
  const restored = screenTexts();
  if (restored) await restored;

  // The unfinished bill is read while the catalogue loads; neither touches what the other fills.
  const restoring = Cart.restore();
  const catalogue = Store.loadAll();
  // A list's first rows, read behind the catalogue and ahead of the longer readings that follow the first
  // screen, so the history opened at once has them without waiting.
  Bills.warmNewest(LIST_FIRST_ROWS);
  try {
    await catalogue;
  } catch (err) {
    console.error('Saved data could not be loaded', err);
    Wiring.toast(ui().common.couldNotLoad(dbErrorMessage(err)), 'err');
  }

  const saved = await restoring;
  if (State.cart.length === 0 && !saved) Cart.resetDiscount();
  step('other windows', followOtherWindows);
  step('input', bindEvents);
  step('top bar', Wiring.renderHeader);
  step('first screen', () => Wiring.go('billing'));
  setInterval(() => step('clock', Wiring.tick), TICK_MS);
  if (State.cart.length > 0) Wiring.toast(ui().common.restoredCart(State.cart.length), 'warn');
  document.documentElement.dataset.ready = '1';

  step('sign-in', () => {
    if (Wiring.signInRequired()) Wiring.signInGate(() => step('after sign-in', afterSignIn));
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
