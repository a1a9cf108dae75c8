// The Hindi texts of the payment sheet, the bill commit and the receipt sheet; typed to hold every English key (see glossary.md).
import type { EN_CHECKOUT } from './messages-en-checkout';

/** The Hindi texts of the payment sheet, the bill commit and the receipt sheet. */
export const HI_CHECKOUT: typeof EN_CHECKOUT = {};
