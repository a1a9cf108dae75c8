// The message tables by language, and the language-aware forms of dates and counted words. Money and
// numbers keep Latin digits and Indian grouping in every language (`Money.fmt`).
import { type DateLike, DT } from './dt';
import { EN } from './messages-en';
import { HI } from './messages-hi';

/** The languages the program speaks. */
export const LANGS = ['en', 'hi'] as const;
/** One of the languages. */
export type Lang = (typeof LANGS)[number];
/** The shape of a message table: every language holds every key of the English one. */
export type Messages = typeof EN;
/** A counted text: one form per plural category the languages use. */
export interface Counted {
  one: (n: number) => string;
  other: (n: number) => string;
}

const TABLES: Readonly<Record<Lang, Messages>> = Object.freeze({ en: EN, hi: HI });
const LOCALE: Readonly<Record<Lang, string>> = Object.freeze({ en: 'en-IN', hi: 'hi-IN-u-nu-latn' });

/** True for a language code the program speaks. */
export function isLang(v: unknown): v is Lang {
  return typeof v === 'string' && (LANGS as readonly string[]).includes(v);
}

/** The message table of a language (English for anything else). */
export function messages(lang: unknown): Messages {
  return TABLES[isLang(lang) ? lang : 'en'];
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
