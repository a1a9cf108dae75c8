/*
 * Opens the payment sheet over one stored bill of ₹200.00, lets another payment in behind it, and
 * checks what the refused save then shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bills } from '../core/bills';
import { DB } from '../core/db';
import { Payments } from '../core/payments';
import { Sheet } from '../shell/sheet';
import { testBill } from '../test-bill';
import { freshDb } from '../test-reset';
import { freshSheets } from '../test-sheets';
import { openPaySheet } from './pay-sheet';

vi.mock('../shell/toast', () => ({ toast: () => undefined }));

const ASHA = '9876543210';

/**
 * Gives up quietly after about ten seconds (2000 turns of 5 ms), so a condition never met shows up
 * in the checks that follow.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
}

beforeEach(async () => {
  freshSheets();
  await freshDb();
  const tx = DB.tx(Bills.STORES, 'readwrite');
  const done = DB.done(tx);
  void Bills.insert(tx, testBill(1, { total: 20000, paid: 'pending', customer: { phone: ASHA, name: 'Asha' } }));
  await done;
});

afterEach(() => Sheet.closeAll());

describe('the "Record payment" sheet', () => {
  it('says what is due now when another window took money since it opened', async () => {
    const sheet = openPaySheet(ASHA, 'Asha', 20000, () => undefined);
    // Stored after the sheet took 20000 as the due, so its field still offers 200 while only 14000
    // paise are left.
    await Payments.record({ id: 'pay_other', phone: ASHA, amount: 6000, method: 'cash' });
    sheet.foot?.querySelector('button')?.click();
    const err = () => sheet.body.querySelector('.field-err')?.textContent ?? '';
    const sub = () => sheet.content.querySelector('.sheet-sub')?.textContent;
    // Waits for both texts, because the sheet shows the error first and changes the subtitle only
    // after its own new reading of the dues.
    await until(() => err() !== '' && sub() !== 'Asha · ₹200.00 due');
    expect(err()).toBe('Only ₹140.00 is due — take at most that');
    // The line under the title no longer contradicts the message under the field.
    expect(sub()).toBe('Asha · ₹140.00 due');
    // The refused amount stays in the field for another try.
    expect(sheet.body.querySelector<HTMLInputElement>('#ub-amount')?.value).toBe('200');
  });
});
