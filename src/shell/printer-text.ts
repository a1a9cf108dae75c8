// The receipt printer's roads, its failure and the failures' texts, apart from the device code so tests read
// them without it. The texts are read in the screens' language each time they are used.
import { ui } from '../core/ui-text';

/** The ways to reach a printer: a serial port, a Bluetooth LE printer, a USB printer, the app shell. */
export type PrinterRoad = 'serial' | 'ble' | 'usb' | 'shell';

/** Why a print did not reach the paper: the message the toast shows. */
export class PrinterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrinterError';
  }
}

/** The texts of the printer's failures. */
export const PRINTER_TEXT = {
  get none() {
    return ui().shell.printerNone;
  },
  get gone() {
    return ui().shell.printerGone;
  },
  get off() {
    return ui().shell.printerOff;
  },
  get stalled() {
    return ui().shell.printerStalled;
  },
  get refused() {
    return ui().shell.printerRefused;
  },
  get busy() {
    return ui().shell.printerBusy;
  },
};
