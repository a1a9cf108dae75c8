// English left on a screen that should speak another language: the texts of the English table shown as they
// are, and any other word in Latin letters that is neither the shop's own data nor an allowed loanword.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DB_NAME } from '../../src/core/db';
import { EN } from '../../src/core/messages-en';
import { SETTINGS_KEY } from '../../src/core/settings';
import { TYPED_FIELDS } from '../../src/settings/settings-form';

/** One English text found on screen: where, what, and which text of the English table it is when it is one. */
export interface Leftover {
  screen: string;
  text: string;
  /** The Latin words that are not allowed. */
  words: string[];
  /** The key of the English table whose text this is ("history.noSales"), when one matches. */
  key?: string;
}

/** The words in Latin letters a Hindi screen may show whatever the shop's data: names, key names, units of time. */
const ALLOWED_WORDS: readonly string[] = [
  // The brand, and the name of the language itself in the language choice.
  'Tillora',
  'English',
  // Times of day as the glossary writes them ("3:07 pm").
  'am',
  'pm',
  // Key names on keyboard hints.
  ...Array.from({ length: 12 }, (_, i) => `F${i + 1}`),
  'Enter',
  'Esc',
  'Ctrl',
  'Shift',
  'Alt',
  'Tab',
  // The mark on the demo catalogue's records, shown as it is in every language.
  'DEMO',
  // A paper size's name.
  'A4',
];

/** Names of other products and services the shop knows them by, never translated. */
const OTHER_NAMES: readonly string[] = [
  'Google Pay',
  'Google Drive',
  'PhonePe',
  'Paytm',
  'BHIM',
  'Android',
  'USB',
  'Bluetooth',
];

/** The Latin words the glossary writes in its Hindi column: the loanwords people use (UPI, QR, WhatsApp…). */
function glossaryWords(): string[] {
  const text = readFileSync(new URL('../../src/core/glossary.md', import.meta.url), 'utf8');
  const words = new Set<string>();
  for (const line of text.split('\n')) {
    const cells = line.split('|');
    // | English | Hindi | Note |: the Hindi cell is the third piece of the split.
    if (cells.length < 4 || /^\s*-+\s*$/.test(cells[2]) || cells[2].trim() === 'Hindi') continue;
    // "as in English": the English cell's words are the loanwords themselves.
    const kept = cells[2].trim() === 'as in English' ? cells[1] : cells[2];
    for (const w of kept.match(/[A-Za-z]+/g) ?? []) words.add(w);
  }
  return [...words];
}

/** One text of the English table: its key and either the text itself or a pattern for a text with parts filled in. */
interface Leaf {
  key: string;
  text?: string;
  pattern?: string;
  /** The letters of a pattern's own: the pattern saying most is tried first. */
  weight?: number;
}

const MARK = (i: number) => `\uE000${i}\uE001`;
const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const letters = (s: string) => (s.match(/[A-Za-z]/g) ?? []).length;

/** Every text of the English table; a function is called with stand-ins for its parts and becomes a pattern. */
function englishLeaves(table: unknown = EN, path = ''): Leaf[] {
  if (typeof table === 'string') return [{ key: path, text: table }];
  if (typeof table === 'function') {
    const fn = table as (...args: unknown[]) => unknown;
    let made: unknown;
    try {
      made = fn(...Array.from({ length: fn.length }, (_, i) => MARK(i)));
    } catch {
      return [];
    }
    if (typeof made !== 'string') return [];
    const parts = made.split(/\uE000\d+\uE001/);
    // A text made of its parts and a few letters says nothing English of its own ("3p", "x: y").
    if (letters(parts.join('')) < 4) return [];
    return [{ key: path, pattern: `^${parts.map(literal).join('(.+?)')}$`, weight: letters(parts.join('')) }];
  }
  if (table && typeof table === 'object')
    return Object.entries(table).flatMap(([k, v]) => englishLeaves(v, path ? `${path}.${k}` : k));
  return [];
}

/** The shop's own texts: what it typed in its settings and the names in its stored records. */
export async function shopTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    async ([dbName, settingsKey, typed]) => {
      const out = new Set<string>();
      const SKIP = new Set(['unit', 'kind', 'method', 'status', 'id', 'refId', 'lid', 'text', 'head', 'nameLower']);
      const add = (v: unknown, key = ''): void => {
        if (SKIP.has(key)) return;
        if (typeof v === 'string') {
          if (/[A-Za-z]/.test(v) && v.length < 200 && !v.startsWith('data:')) out.add(v);
        } else if (Array.isArray(v)) for (const x of v) add(x);
        else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) add(x, k);
      };
      try {
        const s = JSON.parse(localStorage.getItem(settingsKey) ?? '{}') as Record<string, unknown>;
        for (const k of typed) add(s[k]);
        // The greeting and the badge take the shop's name a word at a time ("शुभ संध्या, Sharma").
        if (typeof s.shopName === 'string') for (const w of s.shopName.split(/\s+/)) add(w);
      } catch {
        // no settings stored
      }
      const db = await new Promise<IDBDatabase | null>((ok) => {
        const r = indexedDB.open(dbName);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ok(null);
      });
      if (db) {
        for (const store of ['products', 'loose', 'bills', 'payments']) {
          if (!db.objectStoreNames.contains(store)) continue;
          const all = await new Promise<unknown[]>((ok) => {
            const r = db.transaction(store).objectStore(store).getAll();
            r.onsuccess = () => ok(r.result);
            r.onerror = () => ok([]);
          });
          for (const rec of all) add(rec);
        }
        db.close();
      }
      return [...out];
    },
    [DB_NAME, SETTINGS_KEY, TYPED_FIELDS] as const,
  );
}

/** What a walk knows while it looks: the screen's name, the data texts the test itself typed, and the shop's. */
export interface LookAt {
  screen: string;
  typed?: readonly string[];
  /** The shop's own texts; read from the app's storage when not given. */
  data?: readonly string[];
}

/**
 * Every visible text (and placeholder, accessible name and title) of the page that is still English: a text of
 * the English table as it is, or a Latin word that is not the shop's data, a glossary loanword or allowed.
 */
export async function englishOnScreen(page: Page, at: LookAt): Promise<Leftover[]> {
  const data = [...(at.data ?? (await shopTexts(page))), ...(at.typed ?? []), ...OTHER_NAMES];
  const leaves = englishLeaves();
  const found = await page.evaluate(
    ([leafList, dataTexts, allowed]) => {
      const norm = (s: string) => s.replace(/\s+/g, ' ').trim();
      // A word in Latin letters, digits after its first letter belonging to it ("F9", "A4", "M5").
      const LATIN_WORD = /[A-Za-z][A-Za-z0-9]*(?:['’][A-Za-z]+)?/g;
      const exact = new Map<string, string>();
      const patterns: [RegExp, string, number][] = [];
      for (const l of leafList) {
        if (l.text !== undefined) exact.set(norm(l.text), l.key);
        else if (l.pattern) patterns.push([new RegExp(l.pattern, 's'), l.key, l.weight ?? 0]);
      }
      patterns.sort((a, b) => b[2] - a[2]);
      const okWords = new Set(allowed);
      // Longest first, so a name is taken whole before a shorter name inside it.
      const names = [...new Set(dataTexts.map(norm).filter(Boolean))].sort((a, b) => b.length - a.length);
      // The initials a picture-less name shows in its round badge ("SG", "M5"), as Latin words.
      const initials = new Set(
        names.flatMap((n) => {
          const w = n.match(/[\p{L}\p{N}]+/gu) ?? [];
          const marks = [
            w
              .map((x) => x[0])
              .join('')
              .slice(0, 2),
            (w[0] ?? '').slice(0, 2),
          ];
          return marks.flatMap((m) => m.toUpperCase().match(LATIN_WORD) ?? []);
        }),
      );
      // The shop's data taken out, identifiers that are Latin by nature (a UPI ID, an address on the web) and a
      // key letter in brackets beside the choice it presses ("नकद (C)").
      const stripData = (s: string) => {
        let t = s;
        for (const n of names) if (t.includes(n)) t = t.split(n).join(' ');
        return t.replace(/\S+@\S+|https?:\/\/\S+|[&?]\w+=|\([A-Z]\)/g, ' ');
      };
      const shown = (el: Element) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getClientRects().length > 0;
      const seen = new Set<string>();
      const out: { text: string; words: string[]; key?: string }[] = [];
      // A text of the table with parts filled in: each part a number, an amount or the shop's data ("Add Sugar").
      const keyOf = (text: string) =>
        exact.get(text) ??
        patterns.find(([re]) =>
          re
            .exec(text)
            ?.slice(1)
            .every((p) => /\d/.test(p) || !/[A-Za-z]/.test(stripData(p))),
        )?.[1];
      const look = (raw: string | null | undefined, inKbd: boolean) => {
        const text = norm(raw ?? '');
        if (!text || seen.has(text) || !/[A-Za-z]/.test(text)) return;
        seen.add(text);
        const key = keyOf(text);
        const left = inKbd ? [] : (stripData(text).match(LATIN_WORD) ?? []);
        // A table text made only of data and allowed words ("UPI", a product called "Cash") is not a leftover.
        const words = left.filter((w) => !okWords.has(w) && !initials.has(w));
        if (words.length) out.push({ text, words, key });
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        if (!el || el.closest('script, style, template, noscript, textarea') || !shown(el)) continue;
        look(n.nodeValue, !!el.closest('kbd'));
      }
      // Whole elements too, for texts made of several pieces ("Estimated profit …: <b>₹…</b> (on …)").
      for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
        if (el.closest('script, style, template, noscript') || !shown(el)) continue;
        const t = el.textContent ?? '';
        if (t.length < 160 && el.children.length) {
          if (keyOf(norm(t))) look(t, false);
        }
        for (const attr of ['placeholder', 'aria-label', 'title', 'alt', 'aria-description'])
          if (el.hasAttribute(attr)) look(el.getAttribute(attr), false);
        if (el instanceof HTMLSelectElement) for (const o of el.options) look(o.text, false);
        if (el instanceof HTMLInputElement && ['button', 'submit', 'reset'].includes(el.type)) look(el.value, false);
      }
      return out;
    },
    [leaves, data, [...ALLOWED_WORDS, ...glossaryWords()]] as const,
  );
  return found.map((f) => ({ screen: at.screen, ...f }));
}

/** One line per leftover, for a failing test's message. */
export function describeLeftovers(list: readonly Leftover[]): string {
  return list
    .map(
      (l) =>
        `${l.screen}: "${l.text}"${l.key ? ` (English table: ${l.key})` : ''}${l.words.length ? ` — ${l.words.join(', ')}` : ''}`,
    )
    .join('\n');
}
