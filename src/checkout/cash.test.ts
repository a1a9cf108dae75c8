/*
 * Checks the cash pane's rules as plain functions: text or paise go in, and labels, money text or
 * chip amounts come out. Only the language setting is shared state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, Settings } from '../core/settings';
import { addNote, NOTES, readCash, roundUps, shortMoney } from './cash';

// Tests here choose the screens' language; the next one starts from the defaults.
afterEach(() => {
  // A fresh copy, so that setting `lang` on it leaves `DEFAULT_SETTINGS` unchanged.
  Settings.data = { ...DEFAULT_SETTINGS };
});

describe('readCash against ₹243.50', () => {
  // Exact cash is accepted and one paisa less is not. A blank field is idle, while unreadable
  // text, a negative or a third decimal is an error.
  it.each([
    ['', 'idle', 'Change to return', '—', false],
    ['   ', 'idle', 'Change to return', '—', false],
    ['500', 'normal', 'Change to return', '₹256.50', true],
    ['243.50', 'normal', 'Change to return', '₹0.00', true],
    ['200', 'short', 'Short by', '₹43.50', false],
    ['243.49', 'short', 'Short by', '₹0.01', false],
    ['12.345', 'short', 'Invalid amount', '—', false],
    ['-5', 'short', 'Invalid amount', '—', false],
    ['abc', 'short', 'Invalid amount', '—', false],
  ])('%j reads as %s "%s" %s', (text, look, label, value, ok) => {
    const r = readCash(text, 24350);
    expect({ look: r.look, label: r.label, value: r.value, ok: r.ok }).toEqual({ look, label, value, ok });
  });

  it.each([
    ['', 'वापस देने हैं', '—'],
    ['500', 'वापस देने हैं', '₹256.50'],
    ['200', 'कम हैं', '₹43.50'],
    ['abc', 'गलत रकम', '—'],
  ])('%j reads in Hindi as "%s" %s', (text, label, value) => {
    Settings.data.lang = 'hi';
    expect(readCash(text, 24350)).toMatchObject({ label, value });
  });

  it('hands the amount received on for the commit', () => {
    // Spaces and commas are tolerated, but exponent notation is refused, not read as 1000.
    expect(readCash(' 1,000 ', 24350).tendered).toBe(100000);
    expect(readCash('1e3', 24350).tendered).toBeNull();
  });
});

describe('roundUps', () => {
  // For 24350 the steps give 25000, 25000, 30000 and 50000; the repeat is dropped and the first
  // two stay. 50000 is a multiple of every step, so nothing lies above it.
  it.each([
    [24350, [25000, 30000]],
    [25000, [30000, 50000]],
    [100, [1000, 5000]],
    [50000, []],
    [49999, [50000]],
    [100000, []],
    [123456, [124000, 125000]],
  ])('for %i paise offers %j', (payable, chips) => {
    expect(roundUps(payable)).toEqual(chips);
  });
});

describe('note buttons', () => {
  it('are the five notes in order, labelled without ".00"', () => {
    expect(NOTES.map((n) => shortMoney(n.value))).toEqual(['₹50', '₹100', '₹200', '₹500', '₹2,000']);
  });

  // 243.50 plus 50 keeps its paise as 293.50, while whole rupees come back without decimals.
  it.each([
    ['', 10000, '100'],
    ['junk', 10000, '100'],
    ['500', 10000, '600'],
    ['243.5', 5000, '293.50'],
  ])('adding to %j gives %j', (text, note, out) => {
    expect(addNote(text, note)).toBe(out);
  });

  it('drops only the first ".00" of a chip label', () => {
    expect(shortMoney(125000)).toBe('₹1,250');
    expect(shortMoney(125050)).toBe('₹1,250.50');
  });
});
