// The receipt printer as a device: which roads this browser has (Web Serial, Web Bluetooth, WebUSB, the app
// shell's raw print), choosing and remembering one, reconnecting without asking where the browser allows it,
// and writing a job's bytes in chunks the device takes, each waited for, never sent twice by itself.

import { ui } from '../core/ui-text';
import { bytesToBase64 } from './files';
import { NATIVE, Native } from './native';
import { bleRoad, type Road, StalledError, serialRoad, type Transport, usbRoad } from './printer-roads';
import { PRINTER_TEXT, PrinterError, type PrinterRoad } from './printer-text';

/** The remembered printer: its road, its name and what identifies it again without asking. */
interface SavedPrinter {
  road: PrinterRoad;
  name: string;
  /** USB vendor and product (serial ports over USB and USB printers), or the Bluetooth device id. */
  vendorId?: number;
  productId?: number;
  deviceId?: string;
  /** Pulse the cash drawer after cash bills. */
  drawer: boolean;
}

/** Device store key of the remembered printer (this counter's, never part of a backup). */
export const PRINTER_KEY = 'velmora.printer.v1';

let link: Transport | null = null;
let busy = false;
const watchers = new Set<() => void>();
const changed = (): void => {
  for (const w of watchers) w();
};

function read(): SavedPrinter | null {
  try {
    const v = JSON.parse(localStorage.getItem(PRINTER_KEY) ?? 'null') as Partial<SavedPrinter> | null;
    if (!v || typeof v !== 'object' || typeof v.name !== 'string') return null;
    if (!['serial', 'ble', 'usb', 'shell'].includes(String(v.road))) return null;
    return { ...v, road: v.road as PrinterRoad, name: v.name, drawer: v.drawer === true };
  } catch {
    return null;
  }
}

function write(rec: SavedPrinter | null): void {
  if (rec) localStorage.setItem(PRINTER_KEY, JSON.stringify(rec));
  else localStorage.removeItem(PRINTER_KEY);
}

/** The app shell's raw road as a transport: the whole job in one call, the shell pairs and chunks. */
function shellRoad(): Transport | null {
  const api = Native.rawPrinter();
  if (!api) return null;
  return {
    name: String(api.rawPrinter() || ui().shell.pairedPrinter),
    ids: {},
    async write(bytes) {
      const answer = String(api.printRaw(bytesToBase64(bytes)));
      if (answer !== 'ok') throw new PrinterError(answer || PRINTER_TEXT.refused);
    },
    async close() {},
    onGone() {},
  };
}

const ROADS: Record<Exclude<PrinterRoad, 'shell'>, Road> = { serial: serialRoad, ble: bleRoad, usb: usbRoad };

/** The receipt printer of this counter. */
export const Printer = {
  /** The roads this browser (or the app shell) offers, in the settings card's order. */
  roads(): PrinterRoad[] {
    const out: PrinterRoad[] = [];
    if (NATIVE && Native.rawPrinter()) out.push('shell');
    for (const r of ['serial', 'ble', 'usb'] as const) if (ROADS[r].available()) out.push(r);
    return out;
  },

  /** The remembered printer, or null. */
  saved: read,

  /** True while a printer is connected and ready to take a job. */
  connected(): boolean {
    return link !== null;
  },

  /** Calls `fn` whenever the printer connects, disconnects or is forgotten; gives the way to stop. */
  watch(fn: () => void): () => void {
    watchers.add(fn);
    return () => watchers.delete(fn);
  },

  /** Asks the person to choose a printer on the road, connects and remembers it. */
  async connect(road: PrinterRoad): Promise<void> {
    await Printer.disconnect();
    let t: Transport | null;
    try {
      t = road === 'shell' ? shellRoad() : await ROADS[road].choose();
    } catch (e) {
      // Closing the browser's chooser is the person's choice, not a failure: pass it on as it is.
      const name = (e as { name?: string }).name;
      if (name === 'NotFoundError' || name === 'AbortError') throw e;
      console.warn('The printer could not be connected', e);
      throw new PrinterError(PRINTER_TEXT.off);
    }
    if (!t) throw new PrinterError(PRINTER_TEXT.off);
    Printer.adopt(t, road);
  },

  /** Connects the remembered printer without asking, where the browser allows it; true when it is ready. */
  async restore(): Promise<boolean> {
    if (link) return true;
    const rec = read();
    if (!rec) return false;
    try {
      const t = rec.road === 'shell' ? shellRoad() : await ROADS[rec.road].again(rec);
      if (!t) return false;
      Printer.adopt(t, rec.road);
      return true;
    } catch (e) {
      console.warn('The receipt printer could not be reconnected', e);
      return false;
    }
  },

  /** Inside the app shell with a paired printer and none chosen here: takes the shell's printer; else null. */
  useShell(): SavedPrinter | null {
    const t = NATIVE ? shellRoad() : null;
    if (!t) return null;
    Printer.adopt(t, 'shell');
    return read();
  },

  /** Takes a connected transport as the printer and remembers it (keeping the drawer switch). */
  adopt(t: Transport, road: PrinterRoad): void {
    link = t;
    t.onGone(() => {
      if (link === t) link = null;
      changed();
    });
    write({ road, name: t.name, ...t.ids, drawer: read()?.drawer ?? false });
    changed();
  },

  /** Closes the connection and keeps the record (the printer reconnects on the next start). */
  async disconnect(): Promise<void> {
    const t = link;
    link = null;
    if (t) await t.close().catch(() => undefined);
    changed();
  },

  /** Disconnects, withdraws the browser's permission where it can, and drops the record. */
  async forget(): Promise<void> {
    const t = link;
    await Printer.disconnect();
    await t?.forget?.().catch(() => undefined);
    write(null);
    changed();
  },

  /** Turns "Open cash drawer after cash bills" on or off for the remembered printer. */
  setDrawer(on: boolean): void {
    const rec = read();
    if (rec) write({ ...rec, drawer: on });
    changed();
  },

  /** Sends one job; a failure says why and leaves nothing to be sent again by itself. */
  async send(bytes: Uint8Array): Promise<void> {
    if (!link && !(await Printer.restore())) throw new PrinterError(PRINTER_TEXT.none);
    if (busy) throw new PrinterError(PRINTER_TEXT.busy);
    const t = link as Transport;
    busy = true;
    try {
      await t.write(bytes);
    } catch (e) {
      // A half-sent job leaves the device in an unknown state: drop the link, the next print reconnects.
      if (link === t) link = null;
      await t.close().catch(() => undefined);
      changed();
      if (e instanceof PrinterError) throw e;
      throw new PrinterError(e instanceof StalledError ? PRINTER_TEXT.stalled : PRINTER_TEXT.gone);
    } finally {
      busy = false;
    }
  },
};
