// The screens' language applied at once, like the theme: the page's `lang`, the page's own names (the screens'
// sections, the menus, the title), the Devanagari face, then the bars, the header and every screen drawn afresh.
import type { Lang } from '../core/messages';
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { ui, uiLang } from '../core/ui-text';
import { Wiring } from '../core/wiring';
import { devanagariReady } from './devanagari';
import { Header } from './header';
import { NAV, Nav } from './nav';

/** The page's `lang` for each language of the screens. */
const DOC_LANG: Readonly<Record<Lang, string>> = Object.freeze({ en: 'en-IN', hi: 'hi-IN' });

function name(selector: string, text: string): void {
  document.querySelector(selector)?.setAttribute('aria-label', text);
}

/**
 * Applies the stored language of the screens. Before the first navigation only the page itself is named; after
 * it the bars and the header are drawn afresh, the billing screen (always drawn) and the screen shown redraw.
 * A screen drawn earlier and hidden now redraws whenever it is shown again.
 */
export function applyLang(): void {
  const lang = uiLang();
  const t = ui().shell;
  document.documentElement.lang = DOC_LANG[lang];
  document.title = t.appTitle;
  name('#sidebar', t.mainMenu);
  name('#side-nav', t.screens);
  name('#tabbar', t.tabs);
  for (const e of NAV) document.getElementById(`screen-${e.id}`)?.setAttribute('aria-label', e.title);
  // Drawn in the bundled face from the first Hindi frame; English never fetches it.
  if (lang !== 'en') void devanagariReady();
  if (!Nav.started) return;
  try {
    Nav.build();
    Header.render();
    if (State.screen !== 'billing') Wiring.renderBilling();
    Nav.go(State.screen);
  } catch (err) {
    console.error(err);
  }
}

/** Keeps the chosen language of the screens and applies it at once; false when it could not be kept. */
export function setLang(lang: Lang): boolean {
  if (lang === Settings.data.lang) return true;
  const kept = Settings.save({ lang });
  applyLang();
  return kept;
}
