/*
 * Draws the book's page from bills stored in a fresh database and reads the result from the
 * document. Each test starts with reset state, an empty database and the bare section the page is
 * drawn into.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Bills } from '../core/bills';
import { DB } from '../core/db';
import type { Bill } from '../core/records';
import { State } from '../core/state';
import { testBill } from '../test-bill';
import { freshDb, resetState } from '../test-reset';
import { Book } from './book';

const unpaid = (seq: number, customer: Bill['customer']): Bill =>
  testBill(seq, { total: seq * 1000, paid: 'pending', customer });

beforeEach(async () => {
  resetState();
  await freshDb();
  document.body.innerHTML = '<section id="screen-udhaar"></section>';
});

describe('the page of the bills without a phone', () => {
  it('is headed "No phone", whatever names those bills carry', async () => {
    const tx = DB.tx(Bills.STORES, 'readwrite');
    // Taken before the inserts and awaited after them, so both bills are stored before the page
    // reads them.
    const done = DB.done(tx);
    void Bills.insert(tx, unpaid(1, { phone: '', name: 'Walk-in Raju' }));
    void Bills.insert(tx, unpaid(2, null));
    await done;
    State.screen = 'udhaar';
    Book.open('');
    await Book.render();
    const page = document.getElementById('screen-udhaar');
    expect(page?.querySelector('h1')?.textContent?.trim()).toBe('No phone');
    // Bills 1 and 2 are 1000 and 2000 paise, together ₹30.00.
    expect(page?.querySelector('.ub-due')?.textContent).toBe('₹30.00 due');
  });
});
