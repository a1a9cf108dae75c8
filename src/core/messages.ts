// The message tables by language, and the language-aware forms of dates and counted words. Money and
// numbers keep Latin digits and Indian grouping in every language (`Money.fmt`). English is part of the entry;
// every other table is a chunk of its own, loaded when a screen or a receipt first needs it.
import { type DateLike, DT } from './dt';
import { EN } from './messages-en';

const LANGS = ['en', 'hi'] as const;
/** One of the languages. */
export type Lang = (typeof LANGS)[number];
/** The shape of a message table: every language holds every key of the English one. */
export type Messages = typeof EN;
/** A counted text: one form per plural category the languages use. */
export interface Counted {
  one: (n: number) => string;
  other: (n: number) => string;
}

/** How each table other than English is loaded. */
const LOADERS: Readonly<Record<Exclude<Lang, 'en'>, () => Promise<Messages>>> = Object.freeze({
  hi: () => import('./messages-hi').then((m) => m.HI),
});
const tables: Partial<Record<Lang, Messages>> = { en: EN };
const loading = new Map<Lang, Promise<void>>();
const LOCALE: Readonly<Record<Lang, string>> = Object.freeze({ en: 'en-IN', hi: 'hi-IN-u-nu-latn' });

/** True for a language code the program speaks. */
export function isLang(v: unknown): v is Lang {
  return typeof v === 'string' && (LANGS as readonly string[]).includes(v);
}

/** The message table of a language: English for anything else, and for a table not loaded (see `loadLang`). */
export function messages(lang: unknown): Messages {
  return tables[isLang(lang) ? lang : 'en'] ?? EN;
}

/**
 * Loads the table of a language once; null when it is in already, so a caller has nothing to wait for.
 * A failed load (offline before the app was kept for offline use) is tried again at the next call.
 */
export function loadLang(lang: Lang): Promise<void> | null {
  if (tables[lang]) return null;
  let load = loading.get(lang);
  if (!load) {
    load = LOADERS[lang as Exclude<Lang, 'en'>]().then(
      (table) => {
        tables[lang] = table;
      },
      (err: unknown) => {
        loading.delete(lang);
        throw err;
      },
    );
    loading.set(lang, load);
  }
  return load;
}

const plurals = new Map<Lang, Intl.PluralRules>();

/** The counted text for n in the language, its form chosen by `Intl.PluralRules`. */
export function counted(lang: Lang, text: Counted, n: number): string {
  let rules = plurals.get(lang);
  if (!rules) {
    rules = new Intl.PluralRules(LOCALE[lang]);
    plurals.set(lang, rules);
  }
  return rules.select(n) === 'one' ? text.one(n) : text.other(n);
}

const dayFormats = new Map<Lang, Intl.DateTimeFormat>();

/** "05 Jan 2025" in English (as `DT.fmtDate`), "05 जन॰ 2025" in Hindi; "" when unreadable. */
export function fmtDay(lang: Lang, value: DateLike): string {
  if (lang === 'en') return DT.fmtDate(value);
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  let f = dayFormats.get(lang);
  if (!f) {
    f = new Intl.DateTimeFormat(LOCALE[lang], { day: '2-digit', month: 'short', year: 'numeric' });
    dayFormats.set(lang, f);
  }
  return f.format(d);
}

/** "05 Jan 2025, 3:07 pm" in English (as `DT.fmtDT`), "05 जन॰ 2025, 3:07 pm" in Hindi; "" when unreadable. */
export function fmtDateTime(lang: Lang, value: DateLike): string {
  if (lang === 'en') return DT.fmtDT(value);
  const day = fmtDay(lang, value);
  return day && `${day}, ${DT.fmtTime(value)}`;
}
