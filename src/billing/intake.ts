// The one door through which every scanned or typed barcode reaches the bill: clean, drop accidental
// repeats, find the product under any equivalent form, bill it, or offer to register an unknown code.
import { Barcode } from '../core/barcode';
import { Cart } from '../core/cart';
import { UI } from '../core/hooks';
import { Money } from '../core/money';
import { Settings } from '../core/settings';
import type { Product } from '../core/state';
import { Store } from '../core/store';
import { isMeasured } from '../core/units';
import { Sound } from '../shell/sound';
import { BillingHooks } from './hooks';

/** Where a code came from; camera codes may be misreads, manual codes skip the repeat window. */
export type ScanSource = 'camera' | 'wedge' | 'manual';

/** The last code that passed the repeat check and when (wall-clock ms); the scanner moves `at` on resume. */
export const lastScan = { code: '', at: 0 };

/** Shown for a code that breaks the barcode text rule. */
export const INVALID_CODE_MSG = 'That does not look like a valid barcode';

const DEFAULT_COOLDOWN = 2000;
const MISREAD_LENGTHS = new Set([8, 12, 13]);

function cooldown(): number {
  const ms = Settings.data.scanCooldown;
  return Number.isInteger(ms) && ms >= 500 && ms <= 10000 ? ms : DEFAULT_COOLDOWN;
}

/** True for a camera read that is surely wrong: a GS1 length whose check digit fails. */
export function isMisread(code: string): boolean {
  if (!/^\d+$/.test(code) || !MISREAD_LENGTHS.has(code.length) || Barcode.validGTIN(code)) return false;
  // A UPC-E code carries the check digit of its UPC-A expansion, not an EAN-8 one.
  const expanded = code.length === 8 ? Barcode.upcEtoA(code) : undefined;
  return !(expanded && Barcode.validGTIN(expanded));
}

function resumeScanner(): void {
  BillingHooks.scanner.resumeAfterSheet();
}

function billCounted(p: Product): void {
  const line = Cart.addProduct(p);
  // Refused by the cart, which has said why.
  if (!line) {
    Sound.beep('err');
    return;
  }
  Sound.beep('ok');
  const price = Money.fmt(p.price);
  const scanner = BillingHooks.scanner;
  if (scanner.isOpen()) scanner.showLast(p.name, `${price} · qty ${line.qty} in cart`, true);
  else UI.toast(`Added ${p.name} · ${price}`);
}

/** Bills the product that carries the code (or opens the sheet/form it needs); returns the product billed. */
export function handleBarcode(raw: unknown, source: ScanSource = 'camera'): Product | null {
  const code = Barcode.clean(raw);
  if (!code) return null;
  if (!Barcode.isValidText(code)) {
    UI.toast(INVALID_CODE_MSG, 'err');
    Sound.beep('err');
    return null;
  }
  const now = Date.now();
  if (source !== 'manual' && code === lastScan.code && now - lastScan.at < cooldown()) return null;
  lastScan.code = code;
  lastScan.at = now;

  const scanner = BillingHooks.scanner;
  const p = Store.findBarcode(code);
  if (p) {
    if (isMeasured(p.unit)) {
      scanner.pauseForSheet();
      BillingHooks.openQtySheet('product', p, null, resumeScanner);
      Sound.beep('ok');
    } else {
      billCounted(p);
    }
    return p;
  }
  if (source === 'camera' && isMisread(code)) return null;
  Sound.beep('err');
  scanner.pauseForSheet();
  BillingHooks.openProductForm({ barcode: code }, { addToCart: true, fromScan: true, onDone: resumeScanner });
  return null;
}
