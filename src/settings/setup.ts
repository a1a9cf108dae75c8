import '../styles/settings.css';
import '../styles/restore.css';
import '../styles/onboarding.css';
import '../styles/printer-card.css';
import { Input } from '../core/input';
import { lazy } from '../core/lazy';
import { fillWiring } from '../core/wiring';
import { afterPaint, animationsDone } from '../shell/frames';
import { Nav } from '../shell/nav';
import { askPersist, askPersistOnce } from './persist';

// The screen, its controls, backup and onboarding load on first use (or in idle time after start-up).
const auto = lazy(() => import('./auto-backup'));
const backup = lazy(() => import('./backup'));
const events = lazy(() => import('./settings-events'));
const onboarding = lazy(() => import('./onboarding'));
const ui = lazy(() => import('./settings-ui'));

/** Action names of the screen's buttons, handled by settings-events once it is loaded. */
const ACTIONS = [
  'settings-save',
  'logo-choose',
  'logo-remove',
  'cover-choose',
  'cover-default',
  'set-theme',
  'set-lang',
  'set-send',
  'test-beep',
  'restore-choose',
  'erase-all',
  'auto-choose',
  'auto-now',
] as const;

/** "Shop QR", "Open UPI settings" and the UPI tip: the settings screen with the focus in the UPI ID field. */
function openUpiSettings(): void {
  Nav.go('settings');
  // Once the screen is drawn and its entrance has ended, so the field is focused (and scrolled to) where it rests.
  ui.run(async () => {
    const screen = document.getElementById('screen-settings');
    await afterPaint();
    await animationsDone(screen);
    document.getElementById('set-upiId')?.focus();
  });
}

/** Fills the settings part of the wiring and wires the screen's controls; called once before start-up. */
export function setupSettings(): void {
  fillWiring('settings', {
    renderSettings: () => ui.run((m) => m.SettingsUI.render()),
    backupNow: () => backup.run((m) => m.exportBackup()),
    onboarding: () => onboarding.run((m) => m.openOnboarding()),
    openUpiSettings,
    recordsChanged: (list, ids) => {
      if (list === 'bills') askPersistOnce();
      auto.run((m) => m.AutoBackup.noted(list, ids));
    },
    startBackups: () => auto.run((m) => m.AutoBackup.start()),
    backupAsk: () => auto.now()?.AutoBackup.askFor() ?? '',
  });
  // The one-tap line shows on the billing home too: it needs only the automatic backup, not the screen.
  Input.onAction('backup-allow', () => auto.run((m) => m.AutoBackup.allow()));
  window.addEventListener('appinstalled', () => void askPersist());
  for (const name of ACTIONS) Input.onAction(name, (el) => events.run((m) => m.SETTINGS_ACTIONS[name](el)));
  document
    .getElementById('screen-settings')
    ?.addEventListener('change', (ev) => events.run((m) => m.onSettingsChange(ev)));
}
