// Picture rules of loose items: an icon, an emoji and a colour chosen from the name alone, so every
// loose item looks the same on the chips, in the cart and in the list without any stored picture data.
import { html, type TemplateResult } from 'lit-html';
import { hueOf } from '../shell/avatar';
import { icon } from '../shell/icons';

/** Icon names of loose items, drawn through `looseIconSvg`. */
type LooseIconName = 'drop' | 'egg' | 'bowl' | 'wheat' | 'bean' | 'cube' | 'leaf' | 'scale';

/** One picture rule: any of the words found anywhere in the lower-cased name picks the value. */
interface LooseRule<T> {
  words: readonly string[];
  value: T;
}

/** Icon rules, first match wins; no match gives "scale". */
const LOOSE_ICONS: readonly LooseRule<LooseIconName>[] = [
  { words: ['oil', 'tel', 'ghee', 'ghi'], value: 'drop' },
  { words: ['egg', 'anda'], value: 'egg' },
  { words: ['rice', 'chawal', 'poha', 'chiwda'], value: 'bowl' },
  {
    words: ['wheat', 'atta', 'gehu', 'maida', 'suji', 'sooji', 'rava', 'besan', 'flour', 'bajra', 'jowar', 'ragi'],
    value: 'wheat',
  },
  {
    words: ['dal', 'daal', 'chana', 'moong', 'masoor', 'urad', 'toor', 'arhar', 'rajma', 'lobia', 'matar', 'bean'],
    value: 'bean',
  },
  { words: ['sugar', 'cheeni', 'shakkar', 'salt', 'namak', 'gur', 'jaggery', 'mishri'], value: 'cube' },
  {
    words: ['tea', 'chai', 'patti', 'dhaniya', 'jeera', 'masala', 'haldi', 'mirch', 'spice', 'methi', 'saunf', 'leaf'],
    value: 'leaf',
  },
];

/** Emoji rules, first match wins; no match gives no emoji. */
const LOOSE_EMOJI: readonly LooseRule<string>[] = [
  { words: ['rice', 'chawal', 'poha', 'chiwda', 'murmura'], value: '🍚' },
  {
    words: ['wheat', 'atta', 'gehu', 'maida', 'suji', 'sooji', 'rava', 'besan', 'flour', 'bajra', 'jowar', 'ragi'],
    value: '🌾',
  },
  {
    words: ['dal', 'daal', 'chana', 'moong', 'masoor', 'urad', 'toor', 'arhar', 'rajma', 'lobia', 'matar', 'bean'],
    value: '🥣',
  },
  { words: ['salt', 'namak'], value: '🧂' },
  { words: ['sugar', 'cheeni', 'shakkar', 'mishri'], value: '🧊' },
  { words: ['gur', 'jaggery', 'honey', 'shahad'], value: '🍯' },
  { words: ['ghee', 'ghi', 'butter', 'makhan'], value: '🧈' },
  { words: ['oil', 'tel'], value: '\u{1F6E2}\u{FE0F}' },
  { words: ['egg', 'anda'], value: '🥚' },
  { words: ['milk', 'doodh', 'dahi', 'curd'], value: '🥛' },
  { words: ['tea', 'chai', 'patti'], value: '🍵' },
  { words: ['coffee'], value: '☕' },
  { words: ['onion', 'pyaz', 'pyaaz'], value: '🧅' },
  { words: ['potato', 'aloo', 'alu'], value: '🥔' },
  { words: ['tomato', 'tamatar'], value: '🍅' },
  { words: ['garlic', 'lahsun', 'lehsun'], value: '🧄' },
  { words: ['mirch', 'chilli', 'chili'], value: '\u{1F336}\u{FE0F}' },
  { words: ['peanut', 'moongphali', 'mungfali', 'groundnut'], value: '🥜' },
  { words: ['haldi', 'jeera', 'dhaniya', 'masala', 'spice', 'methi', 'saunf'], value: '🥄' },
];

/** The eight hues a loose item may take; mostly warm oranges and ambers. */
export const LOOSE_HUES: readonly number[] = [28, 38, 16, 48, 140, 200, 265, 330];

function firstMatch<T>(rules: readonly LooseRule<T>[], name: string): T | undefined {
  const n = String(name ?? '').toLowerCase();
  for (const r of rules) if (r.words.some((w) => n.includes(w))) return r.value;
  return undefined;
}

/** The icon name for a loose item's name ("scale" when no rule matches). */
export function looseIcon(name: string): LooseIconName {
  return firstMatch(LOOSE_ICONS, name) ?? 'scale';
}

/** The emoji for a loose item's name, or empty text when no rule matches. */
export function looseEmoji(name: string): string {
  return firstMatch(LOOSE_EMOJI, name) ?? '';
}

/** The hue (0–359) that colours a loose item's icon, chip and rows. */
export function looseHue(name: string): number {
  return LOOSE_HUES[hueOf(String(name ?? '')) % LOOSE_HUES.length];
}

/** The loose item's icon (picked from its name) as a decorative SVG template. */
export function looseIconSvg(name: string, size = 20): TemplateResult {
  return icon(looseIcon(name), size);
}

/** A rounded tile with the item's photo, or its icon on its colour (`--lh` carries the hue). */
export function looseTile(item: { name: string; image?: string }, size = 44): TemplateResult {
  const style = `--lh:${looseHue(item.name)};width:${size}px;height:${size}px`;
  return item.image
    ? html`<span class="loose-tile has-photo" style=${style}><img src=${item.image} alt="" loading="lazy" /></span>`
    : html`<span class="loose-tile" style=${style}>${looseIconSvg(item.name, Math.round(size * 0.5))}</span>`;
}
