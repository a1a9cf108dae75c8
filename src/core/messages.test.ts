/*
 * Checks that the Hindi and English tables match key for key, that lookups, counted words, dates
 * and money come out right in both languages, and that Hindi loads on demand. The first two groups
 * use the statically imported modules and never call `loadLang`, so they count on Hindi being in
 * already. The last group takes a new copy of the modules in each test, because loaded tables and
 * loads under way live in module-level state that would otherwise leak from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { englishOnly } from '../test-texts';
import { DT } from './dt';
import { counted, fmtDateTime, messages } from './messages';
import { EN } from './messages-en';
import { HI } from './messages-hi';
import { Money } from './money';

/** Every leaf of a table with its path, functions called with a sample argument. */
function leaves(t: object, path = ''): [string, unknown][] {
  // Nested objects are walked with their key as a prefix, so a counted text gives two leaves,
  // `receipt.moreItems.one` and `receipt.moreItems.other`. A function is kept as the leaf value so
  // its arity can be compared.
  return Object.entries(t).flatMap(([k, v]) =>
    typeof v === 'object' && v !== null ? leaves(v, `${path}${k}.`) : [[`${path}${k}`, v] as [string, unknown]],
  );
}

describe('message tables', () => {
  it('hold the same keys in every language, each a non-empty text or a function of the same arity', () => {
    const en = leaves(EN);
    const hi = new Map(leaves(HI));
    // Array equality also compares order, so a Hindi key moved to another place fails just as a
    // missing one does.
    expect([...hi.keys()]).toEqual(en.map(([k]) => k));
    for (const [k, v] of en) {
      const h = hi.get(k);
      // The second argument of `expect` is the failure message, so a mismatch names the path of
      // the text.
      expect(typeof h, k).toBe(typeof v);
      if (typeof v === 'function') expect((h as (...a: unknown[]) => unknown).length, k).toBe(v.length);
      else expect(String(h).trim(), k).not.toBe('');
    }
  });

  // 'fr' and undefined fail `isLang`, so both fall back to the English table.
  it.each([
    ['hi', 'कुल'],
    ['en', 'TOTAL'],
    ['fr', 'TOTAL'],
    [undefined, 'TOTAL'],
  ])('%s reads the %s table', (lang, total) => {
    expect(messages(lang).receipt.totalCaps).toBe(total);
  });

  // Zero takes the plural form in English. The two Hindi forms hold the same words, so those rows
  // check the text but not which form was chosen.
  it.each([
    ['en', 1, '+ 1 more item'],
    ['en', 2, '+ 2 more items'],
    ['en', 0, '+ 0 more items'],
    ['hi', 1, '+ 1 और सामान'],
    ['hi', 5, '+ 5 और सामान'],
  ] as const)('%s counts %d as %s', (lang, n, text) => {
    expect(counted(lang, messages(lang).receipt.moreItems, n)).toBe(text);
  });
});

describe('dates and money by language', () => {
  // Built from local date parts (month 0 is January), so the expected texts hold in any time zone.
  const at = new Date(2025, 0, 5, 15, 7);

  it('writes English dates exactly as the date helper does', () => {
    for (const v of [at, at.toISOString(), at.getTime(), 'not a date']) expect(fmtDateTime('en', v)).toBe(DT.fmtDT(v));
  });

  it('writes Hindi dates with Hindi months and Latin digits', () => {
    expect(fmtDateTime('hi', at)).toBe('05 जन॰ 2025, 3:07 pm');
    expect(fmtDateTime('hi', new Date(2025, 10, 30, 9, 5))).toBe('30 नव॰ 2025, 9:05 am');
    // An unreadable date gives an empty day, and the time is then left off, so no stray comma
    // remains.
    expect(fmtDateTime('hi', 'not a date')).toBe('');
  });

  it('groups money the Indian way in Latin digits, whatever the language', () => {
    expect(Money.fmt(12345600)).toBe('₹1,23,456.00');
    // `Intl` takes rupees while `Money.fmt` takes paise, hence 123456 against 12345600.
    expect(new Intl.NumberFormat('hi-IN-u-nu-latn', { style: 'currency', currency: 'INR' }).format(123456)).toBe(
      Money.fmt(12345600),
    );
  });
});

/** Fresh copies of the text modules, with no table but English loaded (see `englishOnly`). */
async function freshTexts(fail?: () => boolean) {
  // Has to run before the imports below, so that they bring in the fresh copies.
  englishOnly(fail);
  return {
    ...(await import('./messages')),
    ...(await import('./lazy')),
    ...(await import('./ui-text')),
    Settings: (await import('./settings')).Settings,
  };
}

describe('tables other than English, loaded on demand', () => {
  it('read English until loaded, load once however often asked, then are in with nothing to wait for', async () => {
    const t = await freshTexts();
    expect(t.messages('hi').receipt.totalCaps).toBe('TOTAL');
    expect(t.loadLang('en')).toBeNull();
    const first = t.loadLang('hi');
    // The same promise comes back while a load is under way, so two callers share one load.
    expect(t.loadLang('hi')).toBe(first);
    await first;
    expect(t.messages('hi').receipt.totalCaps).toBe('कुल');
    expect(t.loadLang('hi')).toBeNull();
  });

  it('try again after a failed load', async () => {
    let failing = true;
    const t = await freshTexts(() => failing);
    // The rejection also drops the remembered load; if it stayed, the call after `failing` is
    // cleared would get the same rejected promise back.
    await expect(t.loadLang('hi')).rejects.toThrow();
    expect(t.messages('hi').receipt.totalCaps).toBe('TOTAL');
    failing = false;
    await t.loadLang('hi');
    expect(t.messages('hi').receipt.totalCaps).toBe('कुल');
  });

  it('are in before a lazy part runs, for a receipt language chosen after the part was loaded', async () => {
    const t = await freshTexts();
    const part = t.lazy(async () => ({
      total: (): string => t.messages(t.Settings.data.receiptLang).receipt.totalCaps,
    }));
    await part.get();
    t.Settings.data = { ...t.Settings.data, receiptLang: 'hi' };
    // The part itself is loaded, but Hindi is not, so `run` has to hold the callback back until
    // the table is in; hence the promise around it.
    const seen = await new Promise((done) => part.run((m) => done(m.total())));
    expect(seen).toBe('कुल');
    // In now: runs at once again.
    let now = '';
    part.run((m) => {
      now = m.total();
    });
    // Read with no await in between, so this passes only if `run` called back synchronously.
    expect(now).toBe('कुल');
  });

  it('leave English in place of a table that cannot be loaded, so a part still runs', async () => {
    const t = await freshTexts(() => true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.Settings.data = { ...t.Settings.data, lang: 'hi', receiptLang: 'hi' };
    // Resolves even though the load fails; the failure shows only in the console, which is
    // silenced above.
    await t.textsReady();
    expect(error).toHaveBeenCalled();
    const part = t.lazy(async () => ({ title: (): string => t.ui().shell.appTitle }));
    await expect(part.get().then((m) => m.title())).resolves.toBe(t.messages('en').shell.appTitle);
  });
});
