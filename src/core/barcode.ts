// Barcode numbers stay text throughout so that leading zeros survive. The same pack may arrive as
// UPC-A (12 digits), EAN-13 with a leading zero, or the 8-digit UPC-E short form; `variants` lists
// the equivalent forms so lookups and the uniqueness check see them as one code.

import { gtinCheckDigit as checkDigit } from './check-digit.mjs';

/** The barcode text rule: 3 to 32 ASCII letters, digits or hyphens. */
export const BARCODE_RE = /^[0-9A-Za-z-]{3,32}$/;

const NUMERIC_RE = /^[0-9]+$/;
const GTIN_LENGTHS = new Set([8, 12, 13, 14]);

/** Cleaning, check digits and equivalent forms of barcodes. */
export const Barcode = {
  /** Any value as a code: trimmed, with every whitespace character removed. */
  clean(value: unknown): string {
    if (value === null || value === undefined) return '';
    return String(value).replace(/\s+/g, '');
  },

  /** True when the code follows the barcode text rule. */
  isValidText(code: string): boolean {
    return BARCODE_RE.test(code);
  },

  /** True for a numeric code of 8, 12, 13 or 14 digits whose last digit is its GS1 check digit. */
  validGTIN(code: string): boolean {
    if (!NUMERIC_RE.test(code) || !GTIN_LENGTHS.has(code.length)) return false;
    return checkDigit(code.slice(0, -1)) === code.charCodeAt(code.length - 1) - 48;
  },

  /** The 12-digit UPC-A form of an 8-digit UPC-E code, or undefined when the code is not one. */
  upcEtoA(code: string): string | undefined {
    if (!/^[01][0-9]{7}$/.test(code)) return undefined;
    const [n, d1, d2, d3, d4, d5, d6, c] = code;
    let mid: string;
    if (d6 <= '2') mid = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
    else if (d6 === '3') mid = `${d1}${d2}${d3}00000${d4}${d5}`;
    else if (d6 === '4') mid = `${d1}${d2}${d3}${d4}00000${d5}`;
    else mid = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
    return n + mid + c;
  },

  /** The lookup forms of a code, the code itself first, without repeats. */
  variants(code: string): string[] {
    const out = [code];
    const add = (v: string): void => {
      if (!out.includes(v)) out.push(v);
    };
    if (!NUMERIC_RE.test(code)) return out;
    if (code.length === 12) add(`0${code}`);
    if (code.length === 13 && code[0] === '0') add(code.slice(1));
    if (code.length === 8) {
      const a = Barcode.upcEtoA(code);
      if (a) {
        add(a);
        add(`0${a}`);
      }
    }
    return out;
  },

  /** The body of digits with its GS1 check digit appended. */
  withCheckDigit(body: string): string {
    if (!NUMERIC_RE.test(body)) throw new Error(`Not a numeric barcode body: ${body}`);
    return body + String(checkDigit(body));
  },
};
