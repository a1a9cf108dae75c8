/*
 * Checks that the bill text, the paper receipt, the bill picture's extra rows and its share
 * caption come out in Hindi when Hindi is the receipt language. Some tests set
 * `Settings.data.receiptLang` and then build an output from a fixture bill, others pass the
 * language as an argument. The settings are shared state, so they are replaced before each test.
 * Amounts in the fixtures are in paise and rates in hundredths of a percent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Bill } from '../core/records';
import { DEFAULT_SETTINGS, Settings } from '../core/settings';
import { caption, extraRows } from './bill-card-layout';
import { billText, payLabel } from './receipt';
import { receiptContent } from './receipt-content';
import { receiptBill, receiptPaper } from './test-receipt';

const pending = { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null } as const;
const bill = (over?: Partial<Bill>): Bill => receiptBill(over, 'hi');

// The spread makes a fresh copy: tests assign to fields of `Settings.data`, which would otherwise
// change `DEFAULT_SETTINGS` itself for the tests after them.
beforeEach(() => {
  Settings.data = { ...DEFAULT_SETTINGS, receiptFooter: 'धन्यवाद, फिर पधारें' };
});

describe('receipts in Hindi', () => {
  it('writes the bill text in Hindi with Latin digits and the shop’s own names', () => {
    Settings.data.receiptLang = 'hi';
    // The total stays ₹180.00 although ₹180.00 less ₹18.00 and ₹0.40 is ₹161.60: the text prints
    // the amounts stored in the bill and does not add them up again.
    const b = bill({
      customer: { phone: '9876543210', name: 'आशा' },
      discount: { type: 'pct', value: 1000, amount: 1800 },
      roundOff: -40,
      payment: pending,
    });
    // The customer has no line in the text, unlike on paper, and the discount line leaves out its
    // 10%.
    expect(billText(b)).toBe(
      [
        '*शर्मा स्टोर*',
        '12 MG Road',
        'फ़ोन: 98765 43210',
        'GSTIN: 29ABCDE1234F1Z5',
        '',
        'बिल नं.: INV-000042',
        'तारीख: 05 जन॰ 2025, 3:07 pm',
        '-'.repeat(30),
        '1. चावल',
        '   1.5 किलो @ ₹60.00/किलो = ₹90.00',
        '2. Soap',
        '   2 x ₹45.00 = ₹90.00',
        '-'.repeat(30),
        'जोड़: ₹180.00',
        'छूट: -₹18.00',
        'राउंड ऑफ़: -₹0.40',
        '*कुल: ₹180.00*',
        'भुगतान: उधार (बाकी)',
        'UPI से भुगतान करें: sharma@okaxis',
        '',
        'धन्यवाद, फिर पधारें',
      ].join('\n'),
    );
  });

  it('lays out the paper receipt in Hindi, named and marked as Hindi', () => {
    Settings.data.receiptLang = 'hi';
    // Outside English the quantities are counted afresh from the items instead of taken from the
    // stored `qtyText`; the rate 1250 prints as 12.5%.
    const { rows, el } = receiptPaper(bill({ tax: { mode: 'inclusive', rate: 1250, amount: 2000 } }));
    expect(rows).toEqual([
      'बिल नं. | INV-000042',
      'तारीख | 05 जन॰ 2025, 3:07 pm',
      '1.5 किलो @ ₹60.00/किलो | ₹90.00',
      '2 × ₹45.00 | ₹90.00',
      'सामान / मात्रा | 2 / 2 पीस · 1.5 किलो',
      'जोड़ | ₹180.00',
      'GST 12.5% (शामिल) | ₹20.00',
      'कुल | ₹180.00',
      'भुगतान | नकद',
      'नकद मिले | ₹200.00',
      'वापस दिए | ₹20.00',
    ]);
    const article = el.querySelector('article');
    expect([article?.getAttribute('lang'), article?.getAttribute('aria-label')]).toEqual(['hi', 'रसीद INV-000042']);
    expect(el.querySelector('.rc-stamp')?.textContent).toBe('चुकता');
    expect(receiptPaper(bill({ payment: pending })).el.querySelector('.rc-stamp')?.textContent).toBe('बाकी');
  });

  it('follows the receipt language, not the screens’ language', () => {
    const b = bill({ customer: { phone: '', name: 'Asha' }, payment: pending });
    Settings.data.lang = 'hi';
    Settings.data.receiptLang = 'en';
    const english = { text: billText(b), rows: receiptPaper(b).rows };
    // With the screen language back at its default, equal output proves that Hindi screens changed
    // nothing above.
    Settings.data = { ...DEFAULT_SETTINGS, receiptFooter: 'धन्यवाद, फिर पधारें' };
    expect({ text: billText(b), rows: receiptPaper(b).rows }).toEqual(english);
    expect(english.text).toContain('Payment: Pay later (Pending)');
    Settings.data.receiptLang = 'hi';
    // The default language is read from the settings at each call, so the switch shows at once; a
    // language passed in wins over it.
    expect(receiptContent(b).meta.map((r) => r.label)).toEqual(['बिल नं.', 'तारीख', 'ग्राहक']);
    expect(receiptContent(b, 'en').meta.map((r) => r.label)).toEqual(['Bill No', 'Date', 'Customer']);
  });

  // `card` has no entry in `PAY_LABEL`, so it comes back as its own text in Hindi too.
  it.each([
    ['cash', 'नकद'],
    ['upi', 'UPI'],
    ['pending', 'उधार'],
    ['card', 'card'],
  ])('names the payment method %s as %s', (method, label) => {
    expect(payLabel(method, 'hi')).toBe(label);
  });

  it('labels the bill picture’s extra rows in the language', () => {
    const b = bill({
      discount: { type: 'flat', value: 500, amount: 500 },
      tax: { mode: 'exclusive', rate: 500, amount: 900 },
      roundOff: 30,
    });
    expect(extraRows(b, 'hi')).toEqual([
      ['छूट', '−₹5.00'],
      ['GST 5%', '₹9.00'],
      ['राउंड ऑफ़', '+₹0.30'],
    ]);
    expect(extraRows(b).map(([label]) => label)).toEqual(['Discount', 'GST 5%', 'Round off']);
  });

  it('writes the picture’s share text in the receipt language', () => {
    Settings.data.receiptLang = 'hi';
    // Only the shop's name is blanked; the caption then opens with the word for a bill.
    const nameless = bill({ shop: { ...bill().shop, name: '' }, payment: pending });
    expect([caption(bill()), caption(nameless)]).toEqual([
      'शर्मा स्टोर · INV-000042 · ₹180.00 · चुकता',
      'बिल · INV-000042 · ₹180.00 · भुगतान बाकी',
    ]);
    expect(caption(nameless, 'en')).toBe('Bill · INV-000042 · ₹180.00 · Payment pending');
  });
});
