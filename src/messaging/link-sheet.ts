// The link sheet: the shopkeeper's own WhatsApp number, a pairing code to type into WhatsApp, waiting for
// the link, and the linked confirmation. Closing it in any way stops every poll; late answers change nothing.
// Here are its steps (asking for a code, polling for the link, keeping it); its look is in link-sheet-view.ts.
import { CONFIG } from '../config';
import { Phone } from '../core/phone';
import { Settings } from '../core/settings';
import { ui } from '../core/ui-text';
import { copyText } from '../shell/clipboard';
import { NATIVE, Native } from '../shell/native';
import { Sheet, type SheetHandle } from '../shell/sheet';
import { haptic } from '../shell/sound';
import { toast } from '../shell/toast';
import { Auth } from './auth';
import { type LinkState, type LinkStep, type LinkSteps, linkBody, linkFoot } from './link-sheet-view';
import { cleanTyped } from './phone-field';
import { type Session, ShopWa, statusOf } from './shop-wa';

/** Timings of the code step: a poll 3 s after the last one ends; the warning once the code is 160 s old. */
const LINK_MS = { poll: 3000, stale: 160_000 };

/** The number the sheet starts with: the link's, else the signed-in one, else the shop's contact number. */
export function startNumber(): string {
  const wa = cleanTyped(ShopWa.get()?.waPhone ?? '');
  if (wa) return wa;
  const signed = Auth.get()?.phone;
  if (signed) return signed;
  return Settings.data.phone.replace(/\D/g, '').slice(-10);
}

/** One open link sheet: its state, its sheet, and the poll that waits for the link. */
interface Link {
  readonly st: LinkState;
  readonly h: SheetHandle;
  readonly go: LinkSteps;
  readonly done?: () => void;
  open: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  shownAt: number;
}

function stopPoll(l: Link): void {
  clearTimeout(l.timer);
  l.timer = undefined;
  l.st.run++;
}

/** Moves the sheet to a step (with what changes) and redraws it while it is open. */
function show(l: Link, step: LinkStep, patch: Partial<LinkState> = {}): void {
  Object.assign(l.st, { step }, patch);
  if (l.open) l.h.update(linkBody(l.st, l.go), linkFoot(l.st, l.go));
}

/** Asks the gateway for a pairing code for the typed number; an answer to an older request is dropped. */
async function getCode(l: Link): Promise<void> {
  if (!Phone.valid(l.st.number)) return;
  stopPoll(l);
  const run = l.st.run;
  const alive = () => l.open && l.st.run === run;
  show(l, 'wait', { error: '' });
  try {
    const r = await ShopWa.pairingCode(l.st.number, alive);
    if (!alive()) return;
    if ('ready' in r) linked(l, r.session);
    else showCode(l, r.code);
  } catch (e) {
    if (!alive()) return;
    show(l, 'number', { error: (e instanceof Error && e.message) || ui().messaging.codeFailed });
  }
}

/** Shows the code and polls the session until it is linked, dropped by the gateway, or the sheet closes. */
function showCode(l: Link, code: string): void {
  l.shownAt = Date.now();
  show(l, 'code', { code, stale: false, gone: false });
  const run = l.st.run;
  const poll = () => {
    l.timer = setTimeout(async () => {
      let s: Session | null | undefined;
      try {
        s = await ShopWa.info();
      } catch {
        s = undefined;
      }
      if (!l.open || l.st.run !== run) return;
      if (s && statusOf(s) === 'ready') return linked(l, s);
      // The gateway no longer knows the session (deleted there): this code can never link.
      if (s === null) return show(l, 'code', { gone: true });
      if (Date.now() - l.shownAt > LINK_MS.stale && !l.st.stale) show(l, 'code', { stale: true });
      poll();
    }, LINK_MS.poll);
  };
  poll();
}

/** Keeps the linked session as the shop's WhatsApp, says so, and tells the caller. */
function linked(l: Link, s: Session): void {
  stopPoll(l);
  const old = ShopWa.get();
  const txt = (v: unknown) => (typeof v === 'string' ? v : '');
  ShopWa.set({
    ...(old ?? { id: '', name: '' }),
    id: txt(s.id) || old?.id || '',
    name: txt(s.name) || old?.name || '',
    linkedAt: new Date().toISOString(),
    waPhone: txt(s.phone) || `91${l.st.number}`,
    waName: txt(s.pushName),
  });
  ShopWa.okAt = Date.now();
  haptic(25);
  show(l, 'done', { session: s });
  try {
    l.done?.();
  } catch (e) {
    console.error(e);
  }
}

/** Copies the code and opens WhatsApp: the app in the shell, else WhatsApp's web client. */
async function copyAndOpen(code: string): Promise<void> {
  if (await copyText(code)) toast(ui().messaging.codeCopied, 'ok');
  const app = NATIVE ? Native.shareApp() : null;
  if (app && typeof app.openWhatsApp === 'function') {
    let answer = '';
    try {
      answer = String(app.openWhatsApp());
    } catch {
      answer = '';
    }
    if (answer !== 'ok') toast(ui().messaging.noWaApp, 'err');
    return;
  }
  window.open(CONFIG.waWeb, '_blank', 'noopener');
}

/** The sheet's taps and keys, over the sheet `link()` gives (built before the sheet opens). */
function stepsOf(link: () => Link): LinkSteps {
  return {
    typed(input) {
      const l = link();
      l.st.number = cleanTyped(input.value);
      input.value = l.st.number;
      show(l, 'number', { error: '' });
    },
    getCode: () => void getCode(link()),
    changeNumber() {
      stopPoll(link());
      show(link(), 'number', { error: '' });
    },
    copyAndOpen: () => void copyAndOpen(link().st.code),
    close: () => link().h.close(),
  };
}

/** Opens the link sheet; `done` runs at the moment linking succeeds. */
export function openLink(done?: () => void): void {
  const st: LinkState = {
    step: 'number',
    number: startNumber(),
    error: '',
    code: '',
    stale: false,
    gone: false,
    session: null,
    run: 0,
  };
  const go = stepsOf(() => l);
  const h = Sheet.open({
    title: ui().messaging.linkTitle,
    subtitle: ui().messaging.linkSub,
    body: linkBody(st, go),
    footer: linkFoot(st, go),
    onClose: () => {
      l.open = false;
      stopPoll(l);
    },
  });
  const l: Link = { st, h, go, done, open: true, timer: undefined, shownAt: 0 };
}
