// The controls of the settings screen that act at once: pictures, theme, the scanner switches, the test beep
// and the sending mode. "Save settings" and everything else that waits for it live in `SettingsUI`.
import { Billing } from '../billing/billing';
import { type AutoSendMode, Settings, type ThemeChoice } from '../core/settings';
import { ui } from '../core/ui-text';
import { readImage } from '../shell/image';
import { Motion } from '../shell/motion';
import { Sound } from '../shell/sound';
import { applyTheme } from '../shell/theme';
import { toast } from '../shell/toast';
import { HOST } from './settings-cards';
import { SettingsUI } from './settings-ui';

/** Largest side of the stored logo and cover, in pixels. */
const LOGO_PX = 200;
const COVER_PX = 1080;

const errText = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : fallback);

/** The file picked in a file field, which is then cleared so the same file can be picked again. */
function takeFile(input: HTMLInputElement): File | null {
  const file = input.files?.[0] ?? null;
  input.value = '';
  return file;
}

/** Opens the system file chooser of a hidden file field. */
export function chooseFile(id: string): void {
  (document.getElementById(id) as HTMLInputElement | null)?.click();
}

/** "Choose image": shrinks the picture to the pending logo; nothing is saved until "Save settings". */
async function pickLogo(input: HTMLInputElement): Promise<void> {
  const file = takeFile(input);
  if (!file) return;
  try {
    SettingsUI.logo = await readImage(file, LOGO_PX, 'image/png');
  } catch (e) {
    toast(errText(e, ui().settings.shop.imageUnreadable), 'err');
    return;
  }
  SettingsUI.renderLogo();
  toast(ui().settings.shop.logoSelected);
}

/** "Remove": the pending logo goes; the stored one stays until "Save settings". */
export function removeLogo(): void {
  SettingsUI.logo = '';
  SettingsUI.renderLogo();
}

/** "Choose photo": shrinks and saves the billing screen's cover at once. */
async function pickCover(input: HTMLInputElement): Promise<void> {
  const file = takeFile(input);
  if (!file) return;
  let cover: string;
  try {
    cover = await readImage(file, COVER_PX, 'image/jpeg');
  } catch (e) {
    toast(errText(e, ui().settings.shop.photoUnusable), 'err');
    return;
  }
  Settings.save({ cover });
  // A picture too large for the stored record is dropped by it; saying "updated" then would be untrue.
  if (Settings.data.cover !== cover) {
    toast(ui().settings.shop.photoUnusable, 'err');
    return;
  }
  Billing.render();
  SettingsUI.renderCover();
  toast(ui().settings.shop.coverUpdated);
}

/** "Use default": back to the built-in cover. */
export function defaultCover(): void {
  Settings.save({ cover: '' });
  Billing.render();
  SettingsUI.renderCover();
  toast(ui().settings.shop.coverRemoved);
}

/** "Light", "Dark", "Auto": saved and applied at once; the screen is drawn afresh. */
export function setTheme(button: HTMLElement): void {
  const theme = button.dataset.value as ThemeChoice;
  Motion.theme(button, () => {
    Settings.save({ theme });
    applyTheme();
    SettingsUI.render();
  });
}

/** A change of any scanner switch saves all three as they stand. */
export function saveScanSwitches(): void {
  const on = (name: string) => (document.getElementById(`set-${name}`) as HTMLInputElement | null)?.checked;
  Settings.save({
    continuousScan: on('continuousScan') ?? Settings.data.continuousScan,
    beep: on('beep') ?? Settings.data.beep,
    vibrate: on('vibrate') ?? Settings.data.vibrate,
  });
}

/** "Test beep": the success tone even while beeping is off; the setting stays as it is. */
export function testBeep(): void {
  Sound.beep('ok', { evenWhenOff: true });
}

/** "Off" / "WhatsApp": saves the sending mode and redraws the send card. */
export function setSendMode(button: HTMLElement): void {
  Settings.save({ autoSend: button.dataset.value as AutoSendMode });
  SettingsUI.renderSend();
}

/** The hidden file fields of the screen and what picking a file in each does. */
export const FILE_FIELDS = { [HOST.logoFile]: pickLogo, [HOST.coverFile]: pickCover } as const;
