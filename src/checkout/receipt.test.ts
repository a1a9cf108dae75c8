/*
 * Pins down the bill text and the paper receipt in English, then the print job and the WhatsApp
 * share built on them. Each test takes a fixture bill, overrides the fields it is about and
 * compares the output with exact strings. The toast and native modules are mocked: `toasts`
 * collects the messages, and `shell` decides whether the code believes it runs in the app. Both
 * are shared and reset before each test. The print tests use fake timers, because `printBill`
 * prints after a delay and clears the print area later still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bill } from '../core/records';
import { DEFAULT_SETTINGS, Settings } from '../core/settings';
import { toasts } from '../test-toasts';
import { billText, PAY_LABEL, payLabel, printBill, shareWhatsApp } from './receipt';
import { receiptBill, receiptPaper } from './test-receipt';

/**
 * `vi.mock` calls are moved above the imports, so a factory can rely only on variables that are
 * lifted with them by `vi.hoisted`.
 */
const shell = vi.hoisted(() => ({ native: false, printer: null as null | { print: (t: string) => void } }));
vi.mock('../shell/toast', () => import('../test-toasts'));
// `NATIVE` is a getter so that each read sees the current `shell.native`; a plain value would stay
// at the `false` it had when the factory ran.
vi.mock('../shell/native', () => ({
  get NATIVE() {
    return shell.native;
  },
  Native: { printer: () => shell.printer },
}));

// `toasts` is emptied in place because it is an imported binding that cannot be reassigned here.
// The title is set because `printBill` changes it and the tests check that it comes back.
beforeEach(() => {
  Settings.data = { ...DEFAULT_SETTINGS };
  toasts.length = 0;
  shell.native = false;
  shell.printer = null;
  document.title = 'Tillora';
});

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

describe('receipt and bill text', () => {
  it('writes the whole bill text line by line', () => {
    // The text has no customer line even though this bill has a customer. It uses a plain `x` and,
    // for a paid bill, ends without a request to pay by UPI.
    expect(billText(receiptBill({ customer: { phone: '9876543210', name: 'Asha' } }))).toBe(
      [
        '*Sharma Stores*',
        '12 MG Road',
        'Ph: 98765 43210',
        '',
        'Bill No: INV-000042',
        'Date: 05 Jan 2025, 3:07 pm',
        '-'.repeat(30),
        '1. Rice',
        '   1.5 kg @ ₹60.00/kg = ₹90.00',
        '2. Soap',
        '   2 x ₹45.00 = ₹90.00',
        '-'.repeat(30),
        'Subtotal: ₹180.00',
        '*TOTAL: ₹180.00*',
        'Payment: Cash (Paid)',
        '',
        'Thank you! Visit again.',
      ].join('\n'),
    );
  });

  it('lays out head, items, totals and payment of a cash bill', () => {
    Settings.data = { ...DEFAULT_SETTINGS, receiptFooter: '' };
    const { rows, text, el } = receiptPaper(receiptBill({ customer: { phone: '9876543210', name: 'Asha' } }));
    expect(el.querySelector('.rc-shop')?.textContent).toBe('Sharma Stores');
    expect(text).toContain('Ph: 98765 43210');
    expect(text).not.toContain('GSTIN');
    expect(text).toContain('1. Rice');
    // Rows follow the printed order: bill details, items, sums, total, payment. The change is the
    // stored ₹20.00, which fits ₹200.00 received for ₹180.00. The customer's phone is printed as
    // stored, without the space the shop's phone gets.
    expect(rows).toEqual([
      'Bill No | INV-000042',
      'Date | 05 Jan 2025, 3:07 pm',
      'Customer | Asha · 9876543210',
      '1.5 kg @ ₹60.00/kg | ₹90.00',
      '2 × ₹45.00 | ₹90.00',
      'Items / Qty | 2 / 2 pcs · 1.5 kg',
      'Subtotal | ₹180.00',
      'TOTAL | ₹180.00',
      'Payment | Cash',
      'Cash received | ₹200.00',
      'Change | ₹20.00',
    ]);
    expect(el.querySelector('.rc-stamp')?.textContent).toBe('PAID');
    expect(el.querySelector('.rc-foot')).toBeNull();
  });

  // Each case gives the paper row and then the text line. Paper uses the true minus sign (U+2212)
  // and shows a discount's percentage; the text uses a hyphen and leaves the percentage out.
  // Amounts are printed as stored: 1200 gives ₹12.00, although 10% of ₹180.00 would be ₹18.00.
  it.each<[string, Partial<Bill>, string, string]>([
    [
      'a 10 % discount',
      { discount: { type: 'pct', value: 1000, amount: 1200 } },
      'Discount (10%) | −₹12.00',
      'Discount: -₹12.00',
    ],
    [
      'a flat discount',
      { discount: { type: 'flat', value: 500, amount: 500 } },
      'Discount | −₹5.00',
      'Discount: -₹5.00',
    ],
    ['exclusive GST at 5 %', { tax: { mode: 'exclusive', rate: 500, amount: 900 } }, 'GST 5% | ₹9.00', 'GST 5%: ₹9.00'],
    [
      'inclusive GST at 12.5 %',
      { tax: { mode: 'inclusive', rate: 1250, amount: 2000 } },
      'GST 12.5% (incl.) | ₹20.00',
      'GST 12.5% (incl.): ₹20.00',
    ],
    ['a round-off of −40 paise', { roundOff: -40 }, 'Round off | −₹0.40', 'Round off: -₹0.40'],
    ['a round-off of +30 paise', { roundOff: 30 }, 'Round off | +₹0.30', 'Round off: +₹0.30'],
  ])('shows %s on the receipt and in the text', (_case, over, row, line) => {
    const b = receiptBill(over);
    expect(receiptPaper(b).rows).toContain(row);
    expect(billText(b).split('\n')).toContain(line);
  });

  // A tax row needs both a mode other than `none` and a rate above 0; each case lacks one of them.
  it.each<[string, Partial<Bill>]>([
    ['a rate but no tax mode', { tax: { mode: 'none', rate: 1800, amount: 0 } }],
    ['a tax mode at rate 0', { tax: { mode: 'exclusive', rate: 0, amount: 0 } }],
  ])('has no GST row for %s', (_case, over) => {
    // This search would also match "GSTIN", so it holds only while the fixture shop has no GSTIN.
    expect(receiptPaper(receiptBill(over)).text).not.toContain('GST');
    expect(billText(receiptBill(over))).not.toContain('GST');
  });

  // The cash rows depend on the method being cash and `tendered` being a number. Zero is a number,
  // so ₹0.00 is printed; null, as on a bill paid later, leaves both rows out.
  it.each<[string, Bill['payment'], string[], string[]]>([
    [
      'a UPI bill',
      { method: 'upi', status: 'paid', tendered: null, change: null, paidAt: null },
      ['Payment | UPI'],
      ['Cash received'],
    ],
    [
      'a zero-amount cash bill',
      { method: 'cash', status: 'paid', tendered: 0, change: 0, paidAt: null },
      ['Cash received | ₹0.00', 'Change | ₹0.00'],
      [],
    ],
    [
      'a cash bill marked paid later',
      { method: 'cash', status: 'paid', tendered: null, change: null, paidAt: null, wasPending: true },
      ['Payment | Cash'],
      ['Change'],
    ],
  ])('shows the cash rows right for %s', (_case, payment, present, absent) => {
    const { rows } = receiptPaper(receiptBill({ payment }));
    for (const r of present) expect(rows).toContain(r);
    // Joined into one string, so that a label is caught anywhere in a row and not only as a whole
    // row.
    for (const r of absent) expect(rows.join('\n')).not.toContain(r);
  });

  it('ends a pending bill text with the UPI ID before the footer and stamps it PENDING', () => {
    const b = receiptBill({
      payment: { method: 'pending', status: 'pending', tendered: null, change: null, paidAt: null },
    });
    expect(billText(b).split('\n').slice(-4)).toEqual([
      'Payment: Pay later (Pending)',
      'Pay via UPI: sharma@okaxis',
      '',
      'Thank you! Visit again.',
    ]);
    expect(receiptPaper(b).el.querySelector('.rc-stamp')?.textContent).toBe('PENDING');
    // The request to pay needs a UPI ID as well as a pending bill; without either one the line is
    // gone.
    expect(billText({ ...b, shop: { ...b.shop, upiId: '' } })).not.toContain('Pay via UPI');
    expect(billText(receiptBill())).not.toContain('Pay via UPI');
  });

  it('keeps data as plain text and takes the logo from the settings', () => {
    Settings.data = { ...DEFAULT_SETTINGS, logo: 'data:image/png;base64,AAAA' };
    // The single item is numbered 1 by its place in this bill. Its name holds markup that must
    // appear as plain characters, so the only `img` element found below is the logo.
    const b = receiptBill({
      items: [{ ...receiptBill().items[1], name: '<img src=x onerror=alert(1)>' }],
      shop: { ...receiptBill().shop, gstin: '29ABCDE1234F1Z5' },
    });
    const { el, text } = receiptPaper(b);
    expect(el.querySelectorAll('img')).toHaveLength(1);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect(text).toContain('1. <img src=x onerror=alert(1)>');
    expect(text).toContain('GSTIN: 29ABCDE1234F1Z5');
  });

  it('labels payment methods, an unknown one by its own text', () => {
    expect(PAY_LABEL).toEqual({ cash: 'Cash', upi: 'UPI', pending: 'Pay later' });
    expect(payLabel('card')).toBe('card');
  });
});

describe('printBill', () => {
  // The test DOM has no print dialog; give it one to spy on.
  if (typeof window.print !== 'function') window.print = () => {};

  // Looks the element up on each call and creates it only when absent, so the tests share one
  // print area in the document.
  function area(): HTMLElement {
    let el = document.getElementById('print-area');
    if (!el) {
      el = document.createElement('div');
      el.id = 'print-area';
      document.body.append(el);
    }
    return el;
  }

  it('fills the print area, names the job and cleans up after printing', () => {
    vi.useFakeTimers();
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    printBill(receiptBill());
    expect(area().querySelector('.receipt-80')).not.toBeNull();
    expect(document.title).toBe('INV-000042 - Sharma Stores');
    // The wait before printing is exactly 50 ms: nothing at 49, the call at 50.
    vi.advanceTimersByTime(49);
    expect(print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(print).toHaveBeenCalledOnce();
    window.dispatchEvent(new Event('afterprint'));
    expect(document.title).toBe('Tillora');
    expect(area().textContent?.trim()).toBe('');
  });

  it('warns about Save as PDF, waits longer, and falls back to the safety clean-up', () => {
    vi.useFakeTimers();
    Settings.data = { ...DEFAULT_SETTINGS, paper: '58' };
    // Printing throws and no `afterprint` event is sent, so only the timed clean-up can empty the
    // area and restore the title.
    const print = vi.spyOn(window, 'print').mockImplementation(() => {
      throw new Error('no');
    });
    printBill(receiptBill({ shop: { ...receiptBill().shop, name: '' } }), true);
    expect(document.title).toBe('INV-000042 - Bill');
    expect(toasts[0]).toEqual(['In the print window choose “Save as PDF” as the printer', 'warn', { ms: 4000 }]);
    // With the PDF flag the wait is 600 ms instead of 50.
    vi.advanceTimersByTime(599);
    expect(print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toasts[1].slice(0, 2)).toEqual(['Printing is not supported in this browser', 'err']);
    expect(area().querySelector('.receipt-58')).not.toBeNull();
    vi.advanceTimersByTime(60000);
    expect(area().textContent?.trim()).toBe('');
    expect(document.title).toBe('Tillora');
  });

  it('replaces a receipt still waiting in the print area and restores the first title', () => {
    vi.useFakeTimers();
    vi.spyOn(window, 'print').mockImplementation(() => {});
    printBill(receiptBill());
    // The second job starts while the title is still that of the first. The title to restore must
    // remain "Tillora", not "INV-000042 - Sharma Stores".
    printBill(receiptBill({ billNo: 'INV-000043' }));
    expect(area().querySelectorAll('.receipt')).toHaveLength(1);
    expect(area().textContent).toContain('INV-000043');
    window.dispatchEvent(new Event('afterprint'));
    expect(document.title).toBe('Tillora');
  });

  it('in the app shell prints through the bridge and cleans up once the app is back in view', () => {
    vi.useFakeTimers();
    shell.native = true;
    const print = vi.fn();
    shell.printer = { print };
    printBill(receiptBill());
    vi.advanceTimersByTime(299);
    expect(print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(print).toHaveBeenCalledWith('INV-000042 - Sharma Stores');
    // The print screen may take its time to come up: the receipt stays until the app was away and is back.
    vi.advanceTimersByTime(5000);
    expect(area().querySelector('.receipt')).not.toBeNull();
    // `visibilityState` is read-only, so its getter is stubbed. The app goes away and comes back,
    // and the receipt is cleared 300 ms after the return.
    const seen = vi.spyOn(document, 'visibilityState', 'get');
    seen.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    seen.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(299);
    expect(area().querySelector('.receipt')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(area().textContent?.trim()).toBe('');
    expect(document.title).toBe('Tillora');
  });

  it('in an app shell without print interface says so and empties the print area at once', () => {
    shell.native = true;
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    // `shell.printer` is still null from the reset. The checks follow with no timer run, so
    // message and clean-up must happen within the call, and `window.print` must not be tried
    // instead.
    printBill(receiptBill());
    expect(toasts.map((t) => t.slice(0, 2))).toEqual([['Printing is not available in this app build', 'err']]);
    expect(area().textContent?.trim()).toBe('');
    expect(document.title).toBe('Tillora');
    expect(print).not.toHaveBeenCalled();
  });
});

describe('shareWhatsApp', () => {
  // A ten-digit number loses its space and gets 91 in front. An invalid number given by the caller
  // opens the chat without a recipient; it does not fall back to the customer's valid one.
  it.each<[string, string | undefined, Bill['customer'], string]>([
    ['the given phone', '98765 43210', null, 'https://wa.me/919876543210?text='],
    [
      'the bill customer when no phone is given',
      undefined,
      { phone: '7012345678', name: '' },
      'https://wa.me/917012345678?text=',
    ],
    ['no recipient for an invalid number', '12345', { phone: '9876543210', name: '' }, 'https://wa.me/?text='],
  ])('opens click-to-chat with %s', (_case, phone, customer, start) => {
    // A plain object plays the opened tab, so the test can read what is written to it: a cleared
    // `opener` and the final location.
    const win = { opener: {}, location: { href: '' } };
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    const b = receiptBill({ customer });
    shareWhatsApp(b, phone);
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(win.opener).toBeNull();
    // The text must be URL-encoded, since it holds line breaks, spaces and ₹ signs.
    expect(win.location.href).toBe(start + encodeURIComponent(billText(b)));
    expect(toasts[0]).toEqual(['WhatsApp opened with the bill — choose the customer and tap Send', 'ok', { ms: 4000 }]);
  });
});
