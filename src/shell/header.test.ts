import { describe, expect, it } from 'vitest';
import { clockText, monogram } from './header';

describe('monogram', () => {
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
