import '../styles/shell.css';
import { html } from 'lit-html';
import { UI } from '../core/hooks';
import { Input } from '../core/input';
import { Startup } from '../core/startup';
import { State } from '../core/state';
import { confirmDialog } from './dialog';
import { Header } from './header';
import { bindKeypad, keypad } from './keypad';
import { Motion } from './motion';
import { Nav } from './nav';
import { Sheet } from './sheet';
import { applyTheme, toggleTheme } from './theme';
import { toast } from './toast';

/** Browser tests set this flag before the page loads to get the tiny debug handle `window.__tillora`. */
export const DEBUG_FLAG = '__TILLORA_TEST__';

function goBackFromSettings(): void {
  Nav.go(Nav.lastMain ?? 'billing');
}

/** Wires the shell folder into the lower layers' hooks; called once from main before start-up. */
export function setupShell(): void {
  UI.toast = toast;

  Startup.applyTheme = applyTheme;
  Startup.buildNav = () => Nav.build();
  Startup.showOffline = () => Header.setOnline(false);
  Startup.renderHeader = () => Header.render();
  Startup.go = (screen) => Nav.go(screen);
  Startup.tick = () => Header.tick();

  const h = Input.hooks;
  h.go = (screen) => Nav.go(screen);
  h.closeAllSheets = () => Sheet.closeAll();
  h.sheetCount = () => Sheet.stack.length;
  h.closeTopSheet = () => {
    const top = Sheet.top();
    if (top?.dismissible) Sheet.close(top);
  };
  h.back = () => {
    Sheet.back();
  };
  h.online = (on) => Header.setOnline(on);
  h.applyTheme = applyTheme;
  h.settingsChanged = () => {
    applyTheme();
    Header.render();
  };

  Input.actions.shop = () => (State.screen === 'settings' ? goBackFromSettings() : Nav.go('settings'));
  Input.actions['settings-back'] = goBackFromSettings;
  Input.actions.theme = (el) => toggleTheme(el);
  Input.actions['open-scanner'] ??= () => Input.hooks.openScanner();

  window.addEventListener('pointerdown', (ev) => Motion.ripple(ev), { passive: true });
  window.addEventListener('scroll', () => Header.overHero(), { passive: true });
  window.addEventListener('resize', () => Header.overHero());

  // The top bar shows its built-in texts until start-up draws it.
  Header.paint();

  if ((window as unknown as Record<string, unknown>)[DEBUG_FLAG]) {
    (window as unknown as Record<string, unknown>).__tillora = {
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
