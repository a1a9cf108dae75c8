/*
 * Checks the avatar from the inside out: the hue computed from a name, the letters taken from it,
 * then the drawn picture or disc in both looks. The last test computes the contrast of the colours
 * itself, from the CSS strings that avatarColors returns, so a change to a saturation or lightness
 * there is measured on all 360 hues.
 */
import { render } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { avatar, avatarColors, hueOf, initials } from './avatar';

describe('hueOf', () => {
  // Each step multiplies the hash by 31 and adds the next code: "ab" gives 97 * 31 + 98 = 3105,
  // and 3105 % 360 = 225.
  it.each([
    ['', 0],
    ['a', 97],
    ['ab', (97 * 31 + 98) % 360],
    // 31-fold growth passes 2^32 within a few characters; the hash must wrap, not lose precision.
    ['Ramesh Kumar Gupta', 127],
  ])('of %j is %i', (text, hue) => {
    expect(hueOf(text)).toBe(hue);
  });

  // The loop yields the emoji once as a whole character and charCodeAt(0) reads its first half,
  // 0xd83d = 55357, so the hue is 277. The second half does not count.
  it('takes the first UTF-16 unit of a character outside the basic plane', () => {
    expect(hueOf('😀')).toBe(0xd83d % 360);
  });
});

describe('initials', () => {
  // Punctuation turns into spaces before the split, so "d’souza-pinto" becomes three words and the
  // first two give DS. "!!!" leaves no word at all, so the first character of the raw name is
  // used.
  it.each([
    ['Ramesh Kumar Gupta', 'RK'],
    ['sharma', 'S'],
    ['9876543210', '9'],
    ['', '?'],
    ['   ', '?'],
    ['!!!', '!'],
    ['d’souza-pinto', 'DS'],
    ['रमेश कुमार', 'रक'],
    ['  ali   khan ', 'AK'],
  ])('of %j is %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('avatar', () => {
  const draw = (t: ReturnType<typeof avatar>): HTMLElement => {
    const host = document.createElement('div');
    render(t, host);
    return host;
  };
  // avatarColors reads the look from the root element, so a dark theme left there would change the
  // colours in later tests.
  afterEach(() => {
    delete document.documentElement.dataset.theme;
  });

  it('shows the picture when there is one, sized and loaded lazily', () => {
    const img = draw(avatar('Asha', 'data:image/jpeg;base64,AAAA', 40)).querySelector('img')!;
    expect(img.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('style')).toContain('width:40px;height:40px');
  });

  it.each([
    ['light', undefined, 'hsl(%h, 55%, 92%)', 'hsl(%h, 45%, 30%)'],
    ['dark', 'dark', 'hsl(%h, 35%, 20%)', 'hsl(%h, 60%, 72%)'],
  ])('draws initials in the %s look colours', (_look, theme, bg, fg) => {
    if (theme) document.documentElement.dataset.theme = theme;
    const disc = draw(avatar('Asha Rao')).querySelector('span.avatar')!;
    const h = String(hueOf('Asha Rao'));
    expect(disc.textContent).toBe('AR');
    expect(disc.getAttribute('style')).toContain(`background:${bg.replace('%h', h)}`);
    expect(disc.getAttribute('style')).toContain(`color:${fg.replace('%h', h)}`);
  });

  // Relative luminance of an `hsl(h, s%, l%)` colour, as the contrast rules of WCAG define it.
  const luminance = (css: string): number => {
    const [h, s, l] = (css.match(/[\d.]+/g) ?? []).map(Number);
    // Half the spread between the strongest and weakest channel. For the light background, 0.55 *
    // 0.08 = 0.044, so its channels lie between 0.876 and 0.964.
    const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
    // Gives one channel in linear light: n = 0 is red, 8 green and 4 blue, each a shift on a hue
    // circle of twelve steps. The last line undoes the sRGB curve, since luminance is a weighted
    // sum of linear values.
    const ch = (n: number) => {
      const k = (n + h / 30) % 12;
      const c = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(0) + 0.7152 * ch(8) + 0.0722 * ch(4);
  };

  it.each([
    ['light', undefined],
    ['dark', 'dark'],
  ])('keeps the initials readable (4.5:1) on every hue in the %s look', (_look, theme) => {
    if (theme) document.documentElement.dataset.theme = theme;
    let worst = Number.POSITIVE_INFINITY;
    for (let h = 0; h < 360; h++) {
      // One letter's hue is its code modulo 360.
      const { bg, fg } = avatarColors(String.fromCharCode(360 + h));
      // Sorted with the lighter colour first, because the background is the lighter one in the
      // light look and the letters are in the dark look.
      const [hi, lo] = [luminance(bg), luminance(fg)].sort((x, y) => y - x);
      worst = Math.min(worst, (hi + 0.05) / (lo + 0.05));
    }
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });
});
