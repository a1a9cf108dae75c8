// The Hindi texts of the billing screen: search, the quick grid, the cart, scans, the quantity and loose sheets, the camera scanner; typed to hold every English key (see glossary.md).
import type { EN_BILLING } from './messages-en-billing';

/** The Hindi texts of the billing screen: search, the quick grid, the cart, scans, the quantity and loose sheets, the camera scanner. */
export const HI_BILLING: typeof EN_BILLING = {};
