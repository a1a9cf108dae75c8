// Puts the counter's own sheets into the billing hooks: quantity, line editor, discount and custom item.
import { openCustomItem } from './custom-item';
import { openDiscountSheet } from './discount-sheet';
import { BillingHooks } from './hooks';
import { openLineEditor } from './line-editor';
import { openQtySheet } from './qty-sheet';

/** Fills the billing hooks with the quantity sheet, line editor, discount and custom item sheets. */
export function setupBillingSheets(): void {
  BillingHooks.openQtySheet = (kind, item, line, onClose) => void openQtySheet(kind, item, line, onClose);
  BillingHooks.openLineEditor = (lid) => void openLineEditor(lid);
  BillingHooks.openDiscountSheet = () => void openDiscountSheet();
  BillingHooks.openCustomItem = () => void openCustomItem();
}
