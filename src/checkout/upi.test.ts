import { readFileSync } from 'node:fs';
import qrcode from 'qrcode-generator';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { DEFAULT_SETTINGS, Settings, type SettingsRecord } from '../core/settings';
import { Wiring } from '../core/wiring';
import { Sheet } from '../shell/sheet';
import { toasts } from '../test-toasts';
import { openShopQR, qrSvg, shopLink, upiLink } from './upi';

/**
 * Vitest moves vi.mock calls above the imports, so the function their factory uses has to be
 * hoisted with them.
 */
const load = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../shell/toast', () => import('../test-toasts'));
vi.mock('../shell/lib', () => ({ Lib: { load } }));

/**
 * Replaces the whole settings record, so a patch from an earlier call does not linger.
 */
function use(patch: Partial<SettingsRecord>): void {
  Settings.data = { ...DEFAULT_SETTINGS, shopName: 'Sharma Stores', upiId: 'sharma@okaxis', ...patch };
}

/** Paints the SVG's squares (and nothing else) into RGBA pixels, 8 per module, as a camera would see them. */
function rasterise(svgText: string): { width: number; height: number; data: Uint8ClampedArray } {
  // The \1 makes the pattern match only a square viewBox.
  const size = Number(/viewBox="0 0 (\d+) \1"/.exec(svgText)?.[1]);
  const d = /<path fill="#000" d="([^"]*)"\/>/.exec(svgText)?.[1] ?? '';
  const px = 8;
  const width = size * px;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y] of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g))
    for (let r = 0; r < px; r++)
      for (let c = 0; c < px; c++) {
        const i = ((Number(y) * px + r) * width + Number(x) * px + c) * 4;
        // Blackens red, green and blue only; alpha keeps the 255 from the first fill, so the
        // module stays opaque.
        data.fill(0, i, i + 3);
      }
  return { width, height: width, data };
}

beforeAll(() => {
  (window as unknown as { qrcode: unknown }).qrcode = qrcode;
  // Hands the reader its WebAssembly from disk, so decoding needs no network.
  prepareZXingModule({
    overrides: {
      wasmBinary: readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm').buffer as ArrayBuffer,
    },
  });
});

beforeEach(() => {
  // Emptied in place because the toast mock and this file share the one array.
  toasts.length = 0;
  load.mockClear();
  use({});
});

afterEach(() => Sheet.closeAll());

describe('upiLink', () => {
  it.each<[string, Partial<SettingsRecord>, number, string | undefined, string]>([
    [
      'spaces and "&" in the payee name',
      { upiId: '  ram@oksbi ', payeeName: 'Ram & Sons' },
      125000,
      undefined,
      'upi://pay?pa=ram@oksbi&pn=Ram%20%26%20Sons&am=1250.00&cu=INR',
    ],
    ['5 paise', {}, 5, 'INV-000001', 'upi://pay?pa=sharma@okaxis&pn=Sharma%20Stores&am=0.05&cu=INR'],
    ['a payee name of removed characters only', { payeeName: '@#$%' }, 100, undefined, 'pn=&am=1.00'],
    ['the shop name when the payee name is empty', { shopName: "D'Souza-Mart." }, 100, undefined, "pn=D'Souza-Mart."],
    ['a four-digit merchant code', { merchantCode: '5411' }, 100, undefined, '&cu=INR&mc=5411'],
    ['the note switch on with a bill number', { upiNote: true }, 24350, 'INV-000042', '&tn=Bill%20INV-000042'],
    [
      'letters and marks of other scripts',
      { payeeName: 'राम किराना' },
      100,
      undefined,
      `pn=${encodeURIComponent('राम किराना')}&`,
    ],
  ])('writes %s', (_case, settings, amount, billNo, expected) => {
    use(settings);
    // Amounts are in paise, so 125000 becomes 1250.00. The name "@#$%" ends up empty instead of
    // falling back to the shop name, because the choice between the two is made before cleaning.
    expect(upiLink(amount, billNo)).toContain(expected);
  });

  it.each<[string, Partial<SettingsRecord>, string | undefined, RegExp]>([
    ['a three-digit merchant code', { merchantCode: '541' }, undefined, /mc=/],
    ['a five-digit merchant code', { merchantCode: '54111' }, undefined, /mc=/],
    ['a merchant code with a letter', { merchantCode: '54a1' }, undefined, /mc=/],
    ['a note without a bill number', { upiNote: true }, undefined, /tn=/],
    ['a bill number with the note switch off', { upiNote: false }, 'INV-000042', /tn=/],
  ])('leaves out %s', (_case, settings, billNo, absent) => {
    use(settings);
    expect(upiLink(100, billNo)).not.toMatch(absent);
  });

  it('cuts the cleaned payee name to 50 characters', () => {
    use({ payeeName: `${'ab!'.repeat(30)}` });
    // 90 characters clean to 60 and are cut to 50. Cutting before cleaning would leave only 34.
    expect(upiLink(100)).toContain(`pn=${'ab'.repeat(25)}&`);
  });

  it('builds the shop link without amount or note', () => {
    // Both options are switched on to prove that neither reaches this link.
    use({ upiNote: true, merchantCode: '5411' });
    expect(shopLink()).toBe('upi://pay?pa=sharma@okaxis&pn=Sharma%20Stores&cu=INR');
  });
});

describe('qrSvg', () => {
  // Smallest QR version holding n bytes at level M (byte mode capacities of versions 1 to 20).
  const CAPACITY_M = [14, 26, 42, 62, 84, 106, 122, 152, 180, 213, 251, 287, 331, 362, 412, 450, 504, 560, 624, 666];
  // For 30 bytes the first capacity that fits is 42, at index 2, hence version 3. Above 666 bytes
  // this gives 0, which matches no version.
  const smallest = (n: number) => CAPACITY_M.findIndex((c) => c >= n) + 1;

  const noted = (): string => {
    use({ upiNote: true, payeeName: 'Ram & Sons' });
    return upiLink(24350, 'INV-000042');
  };
  const longest = (): string => {
    // The 50 characters kept are 41 letters and marks of 9 encoded characters each and 9 spaces of
    // 3, so the name alone takes 396 bytes.
    use({ payeeName: 'राम किराना '.repeat(8) });
    return upiLink(99999999999);
  };

  it.each([
    ['a checkout link with a note', noted],
    ['the shop link', shopLink],
    ['a long payee name', longest],
  ])('decodes back to exactly %s, at level M and the smallest version', async (_case, make) => {
    // Built inside the test because beforeEach resets the settings, which would undo a patch made
    // while the table was set up.
    const link = make();
    const svgText = qrSvg(link);
    const [hit] = await readBarcodes(rasterise(svgText) as ImageData, { formats: ['QRCode'], tryHarder: true });
    expect(hit?.text).toBe(link);
    expect(hit?.ecLevel).toBe('M');
    // The link is pure ASCII here, so its length equals its byte count.
    expect(Number(hit?.version)).toBe(smallest(link.length));
  });

  it('draws one black path on white with a quiet zone of four modules', () => {
    const svgText = qrSvg('upi://pay?pa=');
    const size = Number(/viewBox="0 0 (\d+) /.exec(svgText)?.[1]);
    // The text is 13 bytes, which fits version 1 (up to 14): 21 modules a side plus 4 of border on
    // both sides.
    expect(size).toBe(21 + 8);
    expect(svgText.match(/<path/g)).toHaveLength(1);
    expect(svgText).toContain('role="img" aria-label="UPI payment QR code"');
    expect(svgText).toContain('shape-rendering="crispEdges"');
    // Columns and rows go into one list, so the smallest and largest value check all four borders
    // at once: 4 and 24 in a picture of 29.
    const xs = [...svgText.matchAll(/M(\d+) (\d+)/g)].flatMap((m) => [Number(m[1]), Number(m[2])]);
    expect(Math.min(...xs)).toBe(4);
    expect(Math.max(...xs)).toBe(size - 5);
  });
});

describe('openShopQR', () => {
  it('sends the shopkeeper to the settings when the UPI ID is not valid', async () => {
    const upiSettings = vi.spyOn(Wiring, 'openUpiSettings');
    use({ upiId: 'a@b' });
    await openShopQR();
    expect(toasts).toEqual([['Add your shop UPI ID in Settings first', 'warn']]);
    expect(upiSettings).toHaveBeenCalledOnce();
    expect(Sheet.top()).toBeNull();
  });

  it('says so when the QR library cannot load', async () => {
    // Rejects a single call, so later tests load normally. The QR library is still on window, so
    // the toast comes from the failed load and not from drawing.
    load.mockRejectedValueOnce(new Error('offline'));
    await openShopQR();
    expect(toasts).toEqual([['QR could not load. Check the internet once and try again.', 'err']]);
    expect(Sheet.top()).toBeNull();
  });

  it('shows the shop name, the code of the shop link and the trimmed UPI ID', async () => {
    use({ upiId: ' sharma@okaxis ' });
    await openShopQR();
    const sheet = Sheet.top();
    const text = sheet?.content.textContent?.replace(/\s+/g, ' ');
    expect(text).toContain('Shop QR');
    expect(text).toContain('Customers scan and type any amount');
    expect(text).toContain('Sharma Stores sharma@okaxis Pay with any UPI app');
    expect(sheet?.content.querySelector('svg[aria-label="UPI payment QR code"] path')).not.toBeNull();
    // The click listener is attached after the sheet opens, so this also proves that the button
    // was found in the sheet's content.
    sheet?.content.querySelector<HTMLButtonElement>('button[data-shop-qr-done]')?.click();
    expect(sheet?.closed).toBe(true);
  });
});
