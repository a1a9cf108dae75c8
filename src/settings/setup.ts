import '../styles/settings.css';
import { Input } from '../core/input';
import { fillWiring } from '../core/wiring';
import { Nav } from '../shell/nav';
import { exportBackup, restoreBackup } from './backup';
import { eraseAll } from './erase';
import { openOnboarding } from './onboarding';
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

/** Delay before the UPI ID field takes the focus: the screen change has to land first. */
const UPI_FOCUS_MS = 350;

const SCAN_SWITCHES = new Set(['set-continuousScan', 'set-beep', 'set-vibrate']);

/** The screen's file fields and the switches that save at once; every other field waits for "Save settings". */
function onChange(ev: Event): void {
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

/** "Shop QR", "Open UPI settings" and the UPI tip: the settings screen with the focus in the UPI ID field. */
function openUpiSettings(): void {
  Nav.go('settings');
  setTimeout(() => document.getElementById('set-upiId')?.focus(), UPI_FOCUS_MS);
}

/** Fills the settings part of the wiring and wires the screen's controls; called once before start-up. */
export function setupSettings(): void {
  fillWiring({
    renderSettings: () => SettingsUI.render(),
    backupNow: () => void exportBackup(),
    onboarding: openOnboarding,
    openUpiSettings,
    // The list is stored by the scanner; the screen reads it each time it is drawn.
    camerasListed: () => undefined,
  });
  const on = Input.onAction;
  on('settings-save', () => void SettingsUI.save());
  on('logo-choose', () => chooseFile(HOST.logoFile));
  on('logo-remove', removeLogo);
  on('cover-choose', () => chooseFile(HOST.coverFile));
  on('cover-default', defaultCover);
  on('set-theme', (el) => setTheme(el));
  on('set-send', (el) => setSendMode(el));
  on('test-beep', testBeep);
  on('restore-choose', () => chooseFile(HOST.restoreFile));
  on('erase-all', eraseAll);
  document.getElementById('screen-settings')?.addEventListener('change', onChange);
}
