// Bills of a small shop for the history, reports and billing home flows, at fixed local (IST) times.
import type { Bill } from '../src/core/records';
import { testBill, testItem } from '../src/test-bill';

/** The moment the flows run at: Thursday 12 March 2026, 6 pm in India. */
export const NOW = new Date('2026-03-12T18:00:00+05:30');
/** The time zone the browser runs in. */
export const TZ = 'Asia/Kolkata';

type Pay = 'cash' | 'upi' | 'pending' | 'later-upi';

/** One stored bill: day (1–31 of March 2026), local time, payment, items [name, paise] and a customer. */
export function shopBill(
  seq: number,
  day: number,
  time: string,
  pay: Pay,
  items: [string, number][],
  customer: { name: string; phone: string } | null = null,
): Bill {
  const at = new Date(`2026-03-${String(day).padStart(2, '0')}T${time}:00+05:30`);
  return testBill(seq, {
    id: `b_s${seq}`,
    at,
    items: items.map(([name, rate]) => testItem(name, { rate })),
    ...(pay === 'later-upi' ? { later: 'upi' as const } : { paid: pay }),
    customer,
    shop: { name: 'Sharma General Stores', address: '', phone: '', gstin: '', upiId: '' },
  });
}

const RAVI = { name: 'Ravi Kumar', phone: '9876543210' };
const ASHA = { name: 'Asha', phone: '9123456780' };

/** Seven bills over a week: cash, UPI, unpaid, one settled later by UPI, two unpaid without a customer. */
export const SHOP_BILLS: Bill[] = [
  shopBill(1, 7, '10:00', 'pending', [['Soap', 6_000]]),
  shopBill(2, 7, '11:30', 'pending', [['Candles', 7_500]]),
  shopBill(3, 11, '19:10', 'cash', [['Salt', 4_500]], RAVI),
  shopBill(4, 11, '20:05', 'later-upi', [['Atta 5 kg', 30_000]], ASHA),
  shopBill(
    5,
    12,
    '09:15',
    'cash',
    [
      ['Toor dal', 20_050],
      ['Sugar', 5_000],
    ],
    RAVI,
  ),
  shopBill(6, 12, '13:40', 'upi', [['Milk', 12_000]]),
  shopBill(7, 12, '17:30', 'pending', [['Basmati rice', 9_000]], ASHA),
];

/** What the reports' sum cards say of today (12 March) in the shop's week, as [card, text it holds]. */
export const TODAY_CARDS: readonly [string, string][] = [
  ['Total sales', '₹460.50'],
  ['Total sales', '3 transactions · avg ₹153.50'],
  ['Cash sales', '₹250.50'],
  ['UPI sales', '₹120.00'],
  ['Pending', '₹90.00'],
  ['Pending', '1 unpaid'],
];

/** A backup an hour before `NOW`: recent enough that no reminder shows. */
export const BACKED_UP = new Date(NOW.getTime() - 3_600_000).toISOString();

/** The widest sums a shop can reach: ₹33,33,33,333.33 in each of cash, UPI and pending, ₹99,99,99,999.99 in all. */
export const WIDEST_BILLS: Bill[] = [
  shopBill(1, 12, '09:00', 'cash', [['Wholesale rice', 33_33_33_333_33]]),
  shopBill(2, 12, '10:00', 'upi', [['Wholesale oil', 33_33_33_333_33]]),
  shopBill(3, 12, '11:00', 'pending', [['Wholesale dal', 33_33_33_333_33]]),
];
