// The printed page is the paper chosen in the settings: a thermal roll as wide as the roll and as long as
// the receipt on it, or an A4 sheet. Left to itself the print dialog (and "Save as PDF") takes its own
// default page, often Letter, with a narrow receipt in one corner.
import type { Paper } from '../core/settings';

/** Width of each thermal roll and of the receipt printed on it, in mm. */
const ROLL_MM: Readonly<Record<Exclude<Paper, 'A4'>, { roll: number; printed: number }>> = Object.freeze({
  '80': { roll: 80, printed: 72 },
  '58': { roll: 58, printed: 48 },
});
/** The page margin above and below a roll's receipt and all round an A4 one, in mm. */
const PAGE_MARGIN_MM = 6;

const PX_PER_MM = 96 / 25.4;
const STYLE_ID = 'print-page';

/**
 * The `@page` rule for the paper. A roll's receipt fills its printed width, centred by the margins left at
 * the sides, and its page is as long as the receipt (its height in CSS pixels) plus the margins, with a
 * millimetre to spare so that rounding never pushes a last line onto a second page.
 */
export function pageRule(paper: Paper, receiptPx: number): string {
  if (paper === 'A4') return `@page { size: A4; margin: ${PAGE_MARGIN_MM}mm; }`;
  const { roll, printed } = ROLL_MM[paper];
  const side = (roll - printed) / 2;
  const px = Number.isFinite(receiptPx) && receiptPx > 0 ? receiptPx : 0;
  const long = Math.ceil(px / PX_PER_MM + 2 * PAGE_MARGIN_MM + 1);
  return `@page { size: ${roll}mm ${long}mm; margin: ${PAGE_MARGIN_MM}mm ${side}mm; }`;
}

/**
 * Sets the printed page for the receipt now in the print area: measures it laid out as on paper (off
 * screen, for one layout) and puts the page rule in place of any earlier one. Returns its removal.
 */
export function setPrintPage(area: HTMLElement): () => void {
  const receipt = area.querySelector<HTMLElement>('.receipt');
  const value = receipt?.dataset.paper;
  const paper: Paper = value === '58' || value === 'A4' ? value : '80';
  area.classList.add('print-measure');
  const px = receipt?.getBoundingClientRect().height ?? 0;
  area.classList.remove('print-measure');
  document.getElementById(STYLE_ID)?.remove();
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = pageRule(paper, px);
  document.head.append(style);
  return () => style.remove();
}
