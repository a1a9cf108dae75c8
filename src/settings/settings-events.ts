// The settings screen's controls: the actions its buttons name and the fields that save at once. Loaded
// with the screen (on first use or in idle time after start-up); the folder's setup only names them.
import { isLang } from '../core/messages';
import { setLang } from '../shell/language';
import { AutoBackup } from './auto-backup';
import { chooseBackupFolder } from './auto-backup-card';
import { restoreBackup } from './backup';
import { eraseAll } from './erase';
import {
  chooseFile,
  defaultCover,
  FILE_FIELDS,
  removeLogo,
  saveScanSwitches,
  setSendMode,
  setTheme,
  testBeep,
} from './settings-actions';
import { HOST } from './settings-cards';
import { SettingsUI } from './settings-ui';

const SCAN_SWITCHES = new Set(['set-continuousScan', 'set-beep', 'set-vibrate']);

/** The screen's file fields and the switches that save at once; every other field waits for "Save settings". */
export function onSettingsChange(ev: Event): void {
  const el = ev.target;
  if (!(el instanceof HTMLInputElement)) return;
  if (SCAN_SWITCHES.has(el.id)) saveScanSwitches();
  else if (el.id === HOST.restoreFile) {
    const file = el.files?.[0] ?? null;
    // Cleared at once, so the same file can be chosen again.
    el.value = '';
    void restoreBackup(file);
  } else if (el.id in FILE_FIELDS) void FILE_FIELDS[el.id as keyof typeof FILE_FIELDS](el);
}

/** The screen's buttons by their action name. */
export const SETTINGS_ACTIONS: Record<string, (el: HTMLElement) => void> = {
  'settings-save': () => void SettingsUI.save(),
  'logo-choose': () => chooseFile(HOST.logoFile),
  'logo-remove': removeLogo,
  'cover-choose': () => chooseFile(HOST.coverFile),
  'cover-default': defaultCover,
  'set-theme': (el) => setTheme(el),
  'set-lang': (el) => {
    if (isLang(el.dataset.value)) setLang(el.dataset.value);
  },
  'set-send': (el) => setSendMode(el),
  'test-beep': testBeep,
  'restore-choose': () => chooseFile(HOST.restoreFile),
  'erase-all': eraseAll,
  'auto-choose': () => void chooseBackupFolder(),
  'auto-now': () => void AutoBackup.now(),
};
