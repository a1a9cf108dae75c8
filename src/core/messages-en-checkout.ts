// The English texts of the payment sheet, the bill commit and the receipt sheet.

/** The English texts of the payment sheet, the bill commit and the receipt sheet. */
export const EN_CHECKOUT = {};
