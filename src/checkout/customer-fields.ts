// The customer fields of the payment sheet: an optional mobile number and name for the bill.

import { Phone } from '../core/phone';
import type { BillCustomer } from '../core/records';

/** Longest mobile entry: room for the number as the app itself shows it, "+91 98765 43210". */
export const MOBILE_MAX = 16;

/** Longest customer name kept on a bill. */
export const NAME_MAX = 40;

/** The customer for the commit, or null when the mobile field holds something that is not a mobile number. */
export function readCustomer(mobile: string, name: string): BillCustomer | null {
  const typed = String(mobile ?? '').trim();
  const phone = Phone.valid(typed) ? Phone.clean(typed) : '';
  if (typed && !phone) return null;
  return {
    phone,
    name: String(name ?? '')
      .trim()
      .slice(0, NAME_MAX),
  };
}
