// The three browser roads to a printer as thin transports over Web Serial, Web Bluetooth and WebUSB: choose a
// device, find it again without asking, write bytes in chunks each waited for (the back-pressure), close.
import { ui } from '../core/ui-text';

/** A connected printer as the printer link sees it. */
export interface Transport {
  name: string;
  /** What finds the device again (USB ids, Bluetooth id). */
  ids: { vendorId?: number; productId?: number; deviceId?: string };
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Runs `fn` once the device goes away by itself. */
  onGone(fn: () => void): void;
  /** Withdraws the browser's permission for the device, where the browser can. */
  forget?(): Promise<void>;
}

/** One road: whether the browser has it, asking for a device, and finding the remembered one again. */
export interface Road {
  available(): boolean;
  choose(): Promise<Transport | null>;
  again(rec: { name: string; vendorId?: number; productId?: number; deviceId?: string }): Promise<Transport | null>;
}

/** Bytes per write on each road: a serial stream takes any, BLE printers small pieces, USB bulk big ones. */
export const CHUNK = { serial: 1024, ble: 180, usb: 16384 } as const;

/** How long one chunk may take before the printer counts as stalled (out of paper, cover open). */
export const CHUNK_MS = 15_000;

/** The baud rate for a serial printer; ports over USB or Bluetooth ignore it. */
const BAUD = 115200;

/**
 * Services of the common 58/80 mm Bluetooth LE printers, each with its write characteristic.
 * (The browser only lets a page use services named when the device is chosen.)
 */
const BLE_PRINTERS: readonly { service: string; write: string }[] = [
  { service: '000018f0-0000-1000-8000-00805f9b34fb', write: '00002af1-0000-1000-8000-00805f9b34fb' },
  { service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', write: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f' },
  { service: '49535343-fe7d-4ae5-8fa9-9fafd205e455', write: '49535343-8841-43f4-a8d4-ecbe34729bb3' },
  { service: '0000ff00-0000-1000-8000-00805f9b34fb', write: '0000ff02-0000-1000-8000-00805f9b34fb' },
  { service: '0000ffe0-0000-1000-8000-00805f9b34fb', write: '0000ffe1-0000-1000-8000-00805f9b34fb' },
];

/** The printer class of USB interfaces. */
const USB_PRINTER_CLASS = 7;

// The parts of the device interfaces used here (the DOM types of TypeScript lack them).
interface SerialPortLike {
  getInfo(): { usbVendorId?: number; usbProductId?: number };
  open(o: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  forget?(): Promise<void>;
  writable: WritableStream<Uint8Array> | null;
  addEventListener(type: 'disconnect', fn: () => void): void;
}
interface CharacteristicLike {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse(v: BufferSource): Promise<void>;
  writeValueWithoutResponse(v: BufferSource): Promise<void>;
}
interface BleDeviceLike {
  id: string;
  name?: string;
  gatt?: {
    connected: boolean;
    connect(): Promise<{
      getPrimaryService(s: string): Promise<{ getCharacteristic(c: string): Promise<CharacteristicLike> }>;
    }>;
    disconnect(): void;
  };
  forget?(): Promise<void>;
  addEventListener(type: 'gattserverdisconnected', fn: () => void): void;
}
interface UsbDeviceLike {
  vendorId: number;
  productId: number;
  productName?: string;
  configuration: { interfaces: UsbIface[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  forget?(): Promise<void>;
  selectConfiguration(n: number): Promise<void>;
  claimInterface(n: number): Promise<void>;
  transferOut(ep: number, data: BufferSource): Promise<{ status: string }>;
}
interface UsbIface {
  interfaceNumber: number;
  alternate: { interfaceClass: number; endpoints: { endpointNumber: number; direction: string; type: string }[] };
}
interface DeviceNavigator {
  serial?: { requestPort(): Promise<SerialPortLike>; getPorts(): Promise<SerialPortLike[]> };
  bluetooth?: {
    requestDevice(o: unknown): Promise<BleDeviceLike>;
    getDevices?(): Promise<BleDeviceLike[]>;
  };
  usb?: {
    requestDevice(o: unknown): Promise<UsbDeviceLike>;
    getDevices(): Promise<UsbDeviceLike[]>;
    addEventListener(type: 'disconnect', fn: (e: { device: UsbDeviceLike }) => void): void;
  };
}
const nav = (): DeviceNavigator => (typeof navigator === 'undefined' ? {} : navigator) as unknown as DeviceNavigator;

/** A write the device did not finish in time (out of paper, cover open, flow control held). */
export class StalledError extends Error {}

/** Waits for one write, failing as stalled when the device takes longer than it should. */
async function timed<T>(p: Promise<T>): Promise<T> {
  let t: ReturnType<typeof setTimeout> | undefined;
  const stall = new Promise<never>((_, no) => {
    t = setTimeout(() => no(new StalledError('stalled')), CHUNK_MS);
  });
  try {
    return await Promise.race([p, stall]);
  } finally {
    clearTimeout(t);
  }
}

/** Splits bytes into pieces of at most `size`, each its own copy (a device may keep the buffer it was given). */
export function chunks(bytes: Uint8Array, size: number): Uint8Array<ArrayBuffer>[] {
  if (!Number.isInteger(size) || size < 1) throw new Error('A chunk holds at least one byte');
  const out: Uint8Array<ArrayBuffer>[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(new Uint8Array(bytes.subarray(i, i + size)));
  return out;
}

async function openPort(port: SerialPortLike): Promise<Transport> {
  await port.open({ baudRate: BAUD });
  const info = port.getInfo();
  let gone = (): void => {};
  port.addEventListener('disconnect', () => gone());
  return {
    name: info.usbVendorId
      ? ui().shell.serialPrinterId(`${hex(info.usbVendorId)}:${hex(info.usbProductId ?? 0)}`)
      : ui().shell.serialPrinter,
    ids: { vendorId: info.usbVendorId, productId: info.usbProductId },
    async write(bytes) {
      const w = port.writable?.getWriter();
      if (!w) throw new Error(ui().shell.portClosed);
      try {
        for (const c of chunks(bytes, CHUNK.serial)) {
          await timed(w.ready);
          await timed(w.write(c));
        }
      } finally {
        w.releaseLock();
      }
    },
    close: () => port.close(),
    onGone: (fn) => {
      gone = fn;
    },
    forget: async () => port.forget?.(),
  };
}

const hex = (n: number): string => n.toString(16).padStart(4, '0');

/** Web Serial: USB printers with a serial interface, and paired Bluetooth printers on Android Chrome. */
export const serialRoad: Road = {
  available: () => !!nav().serial,
  async choose() {
    const s = nav().serial;
    return s ? openPort(await s.requestPort()) : null;
  },
  async again(rec) {
    const ports = (await nav().serial?.getPorts()) ?? [];
    const port =
      ports.find((p) => {
        const i = p.getInfo();
        return i.usbVendorId === rec.vendorId && i.usbProductId === rec.productId;
      }) ?? (ports.length === 1 ? ports[0] : undefined);
    return port ? openPort(port) : null;
  },
};

async function openBle(device: BleDeviceLike): Promise<Transport> {
  const gatt = device.gatt;
  if (!gatt) throw new Error(ui().shell.noServices);
  const server = await gatt.connect();
  let ch: CharacteristicLike | null = null;
  for (const p of BLE_PRINTERS) {
    try {
      ch = await (await server.getPrimaryService(p.service)).getCharacteristic(p.write);
      break;
    } catch {
      ch = null;
    }
  }
  if (!ch) {
    gatt.disconnect();
    throw new Error(ui().shell.notBlePrinter);
  }
  const c = ch;
  let gone = (): void => {};
  device.addEventListener('gattserverdisconnected', () => gone());
  return {
    name: device.name || ui().shell.bluetoothPrinter,
    ids: { deviceId: device.id },
    async write(bytes) {
      // One piece at a time, each waited for: a small printer buffer never overflows.
      const send = c.properties.writeWithoutResponse
        ? (v: Uint8Array<ArrayBuffer>) => c.writeValueWithoutResponse(v)
        : (v: Uint8Array<ArrayBuffer>) => c.writeValueWithResponse(v);
      for (const piece of chunks(bytes, CHUNK.ble)) await timed(send(piece));
    },
    close: async () => gatt.disconnect(),
    onGone: (fn) => {
      gone = fn;
    },
    forget: async () => device.forget?.(),
  };
}

/** Web Bluetooth: printers that speak over Bluetooth LE with one of the common print services. */
export const bleRoad: Road = {
  available: () => !!nav().bluetooth,
  async choose() {
    const b = nav().bluetooth;
    if (!b) return null;
    const services = BLE_PRINTERS.map((p) => p.service);
    return openBle(
      await b.requestDevice({ filters: services.map((s) => ({ services: [s] })), optionalServices: services }),
    );
  },
  async again(rec) {
    const list = (await nav().bluetooth?.getDevices?.()) ?? [];
    const device = list.find((d) => d.id === rec.deviceId);
    return device ? openBle(device) : null;
  },
};

async function openUsb(device: UsbDeviceLike): Promise<Transport> {
  await device.open();
  if (!device.configuration) await device.selectConfiguration(1);
  const iface = device.configuration?.interfaces.find((i) => i.alternate.interfaceClass === USB_PRINTER_CLASS);
  const out = iface?.alternate.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk');
  if (!iface || !out) {
    await device.close();
    throw new Error(ui().shell.notUsbPrinter);
  }
  await device.claimInterface(iface.interfaceNumber);
  let gone = (): void => {};
  nav().usb?.addEventListener('disconnect', (e) => {
    if (e.device === device) gone();
  });
  return {
    name: device.productName || ui().shell.usbPrinterId(`${hex(device.vendorId)}:${hex(device.productId)}`),
    ids: { vendorId: device.vendorId, productId: device.productId },
    async write(bytes) {
      for (const piece of chunks(bytes, CHUNK.usb)) {
        const r = await timed(device.transferOut(out.endpointNumber, piece));
        if (r.status !== 'ok') throw new Error(`USB transfer ${r.status}`);
      }
    },
    close: () => device.close(),
    onGone: (fn) => {
      gone = fn;
    },
    forget: async () => device.forget?.(),
  };
}

/** WebUSB: printers of the USB printer class. */
export const usbRoad: Road = {
  available: () => !!nav().usb,
  async choose() {
    const u = nav().usb;
    return u ? openUsb(await u.requestDevice({ filters: [{ classCode: USB_PRINTER_CLASS }] })) : null;
  },
  async again(rec) {
    const list = (await nav().usb?.getDevices()) ?? [];
    const device = list.find((d) => d.vendorId === rec.vendorId && d.productId === rec.productId);
    return device ? openUsb(device) : null;
  },
};
