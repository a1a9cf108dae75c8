import '../styles/frame.css';
import '../styles/nav.css';
import '../styles/topbar.css';
import '../styles/topbar-actions.css';
import '../styles/motion.css';
import '../styles/sheet.css';
import '../styles/toast.css';
import '../styles/keypad.css';
import { html } from 'lit-html';
import { Input } from '../core/input';
import { lazy, onLazyFail } from '../core/lazy';
import { SETTINGS_KEY, Settings } from '../core/settings';
import { State } from '../core/state';
import { ui } from '../core/ui-text';
import { fillWiring, Wiring } from '../core/wiring';
import { confirmDialog } from './dialog';
import { Header } from './header';
import { bindKeypad, keypad } from './keypad';
import { applyLang } from './language';
import { Motion } from './motion';
import { Nav } from './nav';
import { Sheet } from './sheet';
import { haptic } from './sound';
import { applyTheme, toggleTheme } from './theme';
import { toast } from './toast';

// The receipt printer's device code loads after the first frame: start-up never carries it.
const printer = lazy(() => import('./printer-link'));

// The window's own events: the back action, connectivity, the system look and settings saved elsewhere.
function bindWindow(): void {
  window.addEventListener('popstate', () => Sheet.back());
  window.addEventListener('online', () => Header.setOnline(true));
  window.addEventListener('offline', () => {
    Header.setOnline(false);
    toast(ui().shell.offlineToast, 'warn');
  });
  window.matchMedia?.('(prefers-color-scheme: dark)').addEventListener?.('change', () => {
    if (Settings.data.theme === 'system') applyTheme();
  });
  window.addEventListener('storage', (ev) => {
    if (ev.key !== SETTINGS_KEY) return;
    const lang = Settings.data.lang;
    Settings.load();
    applyTheme();
    Header.render();
    if (Settings.data.lang !== lang) applyLang();
  });
  window.addEventListener('pointerdown', (ev) => Motion.ripple(ev), { passive: true });
  window.addEventListener('scroll', () => Header.overHero(), { passive: true });
  window.addEventListener('resize', () => Header.overHero());
}

function goBackFromSettings(): void {
  Nav.go(Nav.lastMain ?? 'billing');
}

/** Fills the shell's part of the wiring and its tap handlers; called once from main before start-up. */
export function setupShell(): void {
  onLazyFail((err) => {
    console.error('A part of the app could not be loaded', err);
    toast(ui().shell.partFailed, 'err');
  });
  fillWiring('shell', {
    toast,
    applyTheme,
    applyLang,
    buildNav: () => Nav.build(),
    setOnline: (on) => Header.setOnline(on),
    renderHeader: () => Header.render(),
    tick: () => Header.tick(),
    go: (screen) => Nav.go(screen),
    haptic: (ms) => haptic(ms),
    closeAllSheets: () => Sheet.closeAll(),
    sheetCount: () => Sheet.stack.length,
    closeTopSheet: () => {
      const top = Sheet.top();
      if (top?.dismissible) Sheet.close(top);
    },
  });
  bindWindow();

  Input.onAction('shop', () => (State.screen === 'settings' ? goBackFromSettings() : Nav.go('settings')));
  Input.onAction('settings-back', goBackFromSettings);
  Input.onAction('theme', (el) => toggleTheme(el));
  Input.onAction('open-scanner', () => Wiring.openScanner());
  Input.onAction('backup-now', () => Wiring.backupNow());

  // The top bar shows its built-in texts until start-up draws it.
  Header.paint();

  // A remembered receipt printer reconnects once the page has loaded, without asking where the browser allows.
  window.addEventListener('load', () => printer.run((m) => m.Printer.restore()), { once: true });

  // Test builds only: a browser test that sets `__TILLORA_TEST__` before load gets a tiny debug handle.
  const w = window as unknown as Record<string, unknown>;
  if (__TEST_BUILD__ && w.__TILLORA_TEST__) {
    w.__tillora = {
      Sheet,
      Nav,
      Motion,
      toast,
      confirmDialog,
      keypad,
      bindKeypad,
      html,
    };
  }
}
