// The receipt printer's texts and its failure, apart from the device code so tests read them without it.

/** The ways to reach a printer: a serial port, a Bluetooth LE printer, a USB printer, the app shell. */
export type PrinterRoad = 'serial' | 'ble' | 'usb' | 'shell';

/** The names each road goes by in the settings card, in the card's order. */
export const ROAD_NAMES: Readonly<Record<PrinterRoad, string>> = Object.freeze({
  serial: 'Serial port',
  ble: 'Bluetooth LE printer',
  usb: 'USB printer',
  shell: 'Printer paired with this phone',
});

/** Why a print did not reach the paper: the message the toast shows. */
export class PrinterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrinterError';
  }
}

/** The texts of the printer's failures. */
export const PRINTER_TEXT = {
  none: 'No receipt printer is connected.',
  gone: 'The printer was disconnected while printing. Check that it is on, in range and has paper.',
  off: 'Could not reach the printer. Check that it is on and in range.',
  stalled: 'The printer stopped taking the receipt. Check its paper and cover.',
  refused: 'The app could not print on the paired printer.',
};
