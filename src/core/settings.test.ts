/*
 * Checks how settings are cleaned, loaded, merged and saved, and which payment ids `VPA_RE`
 * accepts. Values pass through `Settings.sanitize` either directly or by way of `load` and `save`,
 * which also work on `localStorage` under `SETTINGS_KEY`. The tests share the one `Settings.data`
 * object, so it is put back to the defaults after each of them. The last group saves several
 * patches in a row, because its outcome depends on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, SETTINGS_KEY, Settings, VPA_RE } from './settings';
import { Wiring } from './wiring';

/**
 * Lays the patch over a full set of defaults, so a result that differs from them comes from the
 * patched field alone.
 */
const sanitize = (patch: Record<string, unknown>) => Settings.sanitize({ ...DEFAULT_SETTINGS, ...patch });

afterEach(() => {
  // A fresh copy is needed: tests assign to fields of `Settings.data`, and with the shared object
  // itself they would change `DEFAULT_SETTINGS` for the tests after them.
  Settings.data = { ...DEFAULT_SETTINGS };
});

describe('Settings.sanitize', () => {
  it.each([null, [], 42, 'text', undefined])('gives the defaults for %j', (v) => {
    expect(Settings.sanitize(v)).toEqual(DEFAULT_SETTINGS);
  });

  it('keeps the field order and drops fields it does not know', () => {
    const s = Settings.sanitize({ extra: 1, shopName: 'Ravi Stores' });
    // Compared as lists, so the order of the keys counts as well as their names; `extra` comes
    // first in the input and must not appear.
    expect(Object.keys(s)).toEqual(Object.keys(DEFAULT_SETTINGS));
    expect(s.shopName).toBe('Ravi Stores');
  });

  // Both ends of a range are allowed, and a value outside it falls back instead of being clamped:
  // a cooldown of 499 gives 2000, not 500. Fractions and numbers given as text fall back too.
  it.each([
    ['taxRate', 10000, 10000],
    ['taxRate', 10001, 0],
    ['taxRate', -1, 0],
    ['taxRate', 12.5, 0],
    ['taxRate', '1800', 0],
    ['defaultDiscount', 500, 500],
    ['defaultDiscount', 10001, 0],
    ['scanCooldown', 500, 500],
    ['scanCooldown', 10000, 10000],
    ['scanCooldown', 499, 2000],
    ['scanCooldown', 10001, 2000],
    ['scanCooldown', 1500.5, 2000],
  ])('%s %j becomes %j', (field, value, expected) => {
    expect(sanitize({ [field]: value })[field as 'taxRate']).toBe(expected);
  });

  // Other characters are dropped, letters raised and the rest cut to 8: "inv-2024/x" becomes
  // "INV2024X". When nothing is left, as with "!!!", the prefix is "INV".
  it.each([
    ['inv-2024/x', 'INV2024X'],
    ['!!!', 'INV'],
    ['abcdefghij', 'ABCDEFGH'],
    ['ks', 'KS'],
    [7, 'INV'],
  ])('bill prefix %j becomes %j', (value, expected) => {
    expect(sanitize({ billPrefix: value }).billPrefix).toBe(expected);
  });

  it('keeps the spaces of a shop name but replaces a blank one', () => {
    expect(sanitize({ shopName: '   ' }).shopName).toBe('My Kirana Store');
    expect(sanitize({ shopName: '  Ravi  ' }).shopName).toBe('  Ravi  ');
    expect(sanitize({ shopName: 'x'.repeat(130) }).shopName).toHaveLength(120);
  });

  it.each([
    ['address', 200],
    ['phone', 120],
    ['receiptFooter', 120],
    ['upiId', 120],
  ])('cuts %s to %d characters and refuses values that are not text', (field, max) => {
    expect(sanitize({ [field]: 'y'.repeat(max + 10) })[field as 'address']).toHaveLength(max);
    // A number is not turned into text; the field takes its default.
    expect(sanitize({ [field]: 12345 })[field as 'address']).toBe(DEFAULT_SETTINGS[field as 'address']);
  });

  it.each([
    ['logo', 400000],
    ['cover', 700000],
  ])('accepts a %s picture shorter than %d characters only', (field, limit) => {
    // `padEnd` counts the "data:" prefix in `len`, so the limit applies to the whole string and is
    // itself already too long.
    const pic = (len: number) => 'data:image/png;base64,'.padEnd(len, 'A');
    expect(sanitize({ [field]: pic(limit - 1) })[field as 'logo']).toHaveLength(limit - 1);
    expect(sanitize({ [field]: pic(limit) })[field as 'logo']).toBe('');
    expect(sanitize({ [field]: 'https://example.com/logo.png' })[field as 'logo']).toBe('');
  });

  // The number 80 is accepted as the paper "80", but the text "false" does not switch `roundOff`
  // off; only the boolean does.
  it.each([
    ['taxMode', 'gst', 'none'],
    ['taxMode', 'inclusive', 'inclusive'],
    ['paper', 80, '80'],
    ['paper', 'A4', 'A4'],
    ['theme', 'blue', 'dark'],
    ['theme', 'system', 'system'],
    ['roundOff', 'false', true],
    ['roundOff', false, false],
    ['currency', 'USD', 'INR'],
    ['lastBackupAt', 'yesterday', null],
    ['lastBackupAt', '2025-01-05T10:00:00.000Z', '2025-01-05T10:00:00.000Z'],
    ['autoSendV', 7, 2],
  ])('%s %j becomes %j', (field, value, expected) => {
    expect(sanitize({ [field]: value })[field as 'theme']).toBe(expected);
  });

  // "off" is kept only beside `autoSendV` 2; with an older or absent version it loads as "wm". The
  // result carries version 2 each time, so an "off" saved from then on stays.
  it.each([
    [{ autoSend: 'off', autoSendV: 2 }, 'off'],
    [{ autoSend: 'off', autoSendV: 1 }, 'wm'],
    [{ autoSend: 'off' }, 'wm'],
    [{ autoSend: 'sms', autoSendV: 2 }, 'wm'],
    [{ autoSend: 'wm', autoSendV: 2 }, 'wm'],
  ])('sending %j loads as %s', (rec, expected) => {
    const s = Settings.sanitize(rec);
    expect([s.autoSend, s.autoSendV]).toEqual([expected, 2]);
  });
});

describe('Settings.load and Settings.save', () => {
  it.each([
    ['nothing stored', null],
    ['unreadable JSON', '{oops'],
    ['the text null', 'null'],
    ['a list', '[1,2]'],
    ['a number', '7'],
  ])('loads the defaults from %s', (_name, raw) => {
    if (raw !== null) localStorage.setItem(SETTINGS_KEY, raw);
    // A leftover value in memory shows that `load` replaces the settings even when nothing usable
    // is stored.
    Settings.data.shopName = 'stale';
    expect(Settings.load()).toEqual(DEFAULT_SETTINGS);
    expect(Settings.data).toEqual(DEFAULT_SETTINGS);
  });

  it('sanitises what it loads', () => {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ taxRate: 99999, shopName: 'Ravi', currency: 'USD' }));
    expect(Settings.load()).toMatchObject({ taxRate: 0, shopName: 'Ravi', currency: 'INR' });
  });

  it('merges a patch, sanitises it and writes the whole record', () => {
    Settings.save({ shopName: 'Ravi' });
    // A tax rate out of range does not fail the save: it is stored as 0, and `shopName` from the
    // save before remains.
    expect(Settings.save({ billPrefix: 'ks-1', taxRate: 123456 })).toBe(true);
    expect(Settings.data).toMatchObject({ shopName: 'Ravi', billPrefix: 'KS1', taxRate: 0 });
    expect(JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? '')).toEqual(Settings.data);
  });

  it('keeps the new values in memory and says so when the write fails', () => {
    const toast = vi.spyOn(Wiring, 'toast').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A whole stand-in store: a spy set on the test page's own store outlives the test.
    const full = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    vi.stubGlobal('localStorage', { getItem: () => null, setItem: full, removeItem: () => {}, clear: () => {} });
    try {
      expect(Settings.save({ shopName: 'Ravi' })).toBe(false);
      expect(Settings.data.shopName).toBe('Ravi');
      expect(toast).toHaveBeenCalledWith('Could not save settings — storage is full or blocked', 'err');
    } finally {
      // In `finally`, so that a failed expectation does not leave the throwing store in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('VPA_RE', () => {
  it.each(['ravi@okaxis', 'ab@x1', 'shop.name_1-2@upi', `${'a'.repeat(256)}@ybl`])('accepts %s', (id) => {
    expect(VPA_RE.test(id)).toBe(true);
  });

  // The part before "@" takes 2 to 256 characters; the part after it starts with a letter and
  // needs at least 2. Nothing is trimmed, so a space at either end is refused.
  it.each([
    'a@okaxis',
    'ravi@1bank',
    'ravi@b',
    'ravi okaxis',
    'ravi@@okaxis',
    ' ravi@okaxis',
    'ravi@okaxis ',
    'rávi@okaxis',
    `${'a'.repeat(257)}@ybl`,
    `ravi@b${'c'.repeat(64)}`,
  ])('refuses %j', (id) => {
    expect(VPA_RE.test(id)).toBe(false);
  });
});

describe('Settings languages', () => {
  // A missing or unknown receipt language takes that of the screens. A valid one that differs from
  // the screens is kept even when `receiptLangChosen` is absent or false.
  it.each([
    [{}, 'en', 'en'],
    [{ lang: 'hi' }, 'hi', 'hi'],
    [{ lang: 'hi', receiptLang: 'en' }, 'hi', 'en'],
    [{ lang: 'en', receiptLang: 'hi' }, 'en', 'hi'],
    [{ lang: 'fr', receiptLang: 'xx' }, 'en', 'en'],
    [{ lang: 'hi', receiptLang: 7 }, 'hi', 'hi'],
    [{ lang: ['hi'] }, 'en', 'en'],
    [{ lang: 'hi', receiptLang: 'en', receiptLangChosen: false }, 'hi', 'en'],
    [{ lang: 'hi', receiptLang: 'hi', receiptLangChosen: true }, 'hi', 'hi'],
    [{ lang: 'en', receiptLang: 'hi', receiptLangChosen: true }, 'en', 'hi'],
    [{ lang: 'en', receiptLang: 'xx', receiptLangChosen: true }, 'en', 'en'],
  ])('%j reads as screens %s, receipts %s', (stored, lang, receiptLang) => {
    const s = Settings.sanitize({ shopName: 'Ravi Stores', ...stored });
    expect([s.lang, s.receiptLang]).toEqual([lang, receiptLang]);
  });
});

describe('The receipt language follows the screens until the shop chooses one', () => {
  // Each step: a patch saved, then the screens' and the receipts' languages.
  it.each<[string, Record<string, unknown>[], string, string]>([
    ['never chosen: receipts follow each change of the screens', [{ lang: 'hi' }], 'hi', 'hi'],
    ['never chosen, switched back', [{ lang: 'hi' }, { lang: 'en' }], 'en', 'en'],
    ['chosen English receipts stay with Hindi screens', [{ lang: 'hi' }, { receiptLang: 'en' }], 'hi', 'en'],
    [
      'chosen Hindi receipts stay with English screens',
      [{ receiptLang: 'hi' }, { lang: 'hi' }, { lang: 'en' }],
      'en',
      'hi',
    ],
    // The settings form sends the receipt language it shows even when untouched.
    ['an untouched form does not choose', [{ receiptLang: 'en', shopName: 'Ravi' }, { lang: 'hi' }], 'hi', 'hi'],
    [
      'chosen, then the form sends the same again',
      [{ lang: 'hi' }, { receiptLang: 'en' }, { receiptLang: 'en' }, { lang: 'en' }, { lang: 'hi' }],
      'hi',
      'en',
    ],
  ])('%s', (_, patches, lang, receiptLang) => {
    // Saved one by one, since sending the receipt language already in force is no choice: "en"
    // sent over "en" still lets receipts turn to "hi" with the screens. A choice once made holds
    // even after the screens have matched it for a while.
    for (const p of patches) expect(Settings.save(p)).toBe(true);
    expect([Settings.data.lang, Settings.data.receiptLang]).toEqual([lang, receiptLang]);
    // Reading back from storage shows that the choice itself was saved, not just held in memory.
    Settings.load();
    expect([Settings.data.lang, Settings.data.receiptLang]).toEqual([lang, receiptLang]);
  });
});
