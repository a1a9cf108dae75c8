// Rules shared by barcode intake and the camera scanner: the repeat check's memory (intake sets it, the
// scanner moves `at` when it resumes, so a code held in front of the camera is not billed again at once)
// and the rule that tells a camera misread from a code to register.
import { Barcode } from '../core/barcode';

/** The last code that passed the repeat check and when (wall-clock ms). */
export const lastScan = { code: '', at: 0 };

const MISREAD_LENGTHS = new Set([8, 12, 13]);

/** True for a camera read that is surely wrong: a GS1 length whose check digit fails. */
export function isMisread(code: string): boolean {
  if (!/^\d+$/.test(code) || !MISREAD_LENGTHS.has(code.length) || Barcode.validGTIN(code)) return false;
  // A UPC-E code carries the check digit of its UPC-A expansion, not an EAN-8 one.
  const expanded = code.length === 8 ? Barcode.upcEtoA(code) : undefined;
  return !(expanded && Barcode.validGTIN(expanded));
}
