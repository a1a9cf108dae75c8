/*
 * Pins how a loose item's name alone decides its icon, emoji and hue. Icon and emoji come from
 * separate ordered word lists, so one can match while the other falls back.
 */
import { describe, expect, it } from 'vitest';
import { hueOf } from '../shell/avatar';
import { LOOSE_HUES, looseEmoji, looseHue, looseIcon } from './loose-icons';

describe('loose item pictures', () => {
  // "Onion" has an emoji but no icon word, so it gets "scale"; "Coffee Beans" meets "bean" before
  // the coffee row.
  it.each([
    ['Mustard Oil', 'drop', '\u{1F6E2}\u{FE0F}'],
    ['Moong Dal', 'bean', '🥣'],
    ['Mustard Seeds', 'scale', ''],
    ['Desi Ghee', 'drop', '🧈'],
    ['Eggs', 'egg', '🥚'],
    ['Basmati Rice', 'bowl', '🍚'],
    ['Wheat (Atta)', 'wheat', '🌾'],
    ['Salt (loose)', 'cube', '🧂'],
    ['Sugar', 'cube', '🧊'],
    ['Hari Mirch', 'leaf', '\u{1F336}\u{FE0F}'],
    // the dal row comes before the peanut row
    ['Moongphali', 'bean', '🥣'],
    // plain substring matching: "tel" inside a word counts as oil
    ['Pastel Candy', 'drop', '\u{1F6E2}\u{FE0F}'],
    ['Coffee Beans', 'bean', '🥣'],
    ['Onion', 'scale', '🧅'],
  ])('%s gets %s and %s', (name, icon, emoji) => {
    expect(looseIcon(name)).toBe(icon);
    expect(looseEmoji(name)).toBe(emoji);
  });

  it('picks the colour from the name hue, modulo the eight warm-first hues', () => {
    for (const name of ['Rice', 'Toor Dal', 'Eggs', '']) {
      expect(looseHue(name)).toBe(LOOSE_HUES[hueOf(name) % 8]);
    }
    // Order matters as well as content: moving a hue would recolour existing items.
    expect(LOOSE_HUES).toEqual([28, 38, 16, 48, 140, 200, 265, 330]);
  });
});
