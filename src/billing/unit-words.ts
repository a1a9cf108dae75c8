// The quantities and rates the counter shows, with the unit words of the screens' language.
import { ui } from '../core/ui-text';
import { fmtQty, rateLabel } from '../core/units';

/** The word of a short unit label in the screens' language ("kg" → "किलो"); a label it does not know stays. */
export function unitWord(label: string): string {
  const words: Readonly<Record<string, string>> = ui().billing.units;
  return Object.hasOwn(words, label) ? words[label] : label;
}

/** A quantity text of the units table ("750 g", "2 pack", "3") with its unit word in the screens' language. */
export function withUnitWord(text: string): string {
  const at = text.lastIndexOf(' ');
  return at < 0 ? text : `${text.slice(0, at)} ${unitWord(text.slice(at + 1))}`;
}

/** A base quantity as the counter shows it: `fmtQty` with the unit word of the screens' language. */
export function showQty(qty: number, unit: unknown): string {
  return withUnitWord(fmtQty(qty, unit));
}

/** A rate per selling unit as the counter shows it: `rateLabel` with the unit word ("₹60.00/किलो"). */
export function showRate(rate: number, unit: unknown): string {
  const text = rateLabel(rate, unit);
  const at = text.lastIndexOf('/');
  return `${text.slice(0, at + 1)}${unitWord(text.slice(at + 1))}`;
}
