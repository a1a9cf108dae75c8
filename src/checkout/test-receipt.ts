// The receipt tests' bill and what its paper shows, shared by the English and the Hindi receipt tests.
import { render } from 'lit-html';
import type { Lang } from '../core/messages';
import type { Bill } from '../core/records';
import { testBill, testItem } from '../test-bill';
import { receiptLayout } from './receipt';

/** The names on the bill in the language under test: the loose line's and the shop's (the Hindi shop has a GSTIN). */
const NAMES: Readonly<Record<Lang, { rice: string; shop: string; gstin: string }>> = {
  en: { rice: 'Rice', shop: 'Sharma Stores', gstin: '' },
  hi: { rice: 'चावल', shop: 'शर्मा स्टोर', gstin: '29ABCDE1234F1Z5' },
};

/**
 * Bill INV-000042 of 5 January 2025, 3:07 pm: 1.5 kg of rice at ₹60/kg and two soaps at ₹45, ₹180 paid in
 * cash with ₹200 given; names in `lang`.
 */
export function receiptBill(over: Partial<Bill> = {}, lang: Lang = 'en'): Bill {
  const names = NAMES[lang];
  return testBill(42, {
    id: 'b_1',
    createdAt: new Date(2025, 0, 5, 15, 7).toISOString(),
    items: [
      testItem(names.rice, { kind: 'loose', refId: 'lo_1', unit: 'kg', qty: 1500, rate: 6000 }),
      testItem('Soap', { kind: 'product', refId: 'p_1', barcode: '890', qty: 2, rate: 4500 }),
    ],
    qtyText: '2 pcs · 1.5 kg',
    payment: { method: 'cash', status: 'paid', tendered: 20000, change: 2000, paidAt: null },
    shop: { name: names.shop, address: '12 MG Road', phone: '98765 43210', gstin: names.gstin, upiId: 'sharma@okaxis' },
    ...over,
  });
}

/** The paper receipt of a bill: its rows as "label | value" texts, its whole text and its element. */
export function receiptPaper(b: Bill): { rows: string[]; text: string; el: HTMLElement } {
  const el = document.createElement('div');
  render(receiptLayout(b), el);
  const rows = [...el.querySelectorAll('.rc-row')].map((r) =>
    [...r.children].map((c) => c.textContent?.trim()).join(' | '),
  );
  return { rows, text: el.textContent?.replace(/\s+/g, ' ') ?? '', el };
}
