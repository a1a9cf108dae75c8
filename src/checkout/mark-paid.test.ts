/*
 * Opens the mark-paid sheet over a fresh database holding one pending bill, clicks its real
 * buttons, and reads back the stored bill, the payments, the toasts and the state of the sheets.
 * Both the settling and the part-payment subtitle finish after markPaid has returned, so those
 * tests poll before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../core/db';
import { Payments } from '../core/payments';
import type { Bill } from '../core/records';
import { Wiring } from '../core/wiring';
import { Sheet } from '../shell/sheet';
import { testBill } from '../test-bill';
import { freshDb } from '../test-reset';
import { toasts } from '../test-toasts';
import { markPaid } from './mark-paid';

vi.mock('../shell/toast', () => import('../test-toasts'));

/**
 * The total is in paise: 125050 is the ₹1,250.50 the sheet shows.
 */
const pending: Bill = testBill(3, { id: 'b_1', items: [], total: 125050, paid: 'pending' });

/**
 * Searches the top sheet only, so a receipt sheet lying beneath is not looked at, and throws with
 * the label when no button matches.
 */
function button(name: string): HTMLButtonElement {
  const top = Sheet.top();
  const b = [...(top?.content.querySelectorAll('button') ?? [])].find((x) => x.textContent?.trim() === name);
  if (!b) throw new Error(`no button ${name}`);
  return b as HTMLButtonElement;
}

/** Waits for the state the check names, however long a loaded machine takes: the test's own limit ends it. */
const until = (check: () => boolean): Promise<void> =>
  vi.waitFor(
    () => {
      // vi.waitFor retries for as long as its callback throws, so a false check has to become an
      // error.
      if (!check()) throw new Error('not yet');
    },
    { timeout: 30_000, interval: 5 },
  );

beforeEach(async () => {
  await freshDb();
  await DB.put('bills', pending);
  toasts.length = 0;
});

afterEach(() => {
  Sheet.closeAll();
});

describe('markPaid', () => {
  it('asks how the customer paid, under the bill number and amount', () => {
    const sheet = markPaid(pending);
    expect(sheet.content.textContent).toContain('Mark as paid');
    expect(sheet.content.textContent).toContain('INV-000003 · ₹1,250.50');
    expect(button('UPI').className).toContain('btn-primary');
  });

  it('names what is still due on a bill a part payment was made on', async () => {
    await DB.put('payments', {
      id: 'pay_1',
      phone: '9876543210',
      amount: 50050,
      method: 'cash',
      at: '2025-05-02T06:00:00.000Z',
      bills: [{ id: 'b_1', billNo: 'INV-000003', amount: 50050 }],
      billIds: ['b_1'],
    });
    // The payment went straight into the store, so whatever Payments remembers is dropped before
    // markPaid asks it for the paid amounts.
    Payments.forget();
    const sheet = markPaid(pending);
    const sub = () => sheet.content.querySelector('.sheet-sub')?.textContent ?? '';
    // The sheet opens with the whole total and changes its subtitle once the paid amounts arrive:
    // 125050 - 50050 leaves 75000 paise, shown as ₹750.00 due.
    await until(() => sub() !== 'INV-000003 · ₹1,250.50');
    expect(sub()).toBe('INV-000003 · ₹750.00 due · ₹500.50 of ₹1,250.50 paid');
  });

  it.each(['Cash', 'UPI'])('settles by %s, closes both sheets and refreshes history', async (label) => {
    const receipt = Sheet.open({ title: 'Bill INV-000003', body: '' });
    const refreshed = vi.spyOn(Wiring, 'billsChanged');
    const sheet = markPaid(pending, receipt);
    button(label).click();
    // Refreshing is the last step of a successful click, so by now the bill is stored, the toast
    // is shown and both sheets have been closed.
    await until(() => refreshed.mock.calls.length > 0);

    const stored = await DB.get<Bill>('bills', 'b_1');
    expect(stored?.payment).toMatchObject({
      method: label.toLowerCase(),
      status: 'paid',
      tendered: null,
      change: null,
      wasPending: true,
    });
    // The udhaar book holds the same settling, so its figures and the bill's never disagree.
    expect(await DB.all('payments')).toEqual([
      expect.objectContaining({ amount: 125050, method: label.toLowerCase(), billIds: ['b_1'] }),
    ]);
    expect(toasts).toEqual([['INV-000003 marked paid', 'ok']]);
    expect(sheet.closed && receipt.closed).toBe(true);
    expect(refreshed).toHaveBeenCalledOnce();
  });

  it('keeps both sheets and the pending bill when storage fails', async () => {
    const receipt = Sheet.open({ title: 'Bill INV-000003', body: '' });
    const sheet = markPaid(pending, receipt);
    // Closing the database once the sheet is open makes the settling itself fail, which sends the
    // click handler into its catch branch.
    DB.close();
    button('Cash').click();
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([['Storage is not open', 'err']]);
    expect(sheet.closed || receipt.closed).toBe(false);
    // The handler enables the buttons in the same run that shows the error toast, so they can be
    // checked as soon as the toast is there.
    expect(button('Cash').disabled).toBe(false);
  });
});
