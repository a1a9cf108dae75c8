// The English texts of the billing screen: search, the quick grid, the cart, scans, the quantity and loose sheets, the camera scanner.

/** The English texts of the billing screen: search, the quick grid, the cart, scans, the quantity and loose sheets, the camera scanner. */
export const EN_BILLING = {};
