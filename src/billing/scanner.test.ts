/*
 * Drives the real `Scanner` through its public calls and the DOM it renders, with the camera
 * reader and the library loader replaced by fakes. One hoisted `fake` object joins the two sides:
 * a test sets its switches before `Scanner.start`, the mocked reader obeys them, and the test then
 * reads back what was recorded. Codes are "scanned" by calling `fake.onCode`, typed ones by
 * submitting the overlay's form. `Scanner` is a single object living across the tests, so
 * `beforeEach` resets the shared state and `afterEach` closes whatever a test left open.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { resetState } from '../test-reset';

// The camera reader is replaced by a controllable fake: the scanner must never reach the camera itself.
const fake = vi.hoisted(() => {
  // Made inside `vi.hoisted` because Vitest lifts `vi.mock` above the imports; a plain constant
  // would not be initialised yet when the mock factories' code needs it.
  const state = {
    starts: [] as unknown[],
    startGate: null as Promise<void> | null,
    startError: null as Error | null,
    scanning: false,
    torch: false,
    paused: false,
    stopped: 0,
    cameras: [] as { id: string; label: string }[],
    // A placeholder until the first start puts the scanner's own callback here. `beforeEach` does
    // not reset it, so a test must let the camera start before calling it, or it would reach the
    // callback of an earlier test.
    onCode: (_t: string) => {},
    libFail: false,
    libLoaded: false,
  };
  return state;
});

vi.mock('./reader', () => ({
  libraryFormats: () => undefined,
  pickFormats: () => undefined,
  CameraReader: class {
    /**
     * Reads `fake.cameras` at call time, since tests and `beforeEach` put a new array there.
     */
    static getCameras = async () => fake.cameras;
    get isScanning() {
      return fake.scanning;
    }
    /**
     * The target and callback are recorded before the gate, so a test can count a start that is
     * still pending. The gate comes next, then the error, and `scanning` turns true only after
     * both: a held or failed start never looks like a running camera.
     */
    async start(target: unknown, _cfg: unknown, onCode: (t: string) => void) {
      fake.starts.push(target);
      fake.onCode = onCode;
      if (fake.startGate) await fake.startGate;
      if (fake.startError) throw fake.startError;
      fake.scanning = true;
    }
    async stop() {
      fake.scanning = false;
      fake.stopped++;
    }
    clear() {}
    pause() {
      fake.paused = true;
    }
    resume() {
      fake.paused = false;
    }
    /**
     * Rejects unless the test switched `fake.torch` on, which is how a camera without a light is
     * played.
     */
    async applyVideoConstraints(c: { torch?: boolean }) {
      if (!fake.torch) throw new Error('no torch');
      void c;
    }
    getRunningTrackCapabilities() {
      return { torch: fake.torch };
    }
  },
}));

vi.mock('../shell/lib', () => ({
  Lib: {
    // False until a load has succeeded. `Scanner.close` asks this to choose between the "ready"
    // and "idle" chip, so the chip texts expected after closing depend on it.
    has: () => fake.libLoaded,
    load: async () => {
      if (fake.libFail)
        throw new Error('Barcode scanner library could not be loaded. Check internet once, then it works offline.');
      fake.libLoaded = true;
    },
  },
}));

import type { CartLine } from '../core/cart';
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { Header } from '../shell/header';
import { Sheet } from '../shell/sheet';
import * as toastModule from '../shell/toast';
import { testLine } from '../test-line';
import { lastScan } from './scan-rules';
import { type BillIntake, CAMERAS_KEY, Scanner } from './scanner';

/**
 * Tests hand the scanner an arrow that looks this variable up at each call, so a test can put its
 * own mock here.
 */
let intake: Mock<BillIntake>;

/**
 * Looked up afresh each time because `beforeEach` replaces the whole body; a kept element would be
 * a detached one.
 */
const host = (): HTMLElement => document.getElementById('scanner-host')!;
const overlay = (): HTMLElement => host().querySelector('.scan-overlay')!;
/**
 * A missing element gives an empty string, so a wrong selector shows up as a text mismatch, not as
 * an exception.
 */
const text = (sel: string): string => host().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * Lets pending promise callbacks run for six microtask turns. No timer fires in here, so delayed
 * closes and flashes stay pending.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/**
 * `rate` is in hundredths of a rupee: 1400 is shown as ₹14.00.
 */
const line = (lid: string, rate: number, qty = 1): CartLine =>
  testLine(lid, { lid, kind: 'product', refId: `p_${lid}`, qty, rate });

let chip: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  document.body.innerHTML = '<div id="scanner-host"></div>';
  // Changes the object in place, because the mocks hold this same reference; the new arrays keep
  // one test's starts and cameras out of the next.
  Object.assign(fake, {
    starts: [],
    startGate: null,
    startError: null,
    scanning: false,
    torch: false,
    paused: false,
    stopped: 0,
    cameras: [],
    libFail: false,
    libLoaded: false,
  });
  resetState();
  Sheet.ignorePop = 0;
  // The scanner keeps its reader between openings, so it is dropped here to have each test begin
  // without one.
  Scanner.inst = null;
  // Returning null means "nothing billed", so by default a read does not trigger the single-scan
  // close.
  intake = vi.fn<BillIntake>(() => null);
  chip = vi.spyOn(Header, 'scanStatus').mockImplementation(() => undefined);
  toast = vi.spyOn(toastModule, 'toast').mockImplementation(() => undefined);
  vi.spyOn(Scanner, 'secure').mockReturnValue(true);
  // `configurable` is needed because this runs before each test: redefining a fixed property with
  // a new object would throw.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: async () => ({}), enumerateDevices: async () => [] },
  });
});

afterEach(async () => {
  // `Scanner.start` returns at once while the scanner is open, so one left open would turn the
  // next test's start into a no-op. `fromBack` avoids a real step back in history.
  Scanner.close({ fromBack: true });
  await settle();
  vi.useRealTimers();
});

describe('opening and closing', () => {
  it('opens in bill mode with its texts, pushes one history entry and starts the camera once', async () => {
    const push = vi.spyOn(history, 'pushState');
    Scanner.start('bill', (code, source) => intake(code, source));
    // The second call must be ignored: the counts below would otherwise show two history entries.
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    expect(overlay().hidden).toBe(false);
    expect(text('.scan-title h2')).toBe('Scan items');
    expect(text('.scan-chip')).toBe('Auto-add on');
    expect(text('.scan-last b')).toBe('Ready to scan');
    expect(text('.scan-last small')).toBe('Hold steady, 10–20 cm away, good light');
    expect(text('.scan-done')).toBe('Close scanner');
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toEqual({ velmoraScanner: 1 });
    expect(fake.starts).toEqual([{ facingMode: 'environment' }]);
    expect(chip).toHaveBeenLastCalledWith('active', 'Scanning');
  });

  it('reopened while the last camera start is still running: one start at a time, then a fresh one', async () => {
    let release!: () => void;
    fake.startGate = new Promise((r) => {
      release = r;
    });
    Scanner.start('bill', (code, source) => intake(code, source));
    // Gets the first start past the library load and up to the gate, so that closing hits a camera
    // start already under way.
    await settle();
    Scanner.close();
    Scanner.start('bill', (code, source) => intake(code, source));
    expect(overlay().hidden).toBe(false);
    expect(fake.starts).toHaveLength(1);
    // The first start already awaits the old promise, so clearing the gate affects only the second
    // one, which then runs straight through.
    fake.startGate = null;
    release();
    await settle();
    await settle();
    expect(fake.starts).toHaveLength(2);
    expect(fake.scanning).toBe(true);
    expect(chip).toHaveBeenLastCalledWith('active', 'Scanning');
  });

  it('closed while the camera starts: the camera is stopped and the chip is back at ready', async () => {
    let release!: () => void;
    fake.startGate = new Promise((r) => {
      release = r;
    });
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    expect(text('.scan-msg')).toBe('Starting camera…');
    Scanner.close();
    release();
    await settle();
    // The fake sets `scanning` to true once the gate opens, even though the overlay is closed by
    // then. False here means the late camera was stopped again.
    expect(fake.scanning).toBe(false);
    expect(fake.stopped).toBeGreaterThan(0);
    expect(chip).toHaveBeenLastCalledWith('ready', 'Scanner ready');
  });

  it('steps back in history only when not closed by the back action, telling the sheet stack to ignore it', async () => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    Scanner.close();
    expect(back).toHaveBeenCalledTimes(1);
    expect(Sheet.ignorePop).toBe(1);
    // The mocked `back` fires no popstate event that could use the count up, so it is cleared by
    // hand before the second round.
    Sheet.ignorePop = 0;
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    Scanner.close({ fromBack: true });
    expect(back).toHaveBeenCalledTimes(1);
    expect(Sheet.ignorePop).toBe(0);
  });

  it('uses the preferred camera by exact id', async () => {
    Settings.data.cameraId = 'cam-2';
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    expect(fake.starts).toEqual([{ deviceId: { exact: 'cam-2' } }]);
  });
});

describe('start-up preparation and failures', () => {
  it('shows "Manual only" with a retry when the library cannot load, and the typed entry still bills', async () => {
    fake.libFail = true;
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    expect(chip).toHaveBeenLastCalledWith('error', 'Manual only');
    expect(text('.scan-msg-head')).toBe('Scanner unavailable');
    expect(text('.scan-msg-text')).toContain('could not be loaded');
    expect(text('.scan-retry')).toBe('Try again');
    const form = host().querySelector('form')!;
    // The spaces, inside and around, must be gone when the code reaches intake.
    (form.elements.namedItem('code') as HTMLInputElement).value = ' 8900 000000043 ';
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(intake).toHaveBeenCalledWith('8900000000043', 'manual');
  });

  it('asks for HTTPS without trying the camera on an insecure page', async () => {
    vi.mocked(Scanner.secure).mockReturnValue(false);
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    expect(text('.scan-msg-head')).toBe('Camera needs HTTPS');
    expect(text('.scan-last b')).toBe('Type the barcode below');
    expect(fake.starts).toHaveLength(0);
  });

  // The last column tells whether the stored camera choice is dropped. It is for a camera that
  // cannot be found, where retrying the same id would fail again; a blocked or busy camera keeps
  // its id.
  it.each([
    ['NotAllowedError', 'Permission denied', 'Camera permission blocked', false],
    ['NotFoundError', 'Requested device not found', 'No camera found', true],
    ['OverconstrainedError', '', 'No camera found', true],
    ['NotReadableError', 'Could not start video source', 'Camera is busy', false],
    ['AbortError', 'Timeout starting video source', 'Could not start camera', false],
  ])('a start failing with %s (%s) shows its heading', async (name, message, heading, forgets) => {
    Settings.data.cameraId = 'gone';
    fake.startError = Object.assign(new Error(message), { name });
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    expect(text('.scan-msg-head')).toBe(heading);
    // Under a failed camera the panel points to the typed barcode, not to a scan that cannot come.
    expect(text('.scan-last b')).toBe('Type the barcode below');
    expect(chip).toHaveBeenLastCalledWith('error', 'Camera error');
    expect(Settings.data.cameraId).toBe(forgets ? '' : 'gone');
    // Cleared before the retry, so the second start succeeds and its target shows which camera was
    // asked for.
    fake.startError = null;
    (host().querySelector('.scan-retry') as HTMLButtonElement).click();
    await settle();
    expect(fake.starts.at(-1)).toEqual(forgets ? { facingMode: 'environment' } : { deviceId: { exact: 'gone' } });
  });
});

describe('codes read and typed', () => {
  it('capture mode ignores a camera misread, then hands a good code to the receiver and closes', async () => {
    const receive = vi.fn();
    Scanner.start('capture', receive);
    await settle();
    expect(text('.scan-title h2')).toBe('Scan product barcode');
    expect(text('.scan-chip')).toBe('For product form');
    expect(text('.scan-done')).toBe('Cancel');
    // The check digit for 890000000004 is 3: 8 + 3×9 + 3×4 = 47, and 3 more makes 50. So the code
    // ending in 44 is a misread and the one ending in 43 is good.
    fake.onCode('8900000000044');
    expect(receive).not.toHaveBeenCalled();
    fake.onCode('8900000000043');
    expect(receive).toHaveBeenCalledWith('8900000000043');
    expect(Scanner.open).toBe(false);
    expect(intake).not.toHaveBeenCalled();
  });

  // The same misread rule as bill mode: a UPC-E pack carries the check digit of its UPC-A form.
  it.each([
    ['an EAN-8 whose check digit fails', '04252615', false],
    ['a UPC-E code whose UPC-A check holds', '04252614', true],
    ['a valid EAN-8', '04252610', true],
  ])('capture mode, camera reads %s', async (_case, code, taken) => {
    const receive = vi.fn();
    Scanner.start('capture', receive);
    await settle();
    // For 0425261 the EAN-8 sum is 30, so its check digit is 0. Read as UPC-E it expands to
    // 04210000526, whose UPC-A sum is 46, giving 4. An ending of 5 fits neither.
    fake.onCode(code);
    if (taken) expect(receive).toHaveBeenCalledWith(code);
    else expect(receive).not.toHaveBeenCalled();
  });

  // Typed codes are held to a looser rule than camera reads: the wrong check digit that capture
  // mode ignores from the camera is accepted here.
  it.each([
    ['a code with a dot is refused and the scanner stays open', '12.5', null],
    ['a typed code with a wrong check digit is accepted', '8900000000044', '8900000000044'],
  ])('capture typed entry: %s', async (_case, typed, received) => {
    const receive = vi.fn();
    Scanner.start('capture', receive);
    await settle();
    const form = host().querySelector('form')!;
    (form.elements.namedItem('code') as HTMLInputElement).value = typed;
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    if (received) expect(receive).toHaveBeenCalledWith(received);
    else {
      expect(receive).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith('Invalid barcode', 'err');
      expect(Scanner.open).toBe(true);
    }
  });

  it('in single-scan mode closes 350 ms after a billed product, and bills nothing more meanwhile', async () => {
    vi.useFakeTimers();
    Settings.data.continuousScan = false;
    // A truthy result counts as billed, which is what arms the delayed close.
    intake = vi.fn<BillIntake>(() => ({ id: 'p1' }));
    Scanner.start('bill', (code, source) => intake(code, source));
    // Flushes the start's promises under fake timers without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    fake.onCode('8900000000043');
    fake.onCode('8900000000012');
    expect(intake).toHaveBeenCalledTimes(1);
    // Stops one millisecond short of the 350, so both sides of the limit are checked.
    await vi.advanceTimersByTimeAsync(349);
    expect(Scanner.open).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(Scanner.open).toBe(false);
  });

  it('a measured product pauses it behind the sheet; the sheet closing brings it back', async () => {
    intake = vi.fn<BillIntake>(() => {
      // Pauses from inside the intake call, so the scanner is already hidden when `onDecode` gets
      // the result back.
      Scanner.pauseForSheet();
      return { id: 'p_kg' };
    });
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    fake.onCode('8900000009992');
    expect(overlay().hidden).toBe(true);
    expect(fake.paused).toBe(true);
    // Still open but paused, so this read must be dropped before intake.
    fake.onCode('8900000000043');
    expect(intake).toHaveBeenCalledTimes(1);
    // Set far in the past, so a recent value below can only come from `resumeAfterSheet`.
    lastScan.at = 0;
    Scanner.resumeAfterSheet();
    expect(overlay().hidden).toBe(false);
    expect(fake.paused).toBe(false);
    expect(Date.now() - lastScan.at).toBeLessThan(1000);
  });

  it('with "Keep scanner open" off the sheet closing closes the scanner too', async () => {
    Settings.data.continuousScan = false;
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    Scanner.pauseForSheet();
    Scanner.resumeAfterSheet();
    expect(Scanner.open).toBe(false);
  });
});

describe('a camera failure that comes after a typed code', () => {
  it('leaves the item just billed in the last-scan panel', async () => {
    let fail = (_e: Error): void => {};
    // The executor runs at once, so `fail` is the real reject by the time it is called. Rejecting
    // the gate makes the pending start throw.
    fake.startGate = new Promise<void>((_ok, no) => {
      fail = no;
    });
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    Scanner.showLast('Iodised Salt 1 kg', '₹28.00 · qty 1 in cart', true);
    fail(Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' }));
    await settle();
    expect(text('.scan-msg-head')).toBe('No camera found');
    // Other failures put "Type the barcode below" here; an item shown while the camera was
    // starting must survive.
    expect(text('.scan-last b')).toBe('Iodised Salt 1 kg');
  });
});

describe('done button and last scan', () => {
  // The count is of cart lines, not pieces: 1 and 2 pieces make "2 items". The amount does use
  // quantities: 1400 + 2×3000 = 7400, or ₹74.00.
  it.each([
    ['no lines', [], 'Close scanner'],
    ['one line', [line('a', 1400)], 'View bill · 1 item ₹14.00'],
    ['two lines', [line('a', 1400), line('b', 3000, 2)], 'View bill · 2 items ₹74.00'],
  ])('with %s reads its count and amount', async (_case, lines, expected) => {
    State.cart = lines;
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    expect(text('.scan-done')).toBe(expected);
  });

  it('follows each item billed and shows it in the last-scan panel', async () => {
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    // Must come before `showLast`, which recomputes the done button from the cart.
    State.cart = [line('a', 1400)];
    Scanner.showLast('Instant Noodles 70 g', '₹14.00 · qty 1 in cart', true);
    expect(text('.scan-last b')).toBe('Instant Noodles 70 g');
    expect(text('.scan-last small')).toBe('₹14.00 · qty 1 in cart');
    expect(host().querySelector('.scan-last')!.classList.contains('is-ok')).toBe(true);
    expect(host().querySelector('.scan-frame')!.classList.contains('is-hit')).toBe(true);
    expect(text('.scan-done')).toBe('View bill · 1 item ₹14.00');
  });

  it('the mode chip flips "Keep scanner open" and says so', async () => {
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    (host().querySelector('.scan-chip') as HTMLButtonElement).click();
    expect(Settings.data.continuousScan).toBe(false);
    expect(text('.scan-chip')).toBe('Single scan');
    expect(toast).toHaveBeenLastCalledWith('Scanner closes after one item');
  });
});

describe('cameras and torch', () => {
  // The unnamed second camera is listed by its position as "Camera 2", while the stored list keeps
  // its empty label. An empty `cameraId` stands for "Rear (auto)".
  it('lists cameras, stores them and cycles Rear (auto) → first → second → Rear (auto)', async () => {
    fake.cameras = [
      { id: 'c1', label: 'Back camera' },
      { id: 'c2', label: '' },
    ];
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    expect(JSON.parse(localStorage.getItem(CAMERAS_KEY)!)).toEqual(fake.cameras);
    const options = [...host().querySelectorAll('.scan-cameras option')].map((o) => o.textContent);
    expect(options).toEqual(['Rear (auto)', 'Back camera', 'Camera 2']);
    const sw = host().querySelector('[aria-label="Switch camera"]') as HTMLButtonElement;
    expect(sw.hidden).toBe(false);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      sw.click();
      // Lets the camera restart finish before the next click.
      await settle();
      seen.push(Settings.data.cameraId);
    }
    expect(seen).toEqual(['c1', 'c2', '']);
    expect(fake.starts.at(-1)).toEqual({ facingMode: 'environment' });
  });

  it('hides the switch button with one camera', async () => {
    fake.cameras = [{ id: 'c1', label: 'Only' }];
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    expect((host().querySelector('[aria-label="Switch camera"]') as HTMLButtonElement).hidden).toBe(true);
  });

  it('a torch that cannot be lit gives a warning and stays off', async () => {
    Scanner.start('bill', (code, source) => intake(code, source));
    await settle();
    await Scanner.toggleTorch();
    expect(toast).toHaveBeenCalledWith('Torch not supported on this camera', 'warn');
    expect(Scanner.torch).toBe(false);
  });
});
