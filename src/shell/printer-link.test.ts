/*
 * Exercises the receipt printer from cutting a job into pieces to the remembered record and the
 * handling of failed writes. Most cases hand a fake transport to the printer object, which keeps
 * its link in module state and its record in localStorage, so both are cleared after each test.
 * The last test drives the real serial road over a made-up port.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRINTER_KEY, Printer } from './printer-link';
import { CHUNK, CHUNK_MS, chunks, StalledError, type Transport } from './printer-roads';
import { PRINTER_TEXT } from './printer-text';

/**
 * Each byte holds its position modulo 256, so 180-byte pieces put together in the wrong order
 * would not match the source.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i & 0xff);

describe('chunking a job for a device', () => {
  // An empty job gives no pieces, not one empty piece. The last piece takes the remainder: 1000
  // bytes by 180 is five full pieces and one of 100.
  it.each([
    [0, 20, []],
    [1, 20, [1]],
    [20, 20, [20]],
    [21, 20, [20, 1]],
    [1000, 180, [180, 180, 180, 180, 180, 100]],
    [50_000, CHUNK.usb, [16384, 16384, 16384, 848]],
    [5, 1, [1, 1, 1, 1, 1]],
  ])('%i bytes in pieces of %i make %j, in order', (n, size, sizes) => {
    const src = bytes(n);
    const out = chunks(src, size);
    expect(out.map((c) => c.length)).toEqual(sizes);
    expect(Uint8Array.from(out.flatMap((c) => [...c]))).toEqual(src);
  });

  it.each([0, -1, 2.5])('refuses a piece size of %s', (size) => {
    expect(() => chunks(bytes(4), size)).toThrow('A chunk holds at least one byte');
  });
});

/** A connected printer that keeps what it got and fails as told. */
function fakeTransport(fail?: () => Error): Transport & { got: Uint8Array[] } {
  const t = {
    name: 'Test printer',
    ids: { vendorId: 1, productId: 2 },
    got: [] as Uint8Array[],
    write: vi.fn(async (b: Uint8Array) => {
      // Throwing before the push keeps a failed job out of what the printer got.
      if (fail) throw fail();
      t.got.push(b);
    }),
    close: vi.fn(async () => {}),
    // The callback is dropped, so this fake never reports a lost device; a loss shows only through
    // a failing write.
    onGone: () => {},
  };
  return t;
}

afterEach(async () => {
  // Closes the link as well as dropping the record; a link left open would let the test without
  // any printer send its job.
  await Printer.forget();
  vi.useRealTimers();
});

describe('sending a job', () => {
  it('remembers the adopted printer and writes the job once', async () => {
    const t = fakeTransport();
    Printer.adopt(t, 'serial');
    expect(JSON.parse(localStorage.getItem(PRINTER_KEY) ?? 'null')).toEqual({
      road: 'serial',
      name: 'Test printer',
      vendorId: 1,
      productId: 2,
      drawer: false,
    });
    await Printer.send(bytes(10));
    expect(t.got).toEqual([bytes(10)]);
  });

  // Only a StalledError gives the stalled text; the DOMException falls through to the text for a
  // lost device.
  it.each([
    ['a device lost mid-job', () => new DOMException('The device has been lost.', 'NetworkError'), PRINTER_TEXT.gone],
    ['a device that stops taking bytes', () => new StalledError('stalled'), PRINTER_TEXT.stalled],
  ])('%s fails with its own text, drops the link and is not written again', async (_, fail, text) => {
    const t = fakeTransport(fail);
    Printer.adopt(t, 'ble');
    await expect(Printer.send(bytes(10))).rejects.toThrow(text);
    expect(t.write).toHaveBeenCalledTimes(1);
    expect(t.close).toHaveBeenCalled();
    expect(Printer.connected()).toBe(false);
    // The record stays: the next print reconnects, it does not resend by itself.
    expect(Printer.saved()?.road).toBe('ble');
  });

  it('without any printer says so', async () => {
    await expect(Printer.send(bytes(1))).rejects.toThrow(PRINTER_TEXT.none);
  });

  // Adopting reads the old record's drawer setting before overwriting it, which is how the switch
  // survives.
  it('keeps the drawer switch across a new connection and forgets everything on forget', async () => {
    Printer.adopt(fakeTransport(), 'usb');
    Printer.setDrawer(true);
    Printer.adopt(fakeTransport(), 'usb');
    expect(Printer.saved()?.drawer).toBe(true);
    await Printer.forget();
    expect(Printer.saved()).toBeNull();
    expect(localStorage.getItem(PRINTER_KEY)).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['an unknown road', JSON.stringify({ road: 'fax', name: 'x' })],
    ['no name', JSON.stringify({ road: 'serial' })],
  ])('a damaged record (%s) counts as no printer', (_, raw) => {
    localStorage.setItem(PRINTER_KEY, raw);
    expect(Printer.saved()).toBeNull();
  });

  it('gives a stalled write up after its time', async () => {
    vi.useFakeTimers();
    const { serialRoad } = await import('./printer-roads');
    const never = new Promise<void>(() => {});
    const port = {
      getInfo: () => ({}),
      open: async () => {},
      close: async () => {},
      writable: new WritableStream<Uint8Array>({ write: () => never }),
      addEventListener: () => {},
    };
    Object.defineProperty(navigator, 'serial', {
      configurable: true,
      value: { requestPort: async () => port, getPorts: async () => [port] },
    });
    const t = await serialRoad.choose();
    const sent = (t as Transport).write(bytes(10));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the time-out fires.
    const caught = expect(sent).rejects.toBeInstanceOf(StalledError);
    await vi.advanceTimersByTimeAsync(CHUNK_MS + 1);
    await caught;
  });
});
