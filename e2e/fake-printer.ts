// Stand-in receipt printers, installed into a page before it loads: a serial port (`navigator.serial`), a
// Bluetooth LE printer (`navigator.bluetooth`) and a USB printer (`navigator.usb`) with the real interfaces'
// methods, keeping every byte written.
//
//   await installFakePrinters(page, { dropAfter: 2000 });   // before page.goto
//   … connect in the settings card, print …
//   const bytes = await printedBytes(page);                  // everything the app wrote, in order
//
// A port or device chosen once stays allowed across reloads (as a browser remembers the permission), so
// `getPorts()` / `getDevices()` give it back without asking. `writes(page)` lists each write's size and how
// many writes were in flight when it started, so tests can check chunking and back-pressure.
import type { Page } from '@playwright/test';

/** How the stand-in printers behave. */
export interface FakePrinterOptions {
  /** After this many bytes the device disconnects and every later write fails. */
  dropAfter?: number;
  /** A BLE write larger than this fails, as small printer buffers do (default 512). */
  bleMax?: number;
  /** Roads to hide from the page, as a browser without them. */
  without?: ('serial' | 'bluetooth' | 'usb')[];
}

/** One write as the device saw it. */
export interface FakeWrite {
  road: 'serial' | 'ble' | 'usb';
  size: number;
  inFlight: number;
}

function fakePrinters(opts: FakePrinterOptions): void {
  const GRANT = '__fakePrinterGranted';
  const state = {
    bytes: [] as number[],
    writes: [] as FakeWrite[],
    inFlight: 0,
    gone: false,
  };
  (window as unknown as Record<string, unknown>).__fakePrinter = state;
  const hide = (name: string) => Object.defineProperty(Navigator.prototype, name, { get: () => undefined });
  for (const r of opts.without ?? []) hide(r);
  const granted = (): string[] => JSON.parse(localStorage.getItem(GRANT) ?? '[]');
  const grant = (road: string) => localStorage.setItem(GRANT, JSON.stringify([...new Set([...granted(), road])]));
  const listeners: Record<string, (() => void)[]> = { gone: [] };
  const fire = (type: string) => {
    for (const fn of listeners[type] ?? []) fn();
  };
  // A device's own forget() and its event of going away, as each road spells them.
  const forget = (road: string) => async () => {
    localStorage.setItem(GRANT, JSON.stringify(granted().filter((r) => r !== road)));
  };
  const onGone = (event: string) => (type: string, fn: () => void) => {
    if (type === event) listeners.gone.push(fn);
  };
  // A road's chooser on navigator: asking grants the device (remembered across reloads), listing gives it back
  // once granted. A road the browser is said to lack is left hidden.
  const offer = (api: 'serial' | 'bluetooth' | 'usb', road: string, ask: string, list: string, device: unknown) => {
    if ((opts.without ?? []).includes(api)) return;
    Object.defineProperty(navigator, api, {
      value: {
        async [ask]() {
          grant(road);
          return device;
        },
        async [list]() {
          return granted().includes(road) ? [device] : [];
        },
        addEventListener() {},
      },
    });
  };
  const take = async (road: FakeWrite['road'], data: Uint8Array): Promise<void> => {
    state.writes.push({ road, size: data.byteLength, inFlight: state.inFlight });
    state.inFlight++;
    try {
      // The device takes a moment per piece, as a real one does.
      await new Promise((ok) => setTimeout(ok, 1));
      if (state.gone) throw new DOMException('The device has been lost.', 'NetworkError');
      const room = opts.dropAfter === undefined ? data.byteLength : opts.dropAfter - state.bytes.length;
      state.bytes.push(...data.subarray(0, Math.max(0, Math.min(room, data.byteLength))));
      if (room <= data.byteLength && opts.dropAfter !== undefined) {
        state.gone = true;
        fire('gone');
        throw new DOMException('The device has been lost.', 'NetworkError');
      }
    } finally {
      state.inFlight--;
    }
  };

  const port = {
    getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
    async open() {
      if (state.gone) throw new DOMException('Failed to open serial port.', 'NetworkError');
    },
    async close() {},
    forget: forget('serial'),
    writable: new WritableStream<Uint8Array>({ write: (chunk) => take('serial', chunk) }),
    addEventListener: onGone('disconnect'),
  };
  offer('serial', 'serial', 'requestPort', 'getPorts', port);

  const characteristic = {
    properties: { write: true, writeWithoutResponse: true },
    async writeValueWithoutResponse(v: BufferSource) {
      const view = v as ArrayBufferView;
      const data =
        v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
      if (data.byteLength > (opts.bleMax ?? 512)) throw new DOMException('Value too long.', 'InvalidModificationError');
      await take('ble', data);
    },
    async writeValueWithResponse(v: BufferSource) {
      await characteristic.writeValueWithoutResponse(v);
    },
  };
  const device = {
    id: 'ble-printer-1',
    name: 'MTP-II',
    gatt: {
      connected: false,
      async connect() {
        if (state.gone) throw new DOMException('Bluetooth Device is no longer in range.', 'NetworkError');
        device.gatt.connected = true;
        return {
          async getPrimaryService(uuid: string) {
            if (uuid !== '000018f0-0000-1000-8000-00805f9b34fb')
              throw new DOMException('No Services matching UUID found in Device.', 'NotFoundError');
            return { getCharacteristic: async () => characteristic };
          },
        };
      },
      disconnect() {
        device.gatt.connected = false;
      },
    },
    forget: forget('ble'),
    addEventListener: onGone('gattserverdisconnected'),
  };
  offer('bluetooth', 'ble', 'requestDevice', 'getDevices', device);

  // The USB printer: one interface of the printer class with a bulk OUT endpoint.
  const usb = {
    vendorId: 0x0483,
    productId: 0x5720,
    productName: 'POS-80 USB',
    configuration: null as unknown,
    async open() {},
    async close() {},
    forget: forget('usb'),
    async selectConfiguration() {
      usb.configuration = {
        interfaces: [
          {
            interfaceNumber: 0,
            alternate: {
              interfaceClass: 7,
              endpoints: [
                { endpointNumber: 1, direction: 'in', type: 'bulk' },
                { endpointNumber: 2, direction: 'out', type: 'bulk' },
              ],
            },
          },
        ],
      };
    },
    async claimInterface() {},
    async transferOut(ep: number, data: Uint8Array) {
      if (ep !== 2)
        throw new DOMException('The specified endpoint is not part of a claimed interface.', 'NotFoundError');
      await take('usb', data);
      return { status: 'ok', bytesWritten: data.byteLength };
    },
  };
  offer('usb', 'usb', 'requestDevice', 'getDevices', usb);
}

/** Installs the stand-in printers into the page before any of its scripts run. */
export async function installFakePrinters(page: Page, opts: FakePrinterOptions = {}): Promise<void> {
  await page.addInitScript(fakePrinters, opts);
}

/** Every byte the app wrote to a stand-in printer so far, in order. */
export async function printedBytes(page: Page): Promise<Uint8Array> {
  const list = await page.evaluate(
    () => (window as unknown as { __fakePrinter: { bytes: number[] } }).__fakePrinter.bytes,
  );
  return Uint8Array.from(list);
}

/** Each write the stand-in printers took, with its size and the writes already in flight. */
export async function printerWrites(page: Page): Promise<FakeWrite[]> {
  return page.evaluate(() => (window as unknown as { __fakePrinter: { writes: FakeWrite[] } }).__fakePrinter.writes);
}
