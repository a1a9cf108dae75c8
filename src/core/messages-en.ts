// The English texts, part by part; the program's texts exactly as the shop has always seen them.

import { EN_BILLING } from './messages-en-billing';
import { EN_CATALOGUE } from './messages-en-catalogue';
import { EN_CHECKOUT } from './messages-en-checkout';
import { EN_COMMON } from './messages-en-common';
import { EN_HISTORY } from './messages-en-history';
import { EN_MESSAGING } from './messages-en-messaging';
import { EN_SETTINGS } from './messages-en-settings';
import { EN_SHELL } from './messages-en-shell';
import { EN_UDHAAR } from './messages-en-udhaar';
import { UNIT_WORDS, type UnitWords } from './units';

/** What the receipt, the bill text and the bill picture write, in one language. */
export const EN_RECEIPT = {
  payCash: 'Cash',
  payUpi: 'UPI',
  payLater: 'Pay later',
  phone: 'Ph',
  gstin: 'GSTIN',
  billNo: 'Bill No',
  date: 'Date',
  customer: 'Customer',
  itemsQty: 'Items / Qty',
  subtotal: 'Subtotal',
  discount: 'Discount',
  gst: 'GST',
  inclusive: ' (incl.)',
  roundOff: 'Round off',
  payment: 'Payment',
  cashReceived: 'Cash received',
  change: 'Change',
  totalCaps: 'TOTAL',
  total: 'Total',
  stampPaid: 'PAID',
  stampPending: 'PENDING',
  paid: 'Paid',
  pending: 'Pending',
  paymentPending: 'Payment pending',
  payViaUpi: 'Pay via UPI',
  payByUpi: 'Pay by UPI',
  receiptName: (billNo: string): string => `Receipt ${billNo}`,
  whoPaid: (who: string): string => `${who} paid`,
  whoPending: (who: string): string => `${who} · payment pending`,
  paidBy: (method: string): string => `Paid by ${method}`,
  shop: 'Shop',
  bill: 'Bill',
  thanks: 'Thank you! Visit again',
  moreItems: { one: (n: number): string => `+ ${n} more item`, other: (n: number): string => `+ ${n} more items` },
  /** The unit words of quantities and rates ("1.5 kg @ ₹60.00/kg", "3 pcs"). */
  units: { ...UNIT_WORDS } as UnitWords,
};

/** What the udhaar reminder picture and its message write. */
const EN_REMINDER = {
  dueSince: (amount: string, date: string): string => `${amount} due since ${date}`,
  nothingInDates: 'Nothing in these dates',
  scanToPay: (amount: string): string => `Scan with any UPI app to pay ${amount}`,
  thanks: 'Thank you!',
  paidSuffix: ' · paid',
  payment: (method: string): string => `Payment · ${method}`,
  greeting: (customer: string, due: string): string => `Namaste ${customer}, ${due}.`,
  pleasePay: (amount: string): string =>
    `Please pay ${amount}: scan the QR of the reminder picture with any UPI app, or pay at the shop.`,
  scanThis: (amount: string): string => `Scan the QR in this picture with any UPI app to pay ${amount}.`,
  lastEntries: 'Last entries',
  statement: (span: string): string => `Statement ${span}`,
};

/** The names of the languages and the settings fields that choose them. */
const EN_LANGUAGE = {
  english: 'English',
  hindi: 'हिन्दी',
  language: 'Language',
  receiptLanguage: 'Receipt language',
  receiptLanguageHint: 'Receipts, the bill picture and the bill text for WhatsApp are written in this language.',
};

/** The English table: one part per road, composed into one. */
export const EN = {
  receipt: EN_RECEIPT,
  reminder: EN_REMINDER,
  language: EN_LANGUAGE,
  shell: EN_SHELL,
  catalogue: EN_CATALOGUE,
  billing: EN_BILLING,
  checkout: EN_CHECKOUT,
  messaging: EN_MESSAGING,
  history: EN_HISTORY,
  udhaar: EN_UDHAAR,
  settings: EN_SETTINGS,
  common: EN_COMMON,
};
