// The picture of a loose item on the counter: its photo, else its emoji (chips only), else its icon,
// on the item's own colour.
import { html, type TemplateResult } from 'lit-html';
import { looseEmoji, looseHue, looseIconSvg } from '../catalogue/loose-icons';

let emojiDrawn: boolean | undefined;

// A colour emoji paints colours whatever the fill; a missing emoji font paints a black box instead.
function canDrawEmoji(): boolean {
  if (emojiDrawn !== undefined) return emojiDrawn;
  emojiDrawn = true;
  try {
    const c = document.createElement('canvas');
    c.width = c.height = 24;
    const g = c.getContext('2d', { willReadFrequently: true });
    if (!g) return emojiDrawn;
    g.fillStyle = '#000';
    g.font = '20px sans-serif';
    g.textBaseline = 'top';
    g.fillText('🍚', 0, 0);
    const px = g.getImageData(0, 0, 24, 24).data;
    let colour = false;
    for (let i = 0; i < px.length && !colour; i += 4) {
      colour = px[i + 3] > 0 && (Math.abs(px[i] - px[i + 1]) > 24 || Math.abs(px[i + 1] - px[i + 2]) > 24);
    }
    emojiDrawn = colour;
  } catch {
    // No canvas: trust the platform.
  }
  return emojiDrawn;
}

// Icons are drawn per name once; a bill of 100 loose lines re-renders without rebuilding them.
const drawn = new Map<string, TemplateResult>();

function iconOf(name: string, size: number): TemplateResult {
  const key = `${size}|${name}`;
  let t = drawn.get(key);
  if (!t) {
    t = looseIconSvg(name, size);
    drawn.set(key, t);
  }
  return t;
}

/**
 * A loose item's disc coloured by its hue: the photo when given, else (with `emoji`) its emoji, else its icon.
 * `cls` names the disc for the place it sits in.
 */
export function looseGlyph(name: string, image: string, cls: string, emoji = false, size = 22): TemplateResult {
  const face = image
    ? html`<img src=${image} alt="" loading="lazy" decoding="async" />`
    : (emoji && canDrawEmoji() && looseEmoji(name)) || iconOf(name, size);
  return html`<span class="loose-glyph ${cls}" style=${`--lh:${looseHue(name)}`} aria-hidden="true">${face}</span>`;
}
