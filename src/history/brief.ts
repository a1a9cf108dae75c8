// The compact form of a bill that the history, the reports and the billing home filter and sum over.
import type { PayMethod } from '../checkout/bill';

/** One bill as the lists need it; `text` is the lower-case search text, `head` the first item names. */
export interface BillBrief {
  id: string;
  seq: number;
  billNo: string;
  createdAt: string;
  day: string;
  total: number;
  method: PayMethod | string;
  status: 'paid' | 'pending' | string;
  wasPending?: boolean;
  paidAt?: string | null;
  itemCount: number;
  name: string;
  phone: string;
  text: string;
  head: string;
}
