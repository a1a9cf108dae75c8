// Picture shrinking with the browser's real decoder and canvas.
import { expect, type Page, test } from '@playwright/test';
import { useDevServer } from './dev-server';

/**
 * Serves the sources, so that a page on its origin can import a module by its /src path.
 */
const dev = useDevServer();
test.beforeEach(async ({ page }) => {
  // Even an empty page must come from the dev origin, or the absolute module paths below would not
  // resolve.
  await page.goto(dev.blank);
});

interface Picture {
  /** Source picture: size, file type, and whether its left half is transparent. */
  w: number;
  h: number;
  type: 'image/jpeg' | 'image/png';
  clear?: boolean;
  /** `readImage` arguments. */
  max: number;
  format: 'image/jpeg' | 'image/png';
}

/**
 * The measured result. The prefix is the start of the data URL up to and including its comma,
 * which tells the file type really written.
 */
interface Shrunk {
  prefix: string;
  width: number;
  height: number;
  /** RGBA of the top-left pixel of the result. */
  corner: number[];
}

/** Draws a picture, hands it to `readImage` as a file and measures what comes back. */
function shrink(page: Page, p: Picture): Promise<Shrunk> {
  // The function runs in the browser and can't see this module's variables, so the picture goes in
  // as an argument and plain values come back.
  return page.evaluate(async (pic) => {
    // Kept in a variable so that the path is resolved by the browser at run time and not while the
    // test is compiled.
    const path = '/src/shell/image.ts';
    const { readImage } = await import(/* @vite-ignore */ path);
    const src = document.createElement('canvas');
    src.width = pic.w;
    src.height = pic.h;
    const ctx = src.getContext('2d')!;
    ctx.fillStyle = '#1d6b4f';
    // With a clear left half, painting starts at the middle; the part beyond the right edge is
    // clipped. For a 400 wide logo, x from 0 to 199 stays transparent, the sampled corner
    // included.
    ctx.fillRect(pic.clear ? pic.w / 2 : 0, 0, pic.w, pic.h);
    const blob: Blob = await new Promise((ok) => src.toBlob((b) => ok(b!), pic.type, 0.9));
    const url: string = await readImage(new File([blob], 'photo', { type: pic.type }), pic.max, pic.format);
    const img = new Image();
    img.src = url;
    // The natural size and the pixels can be relied on only after decoding has finished.
    await img.decode();
    const out = document.createElement('canvas');
    // Drawn at its own size, so that the corner pixel is read without any scaling.
    out.width = img.naturalWidth;
    out.height = img.naturalHeight;
    const octx = out.getContext('2d')!;
    octx.drawImage(img, 0, 0);
    return {
      prefix: url.slice(0, url.indexOf(',') + 1),
      width: img.naturalWidth,
      height: img.naturalHeight,
      corner: Array.from(octx.getImageData(0, 0, 1, 1).data),
    };
  }, p);
}

/**
 * Title, picture and expected size. The longer side is brought down to max and the other follows:
 * 4000×3000 at 240 gives a factor of 0.06, so 3000 becomes 180. For the strip, 2 × 0.06 = 0.12
 * would round to 0, hence the floor of 1.
 */
const SIZES: [string, Picture, number, number][] = [
  ['a 4000×3000 photo to 240×180', { w: 4000, h: 3000, type: 'image/jpeg', max: 240, format: 'image/jpeg' }, 240, 180],
  [
    'a portrait photo by its longer side',
    { w: 3000, h: 4000, type: 'image/jpeg', max: 240, format: 'image/jpeg' },
    180,
    240,
  ],
  ['a cover photo to 1080 wide', { w: 4000, h: 3000, type: 'image/jpeg', max: 1080, format: 'image/jpeg' }, 1080, 810],
  ['a small picture not enlarged', { w: 100, h: 50, type: 'image/png', max: 240, format: 'image/jpeg' }, 100, 50],
  [
    'a thin strip kept at least 1 pixel high',
    { w: 4000, h: 2, type: 'image/png', max: 240, format: 'image/jpeg' },
    240,
    1,
  ],
];

for (const [title, pic, width, height] of SIZES) {
  test(`readImage shrinks ${title}`, async ({ page }) => {
    const r = await shrink(page, pic);
    expect(r).toMatchObject({ prefix: 'data:image/jpeg;base64,', width, height });
  });
}

test('a logo as PNG keeps its transparency, while as JPEG it gets a white background', async ({ page }) => {
  // The literal types have to be kept, or the type field would widen to a plain string and no
  // longer fit Picture.
  const logo = { w: 400, h: 200, type: 'image/png', clear: true, max: 200 } as const;
  const png = await shrink(page, { ...logo, format: 'image/png' });
  expect(png).toMatchObject({ prefix: 'data:image/png;base64,', width: 200, height: 100 });
  expect(png.corner[3]).toBe(0);
  const jpeg = await shrink(page, { ...logo, format: 'image/jpeg' });
  // JPEG is lossy, so white may come back a little off 255.
  expect(jpeg.corner.slice(0, 3).every((c) => c >= 250)).toBe(true);
  expect(jpeg.corner[3]).toBe(255);
});

test('readImage refuses what it cannot use, with the message to show', async ({ page }) => {
  const messages = await page.evaluate(async () => {
    const path = '/src/shell/image.ts';
    const { readImage } = await import(/* @vite-ignore */ path);
    const limit = 15 * 1024 * 1024;
    // A real picture padded to the byte: decoders ignore what follows a PNG's end.
    const c = document.createElement('canvas');
    c.width = 30;
    c.height = 20;
    const png: Blob = await new Promise((ok) => c.toBlob((b) => ok(b!), 'image/png'));
    // Fills up with zero bytes until the file has exactly the wanted size, which lets the limit be
    // tested on both sides of one byte.
    const padded = (size: number) =>
      new File([png, new Uint8Array(size - png.size)], 'scan.png', { type: 'image/png' });
    // Turns a refusal into its message, so that one rejected picture does not end the Promise.all
    // below. Without size or format arguments the defaults of readImage apply.
    const attempt = (f: File | null): Promise<string> =>
      readImage(f).then(
        (url: string) => url,
        (e: Error) => e.message,
      );
    // Results keep this order. The first two fail for want of an image type; the last claims to be
    // a PNG and fails when it is read.
    return Promise.all([
      attempt(null),
      attempt(new File(['name,price'], 'list.csv', { type: 'text/csv' })),
      attempt(padded(limit + 1)),
      attempt(padded(limit)).then((r) => (r.startsWith('data:image/jpeg;base64,') ? 'accepted' : r)),
      attempt(new File(['not a picture at all'], 'broken.png', { type: 'image/png' })),
    ]);
  });
  expect(messages).toEqual([
    'Please choose an image file',
    'Please choose an image file',
    'Image is too large (max 15 MB)',
    'accepted',
    'Could not read this image',
  ]);
});
