// Initial discs: a picture when there is one, else one or two letters on a colour that follows the name.
import { html, nothing, type TemplateResult } from 'lit-html';

/** A hue from 0 to 359 computed from the text alone, the same on every device. */
export function hueOf(text: string): number {
  let h = 0;
  for (const ch of text) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return h % 360;
}

// Combining marks stay with their letter, so a Devanagari name keeps its words whole.
const NOT_WORD = /[^\p{L}\p{M}\p{Nd} ]/gu;

/** One or two letters for a name: the first letters of its first two words, upper-cased; "?" for no name. */
export function initials(name: string): string {
  const raw = (name || '?').trim() || '?';
  const words = raw.replace(NOT_WORD, ' ').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return Array.from(raw)[0] ?? '?';
  const first = (w: string | undefined): string => (w ? (Array.from(w)[0] ?? '') : '');
  return (first(words[0]) + first(words[1])).toUpperCase();
}

/** The disc's background and text colours for a name in the current look. */
export function avatarColors(name: string): { bg: string; fg: string } {
  const h = hueOf(name);
  const dark = typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark';
  return dark
    ? { bg: `hsl(${h}, 35%, 20%)`, fg: `hsl(${h}, 60%, 72%)` }
    : // 30 % keeps the letters at 4.5:1 or better on their disc for every hue, yellows included.
      { bg: `hsl(${h}, 55%, 92%)`, fg: `hsl(${h}, 45%, 30%)` };
}

/** A round disc showing the picture, or the name's initials on its own colour; size in pixels when given. */
export function avatar(name: string, picture?: string | null, size?: number): TemplateResult {
  const dims = size ? `width:${size}px;height:${size}px;` : '';
  if (picture) {
    return html`<img class="avatar" src=${picture} alt="" loading="lazy" decoding="async"
      style="${dims}border-radius:50%;object-fit:cover;flex:none" />`;
  }
  const { bg, fg } = avatarColors(name);
  const font = size ? `font-size:${Math.round(size * 0.4)}px;` : '';
  return html`<span class="avatar" aria-hidden="true"
    style="${dims}${font}background:${bg};color:${fg};border-radius:50%;display:inline-grid;place-items:center;font-weight:600;flex:none;line-height:1"
    >${initials(name) || nothing}</span>`;
}
