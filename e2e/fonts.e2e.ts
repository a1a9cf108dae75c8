// The bundled faces draw the shop's own signs ("₹", "−") on screen, on receipts and in the canvas of the
// bill picture, and the offline cache holds only the font subsets the texts need.
import { expect, test } from '@playwright/test';
import { BillingPage } from './pages/billing';

const SIGNS = ['₹', '−'];

test('"₹" and "−" are drawn by a bundled face in both type stacks and every weight in use', async ({ page }) => {
  await BillingPage.open(page);
  const cases = await page.evaluate(async (signs) => {
    const css = getComputedStyle(document.documentElement);
    const stacks: [string, string, number[]][] = [
      ['text', css.getPropertyValue('--font').trim(), [400, 500, 600, 700]],
      ['mono', css.getPropertyValue('--mono').trim(), [400, 700]],
    ];
    const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    const out: string[] = [];
    for (const [name, stack, weights] of stacks) {
      // The stack without its device fallbacks: only the bundled faces named first.
      const bundled = stack
        .split(',')
        .filter((f) => /Inter|JetBrains/.test(f))
        .join(',');
      for (const w of weights) {
        await document.fonts.load(`${w} 40px ${bundled}`, signs.join(''));
        for (const ch of signs) {
          // Drawn by a bundled face, both endings draw it alike; else each falls back its own way.
          const width = (end: string) => {
            ctx.font = `${w} 40px ${bundled}, ${end}`;
            return ctx.measureText(ch).width;
          };
          if (width('serif') !== width('monospace')) out.push(`${name} ${w} ${ch}`);
        }
      }
    }
    return out;
  }, SIGNS);
  expect(cases, 'signs a bundled face does not draw').toEqual([]);
});

test('prices on the billing screen fetch only the Latin font files, which are asked for before the first frame', async ({
  page,
}) => {
  const bp = await BillingPage.open(page, { demo: true });
  await bp.wedge('8900000000043');
  await expect(bp.total('Instant Noodles 70 g')).toHaveText('₹14.00');
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return performance
      .getEntriesByType('resource')
      .filter((e) => /\.woff2$/.test(e.name))
      .map((e) => ({
        file: e.name.split('/').pop() ?? '',
        early: e.startTime < (performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0),
      }));
  });
  expect(fonts.filter((f) => /latin-ext/.test(f.file)).map((f) => f.file)).toEqual([]);
  expect(fonts.filter((f) => /^inter-latin-\d00/.test(f.file) && !f.early).map((f) => f.file)).toEqual([]);
});

test('the offline cache holds Latin font subsets only, as woff2', async ({ page }) => {
  await page.goto('/');
  const fonts = await page.evaluate(async () => {
    const sw = await (await fetch('/sw.js')).text();
    return [...sw.matchAll(/url:"([^"]+\.woff2?)"/g)].map((m) => m[1]);
  });
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((f) => !/-(latin|latin-ext)-\d00-normal-[\w-]+\.woff2$/.test(f))).toEqual([]);
});
