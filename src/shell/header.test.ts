/*
 * Checks the top bar's two text helpers, `monogram` and `clockText`, the latter in English and
 * Hindi through the shared `Settings.data`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../core/settings';
import { clockText, monogram } from './header';

describe('monogram', () => {
  // Blank names reach "K" by the last fallback: "   " is truthy, but trimming leaves no words.
  it.each([
    ['My Kirana Store', 'MK'],
    ['Sharma', 'SH'],
    ['Ramu', 'RA'],
    ['  gupta   general  ', 'GG'],
    ['', 'K'],
    ['   ', 'K'],
    ['x', 'X'],
  ])('%j gives %s', (name, want) => {
    expect(monogram(name)).toBe(want);
  });
});

describe('clockText', () => {
  it('writes the short weekday, the day without a leading zero and the time', () => {
    expect(clockText(new Date(2025, 0, 5, 15, 7))).toBe('Sun, 5 Jan • 3:07 pm');
    expect(clockText(new Date(2025, 11, 31, 0, 5))).toBe('Wed, 31 Dec • 12:05 am');
  });
});

describe("clockText in the screens' language", () => {
  // `Settings` outlives each case, so the language goes back to English or later cases would read
  // Hindi.
  afterEach(() => {
    Settings.data = { ...Settings.data, lang: 'en' };
  });

  it.each([
    ['en', new Date(2025, 1, 3, 9, 30), 'Mon, 3 Feb • 9:30 am'],
    ['hi', new Date(2025, 0, 5, 15, 7), 'रवि, 5 जन॰ • 3:07 pm'],
    ['hi', new Date(2025, 11, 31, 0, 5), 'बुध, 31 दिस॰ • 12:05 am'],
  ] as const)('%s: %s reads %j', (lang, d, want) => {
    Settings.data = { ...Settings.data, lang };
    expect(clockText(d)).toBe(want);
  });
});
