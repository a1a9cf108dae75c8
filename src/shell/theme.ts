// Light and dark looks: the setting, or the system preference while the setting is "system".
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { Wiring } from '../core/wiring';
import { Header } from './header';
import { Motion } from './motion';
import { Nav } from './nav';

/** Window bar colours of the two looks. */
const BAR_COLOR = { dark: '#09090B', light: '#F6F4F1' } as const;

function systemDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/** True when the dark look applies now (the setting "dark", or "system" with a dark system). */
function wantsDark(): boolean {
  const t = Settings.data.theme;
  return t === 'dark' || (t === 'system' && systemDark());
}

/** True when the page currently shows the dark look. */
export function isDark(): boolean {
  return document.documentElement.dataset.theme === 'dark';
}

/** Applies the look to the page, the theme button and the window bar; redraws discs once navigation has started. */
export function applyTheme(): void {
  const dark = wantsDark();
  document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  Header.paint();
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = dark ? BAR_COLOR.dark : BAR_COLOR.light;
  if (!Nav.started) return;
  // Initial discs take their colours from the look: the billing screen always, the lists while shown.
  try {
    Wiring.redrawBillingDiscs();
    Nav.redrawIf('products', 'loose');
  } catch (err) {
    console.error(err);
  }
}

/** The theme button: stores the opposite of the look shown and reveals it from the button. */
export function toggleTheme(button: Element | null): void {
  const next = isDark() ? 'light' : 'dark';
  Motion.theme(button, () => {
    Settings.save({ theme: next });
    applyTheme();
    if (Nav.started) Nav.go(State.screen);
  });
}
