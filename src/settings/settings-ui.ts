// The settings screen: drawn from the stored record every time it is shown, so unsaved edits go whenever it
// is drawn again. Cards come from one list; the parts that change on their own redraw in their own hosts.
import { html, render } from 'lit-html';
import { Billing } from '../billing/billing';
import { CAMERAS_KEY } from '../billing/scanner-camera';
import { storedCameras } from '../billing/scanner-controls';
import { type CameraOption, cameraOptions } from '../billing/scanner-view';
import { Bills } from '../core/bills';
import { Cart } from '../core/cart';
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { ui, uiDateTime } from '../core/ui-text';
import { Header } from '../shell/header';
import { icon } from '../shell/icons';
import { screenHead, settingsSub } from '../shell/nav';
import { toast } from '../shell/toast';
import { AutoBackup } from './auto-backup';
import { renderAutoCard } from './auto-backup-card';
import { accountCard, adminCard } from './gateway-cards';
import { printerCard, renderPrinter } from './printer-card';
import { sendBody, sendCard } from './send-card';
import {
  appearanceCard,
  autoCard,
  backupCard,
  billingCard,
  coverBox,
  dangerCard,
  HOST,
  languageCard,
  logoBox,
  type SettingsView,
  scannerCard,
  shopCard,
  upiCard,
} from './settings-cards';
import { checkSettings, FLAGS, type SettingsForm, TEXT_FIELDS } from './settings-form';
import { storageAdvice, storageLine } from './storage-line';

/** One card of the screen: its column (1 left, 2 right on wide screens) and its drawing. */
interface SettingsCardDef {
  id: string;
  column: 1 | 2;
  /** The card, or `nothing` while it does not apply (e.g. signed out). */
  view: (v: SettingsView) => unknown;
}

/**
 * The cards in screen order. A card that does not apply draws `nothing` (the gateway cards while signed out
 * or for a non-admin); the shop's WhatsApp row lives inside the send card.
 */
const SETTINGS_CARDS: SettingsCardDef[] = [
  { id: 'lang', column: 1, view: languageCard },
  { id: 'account', column: 1, view: () => accountCard(() => SettingsUI.render()) },
  { id: 'admin', column: 1, view: adminCard },
  { id: 'shop', column: 1, view: shopCard },
  { id: 'upi', column: 1, view: upiCard },
  { id: 'billing', column: 1, view: billingCard },
  { id: 'send', column: 2, view: sendCard },
  { id: 'backup', column: 2, view: backupCard },
  { id: 'auto', column: 2, view: autoCard },
  { id: 'printer', column: 2, view: printerCard },
  { id: 'scanner', column: 2, view: scannerCard },
  { id: 'look', column: 2, view: appearanceCard },
  { id: 'danger', column: 2, view: dangerCard },
];

// The cameras last read from the stored list; their entries are built at each draw, in the language of the moment.
let knownCameras: readonly { id: string; label: string }[] = [];

function screen(): HTMLElement | null {
  return document.getElementById('screen-settings');
}

function el<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The camera entries from the stored list; an unreadable list leaves the cameras as they were. */
function readCameras(): CameraOption[] {
  const cams = storedCameras(CAMERAS_KEY);
  if (cams) knownCameras = cams;
  return cameraOptions(knownCameras, ui().settings.rearCamera);
}

function view(v: SettingsView) {
  const col = (n: 1 | 2) => SETTINGS_CARDS.filter((c) => c.column === n).map((c) => c.view(v));
  const t = ui().settings;
  return html`${screenHead({
    title: t.title,
    sub: settingsSub(),
    back: true,
    actions: html`<button type="button" class="btn btn-primary" data-action="settings-save">
      ${icon('save', 18)}<span>${t.save}</span>
    </button>`,
  })}
    <div class="set-cols">
      <div class="set-col">${col(1)}</div>
      <div class="set-col">${col(2)}</div>
    </div>`;
}

function clearMarks(): void {
  for (const f of screen()?.querySelectorAll('.field.bad') ?? []) f.classList.remove('bad');
  for (const f of screen()?.querySelectorAll('[aria-invalid]') ?? []) f.removeAttribute('aria-invalid');
}

// An automatic backup redraws its card and the "Last backup" line, never the fields being edited.
AutoBackup.onChange(() => {
  if (!SettingsUI.shown()) return;
  renderAutoCard();
  SettingsUI.renderBackupLine();
});

/** The screen's fields as typed. */
function readForm(): SettingsForm {
  const form = { logo: SettingsUI.logo } as Record<string, unknown>;
  for (const k of TEXT_FIELDS) form[k] = el<HTMLInputElement>(`set-${k}`)?.value ?? '';
  for (const k of FLAGS) form[k] = el<HTMLInputElement>(`set-${k}`)?.checked ?? false;
  return form as unknown as SettingsForm;
}

/** The settings screen. */
export const SettingsUI = {
  /** The shop logo waiting for "Save settings" (a data URL or ""). */
  logo: '',

  /** Fills the whole screen from the stored settings; unsaved edits and the pending logo are dropped. */
  render(): void {
    const host = screen();
    if (!host) return;
    const cameras = readCameras();
    const s = Settings.data;
    SettingsUI.logo = s.logo;
    render(view({ s, cameras }), host);
    const cam = el<HTMLSelectElement>('set-cameraId');
    if (cam && !cameras.some((c) => c.id === s.cameraId)) cam.selectedIndex = -1;
    clearMarks();
    SettingsUI.renderLogo();
    SettingsUI.renderCover();
    SettingsUI.renderSend();
    renderPrinter();
    SettingsUI.renderBackupLine();
    renderAutoCard();
    void SettingsUI.storageInfo();
  },

  /** Shows the pending logo (or a placeholder) and "Remove" only while a logo is held. */
  renderLogo(): void {
    const box = el(HOST.logo);
    if (box) render(logoBox(SettingsUI.logo), box);
  },

  /** Shows the stored cover and "Use default" only while one is set. */
  renderCover(): void {
    const box = el(HOST.cover);
    if (box) render(coverBox(Settings.data.cover), box);
  },

  /** Redraws the "Send bill to customer" card's content. */
  renderSend(): void {
    const box = el(HOST.send);
    if (box)
      render(
        sendBody(Settings.data.autoSend, () => SettingsUI.renderSend()),
        box,
      );
  },

  /** "Last backup: …" or the line for a device that never took one. */
  renderBackupLine(): void {
    const line = el(HOST.backupLine);
    const at = Settings.data.lastBackupAt;
    const t = ui().settings;
    if (line) line.textContent = at ? t.lastBackup(uiDateTime(at)) : t.noBackupYet;
  },

  /** Writes the storage line once the database has answered. */
  async storageInfo(): Promise<void> {
    const [text, advice] = await Promise.all([storageLine(() => Bills.count()), storageAdvice()]);
    const line = el(HOST.storage);
    if (line) line.textContent = text;
    const tip = el(HOST.storageTip);
    if (tip) {
      tip.textContent = advice;
      tip.hidden = !advice;
    }
  },

  /** "Save settings": checks the fields, saves them and redraws; false when nothing was saved. */
  save(): boolean {
    const c = checkSettings(readForm(), Settings.data);
    clearMarks();
    if (c.errors.length) {
      for (const e of c.errors) {
        const input = el(`set-${e.field}`);
        input?.setAttribute('aria-invalid', 'true');
        input?.closest('.field')?.classList.add('bad');
      }
      el(`set-${c.errors[0].field}`)?.focus();
      toast(c.errors[0].message, 'err');
      return false;
    }
    if (c.gstinUnusual) toast(ui().settings.gstinUnusual, 'warn');
    if (!Settings.save(c.patch)) return false;
    // Read after the save, so the toasts speak a language the save itself chose.
    const t = ui().settings;
    toast(t.saved);
    if (State.cart.length === 0) {
      Cart.resetDiscount();
      Cart.changed();
    }
    Header.render();
    Billing.render();
    SettingsUI.render();
    if (c.prefixChanged) toast(t.prefixChanged, 'warn');
    return true;
  },

  /** True while the settings screen is the one shown. */
  shown(): boolean {
    return State.screen === 'settings';
  },
};
