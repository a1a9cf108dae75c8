// The screens' language applied at once, like the theme: the page's `lang`, the page's own names (the screens'
// sections, the menus, the title), the Devanagari face, then the bars, the header and every screen drawn afresh.
// A language other than English has its texts loaded first, so every screen changes in one go.
import { type Lang, loadLang } from '../core/messages';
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
 * Applies the stored language of the screens once its texts are in. Before the first navigation only the page
 * itself is named; after it the bars and the header are drawn afresh, the billing screen (always drawn) and the
 * screen shown redraw. A screen drawn earlier and hidden now redraws whenever it is shown again.
 */
export async function applyLang(): Promise<void> {
  const texts = loadLang(uiLang());
  if (texts) await texts.catch((err: unknown) => console.error('The texts of the language could not be loaded', err));
  // Read after the wait: a later change of language is the one applied.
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

let chosen: Lang | null = null;

/**
 * Keeps the chosen language of the screens and applies it as soon as its texts are in; false when it could not
 * be kept, or its texts could not be loaded (the screens stay as they were, with the failure shown).
 */
export async function setLang(lang: Lang): Promise<boolean> {
  chosen = lang;
  if (lang === Settings.data.lang) return true;
  const texts = loadLang(lang);
  if (texts)
    try {
      await texts;
    } catch (err) {
      console.error('The texts of the language could not be loaded', err);
      Wiring.toast(ui().shell.partFailed, 'err');
      return false;
    }
  // A later choice made while these texts were loading holds.
  if (chosen !== lang) return true;
  const kept = Settings.save({ lang });
  await applyLang();
  return kept;
}
