/*
 * Drives handleBarcode with codes from the camera, a wedge scanner and typing, and checks what is
 * billed, shown, sounded or opened. Products, cart and settings are real shared state, rebuilt
 * before each test, while sounds, toasts, the scanner overlay, the quantity sheet and the product
 * form are replaced by mocks that record their calls. Only the date is faked, because the repeat
 * window compares clock readings. The last group checks isMisread alone, the rule that decides
 * which unknown camera codes are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { Product } from '../core/records';
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { Store } from '../core/store';
import { Wiring } from '../core/wiring';
import { Sound } from '../shell/sound';
import { toast as shellToast } from '../shell/toast';
import { testProduct } from '../test-product';
import { resetState } from '../test-reset';
import { handleBarcode } from './intake';
import { openQtySheet } from './qty-sheet';
import { isMisread, lastScan } from './scan-rules';
import { Scanner } from './scanner';

vi.mock('../shell/sound', () => ({ Sound: { beep: vi.fn() }, haptic: vi.fn() }));
vi.mock('../shell/toast', () => ({ toast: vi.fn() }));
vi.mock('./qty-sheet', () => ({ openQtySheet: vi.fn() }));
// The sheet as if already loaded: it opens in the same turn.
vi.mock('./sheets', async () => {
  // Resolves to the mock registered above, so the function handed to run calls the same
  // openQtySheet whose calls the tests read.
  const sheet = await import('./qty-sheet');
  return { qtySheet: { run: (fn: (m: typeof sheet) => unknown) => fn(sheet) } };
});

function product(id: string, name: string, barcode: string, unit: Product['unit'] = 'pc', price = 1400): Product {
  return testProduct({ id, name, barcode, unit, price });
}

const NOODLES = product('p1', 'Instant Noodles 70 g', '8900000000043');
/**
 * Stored with 13 digits, while SHORT below is stored with 12, so the lookup is tested across both
 * lengths in both directions.
 */
const UPC = product('p2', 'Corn Flakes', '0036000291452');
const SHORT = product('p3', 'Gum', '042100005264');
const RICE = product('p4', 'Basmati', '8900000000050', 'kg', 9000);
/**
 * The check digit for 890000000004 is 3, so this saved code is wrong by the standard and can only
 * be found because the lookup runs before the misread test.
 */
const BADCHECK = product('p5', 'Odd Pack', '8900000000044');

const scanner = Scanner;
const toast = vi.mocked(shellToast);
let openProductForm: MockInstance<typeof Wiring.openProductForm>;

/**
 * Gives 0 when no cart line refers to the product, so a code that billed nothing can be compared
 * like any other quantity.
 */
function qtyOf(id: string): number {
  return State.cart.find((l) => l.refId === id)?.qty ?? 0;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_000_000);
  resetState();
  for (const p of [NOODLES, UPC, SHORT, RICE, BADCHECK]) Store.cacheProduct(p);
  // A cool-down of 2000 ms sets the edge that the window tests step around: 1999 ms is still a
  // repeat, 2000 ms is not.
  Settings.data = { ...Settings.data, scanCooldown: 2000, trackStock: false };
  // The last code lives in a module and outlasts a test. As every test starts at the same faked
  // time, a code left over from the one before would be dropped as a repeat.
  lastScan.code = '';
  lastScan.at = 0;
  toast.mockClear();
  vi.mocked(openQtySheet).mockClear();
  // With the scanner closed, a billed product is announced by a toast; the panel test overrides
  // this.
  vi.spyOn(Scanner, 'isOpen').mockReturnValue(false);
  vi.spyOn(Scanner, 'pauseForSheet').mockImplementation(() => undefined);
  vi.spyOn(Scanner, 'resumeAfterSheet').mockImplementation(() => undefined);
  vi.spyOn(Scanner, 'showLast').mockImplementation(() => undefined);
  openProductForm = vi.spyOn(Wiring, 'openProductForm').mockImplementation(() => undefined);
  vi.mocked(Sound.beep).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('handleBarcode: billing a known code', () => {
  it('adds a counted product with the success sound and the "Added" toast', () => {
    // The space and line break around the code are removed before the lookup, as a wedge scanner
    // may send them along with the digits.
    expect(handleBarcode(' 8900000000043\n', 'wedge')).toBe(NOODLES);
    expect(qtyOf('p1')).toBe(1);
    expect(Sound.beep).toHaveBeenCalledWith('ok');
    expect(toast).toHaveBeenCalledWith('Added Instant Noodles 70 g · ₹14.00');
  });

  it.each([
    ['a 12-digit UPC-A read of a 13-digit product', '036000291452', UPC],
    ['the 13-digit form of a 12-digit product', '0042100005264', SHORT],
    ['the UPC-E short form of its expansion', '04252614', SHORT],
    ['a saved code with a wrong check digit', '8900000000044', BADCHECK],
  ])('finds %s', (_case, code, expected) => {
    expect(handleBarcode(code, 'camera')).toBe(expected);
    expect(qtyOf(expected.id)).toBe(1);
  });

  it('shows the last-scan panel instead of a toast while the camera scanner is open', () => {
    vi.mocked(scanner.isOpen).mockReturnValue(true);
    handleBarcode('8900000000043', 'camera');
    // Three seconds later the 2000 ms window is over, so the second read counts and the panel
    // shows quantity 2.
    vi.setSystemTime(1_003_000);
    handleBarcode('8900000000043', 'camera');
    expect(scanner.showLast).toHaveBeenLastCalledWith('Instant Noodles 70 g', '₹14.00 · qty 2 in cart', true);
    expect(toast).not.toHaveBeenCalled();
  });

  it('opens the quantity sheet for a measured product, pausing the scanner until it closes', () => {
    expect(handleBarcode('8900000000050', 'camera')).toBe(RICE);
    expect(State.cart).toHaveLength(0);
    expect(scanner.pauseForSheet).toHaveBeenCalled();
    // The fourth argument is the callback that brings the scanner back; the test calls it by hand,
    // since the mocked sheet does not close by itself.
    const [kind, item, line, onClose] = vi.mocked(openQtySheet).mock.calls[0];
    expect([kind, item, line]).toEqual(['product', RICE, null]);
    expect(scanner.resumeAfterSheet).not.toHaveBeenCalled();
    onClose?.();
    expect(scanner.resumeAfterSheet).toHaveBeenCalled();
  });
});

describe('handleBarcode: the repeat window', () => {
  it.each([
    ['camera', 1],
    ['wedge', 1],
    ['manual', 2],
  ] as const)('the same %s code twice within the window bills %i', (source, qty) => {
    handleBarcode('8900000000043', source);
    vi.setSystemTime(1_001_999);
    handleBarcode('8900000000043', source);
    expect(qtyOf('p1')).toBe(qty);
  });

  it('bills the same code again once the window has passed', () => {
    handleBarcode('8900000000043', 'camera');
    // Exactly 2000 ms after the first read: the comparison is strictly less than the cool-down, so
    // the edge itself already bills again.
    vi.setSystemTime(1_002_000);
    handleBarcode('8900000000043', 'camera');
    expect(qtyOf('p1')).toBe(2);
  });

  it('compares with the last code only: A, B, A are all billed', () => {
    // The clock stands still here. The second A passes only because B has replaced it as the last
    // code.
    for (const code of ['8900000000043', '036000291452', '8900000000043']) handleBarcode(code, 'camera');
    expect(qtyOf('p1')).toBe(2);
    expect(qtyOf('p2')).toBe(1);
  });

  it('follows the scan cool-down setting', () => {
    Settings.data.scanCooldown = 5000;
    handleBarcode('8900000000043', 'camera');
    vi.setSystemTime(1_004_000);
    handleBarcode('8900000000043', 'camera');
    expect(qtyOf('p1')).toBe(1);
  });

  it('a repeat is silent: no sound, no toast', () => {
    handleBarcode('8900000000043', 'wedge');
    toast.mockClear();
    vi.mocked(Sound.beep).mockClear();
    expect(handleBarcode('8900000000043', 'wedge')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(Sound.beep).not.toHaveBeenCalled();
  });
});

describe('handleBarcode: bad and unknown codes', () => {
  it.each(['89', '89/01', '89.01', 'x'.repeat(33)])('refuses %s with the error toast and sound', (code) => {
    // A refused code must leave the last scan untouched, or a bad read would break the repeat
    // check for the good code before it.
    lastScan.code = 'KEEP';
    expect(handleBarcode(code, 'manual')).toBeNull();
    expect(toast).toHaveBeenCalledWith('That does not look like a valid barcode', 'err');
    expect(Sound.beep).toHaveBeenCalledWith('err');
    expect(lastScan.code).toBe('KEEP');
  });

  it('ignores white space only, silently', () => {
    expect(handleBarcode(' \t ', 'wedge')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('ignores a camera misread (wrong check digit) without a word', () => {
    // The right last digit would be 3, and no saved product carries this code, so the camera read
    // is dropped before any sound or form.
    expect(handleBarcode('8900000000045', 'camera')).toBeNull();
    expect(openProductForm).not.toHaveBeenCalled();
    expect(Sound.beep).not.toHaveBeenCalled();
  });

  it.each([
    ['the same code from a wedge scanner', '8900000000045', 'wedge'],
    ['a typed code', '8900000000045', 'manual'],
    ['a 14-digit camera code', '12345678901234', 'camera'],
    ['a Code 128 camera code with letters', 'AB-1234', 'camera'],
    ['a valid unknown camera code', '8900000000999', 'camera'],
    ['an unknown UPC-E camera code with its own check digit', '07654325', 'camera'],
  ] as const)('opens the product form for %s', (_case, code, source) => {
    expect(handleBarcode(code, source)).toBeNull();
    expect(Sound.beep).toHaveBeenCalledWith('err');
    expect(scanner.pauseForSheet).toHaveBeenCalled();
    const [init, opts] = openProductForm.mock.calls[0];
    expect(init).toEqual({ barcode: code });
    expect(opts).toMatchObject({ addToCart: true, fromScan: true });
    // Closing the form is simulated through its callback, which must resume the scanner that was
    // paused before the form opened.
    opts?.onDone?.();
    expect(scanner.resumeAfterSheet).toHaveBeenCalled();
  });
});

describe('isMisread', () => {
  // Only all-digit codes of certain lengths are judged. The 14-digit row would need a final 1 and
  // still is no misread, while 04252615 fails both as EAN-8 and as UPC-E.
  it.each([
    ['8900000000045', true],
    ['8900000000043', false],
    ['036000291453', true],
    ['04252615', true],
    ['04252614', false],
    ['12345678901234', false],
    ['1234567', false],
    ['ABC12345', false],
  ])('%s → %s', (code, misread) => {
    expect(isMisread(code)).toBe(misread);
  });
});
