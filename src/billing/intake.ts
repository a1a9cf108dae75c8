// The one door through which every scanned or typed barcode reaches the bill: clean, drop accidental
// repeats, find the product under any equivalent form, bill it, or offer to register an unknown code.

import { Barcode } from '../core/barcode';
import { Cart } from '../core/cart';
import { Money } from '../core/money';
import type { Product } from '../core/records';
import { Settings } from '../core/settings';
import { Store } from '../core/store';
import { ui } from '../core/ui-text';
import { isMeasured } from '../core/units';
import { Wiring } from '../core/wiring';
import { Sound } from '../shell/sound';
import { toast } from '../shell/toast';
import { isMisread, lastScan } from './scan-rules';
import { Scanner } from './scanner';
import { qtySheet } from './sheets';

/** Where a code came from; camera codes may be misreads, manual codes skip the repeat window. */
type ScanSource = 'camera' | 'wedge' | 'manual';

const DEFAULT_COOLDOWN = 2000;

function cooldown(): number {
  const ms = Settings.data.scanCooldown;
  return Number.isInteger(ms) && ms >= 500 && ms <= 10000 ? ms : DEFAULT_COOLDOWN;
}

function resumeScanner(): void {
  Scanner.resumeAfterSheet();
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
  const t = ui().billing.intake;
  if (Scanner.isOpen()) Scanner.showLast(p.name, t.inCart(price, line.qty), true);
  else toast(t.added(p.name, price));
}

/** Bills the product that carries the code (or opens the sheet/form it needs); returns the product billed. */
export function handleBarcode(raw: unknown, source: ScanSource = 'camera'): Product | null {
  const code = Barcode.clean(raw);
  if (!code) return null;
  if (!Barcode.isValidText(code)) {
    toast(ui().billing.intake.invalidCode, 'err');
    Sound.beep('err');
    return null;
  }
  const now = Date.now();
  if (source !== 'manual' && code === lastScan.code && now - lastScan.at < cooldown()) return null;
  lastScan.code = code;
  lastScan.at = now;

  const p = Store.findBarcode(code);
  if (p) {
    if (isMeasured(p.unit)) {
      Scanner.pauseForSheet();
      qtySheet.run((m) => m.openQtySheet('product', p, null, resumeScanner));
      Sound.beep('ok');
    } else {
      billCounted(p);
    }
    return p;
  }
  if (source === 'camera' && isMisread(code)) return null;
  Sound.beep('err');
  Scanner.pauseForSheet();
  Wiring.openProductForm({ barcode: code }, { addToCart: true, fromScan: true, onDone: resumeScanner });
  return null;
}
