// The "Udhaar book" screen: every customer with something due, largest first, and a customer's page with
// their bills and payments, a running balance, and the ways to collect (record a payment, remind, call).
import '../styles/udhaar.css';
import { html, render, type TemplateResult } from 'lit-html';
import { AllocationError } from '../core/allocate';
import { Bills } from '../core/bills';
import { dbErrorMessage } from '../core/db';
import { OtherWindows } from '../core/other-windows';
import { Payments } from '../core/payments';
import type { BillBrief, Payment } from '../core/records';
import { State } from '../core/state';
import { ui } from '../core/ui-text';
import { confirmDialog } from '../shell/dialog';
import { Nav } from '../shell/nav';
import { toast } from '../shell/toast';
import { type Book as BookFigures, type BookRow, bookOf, entriesOf, paymentsOf, searchBook } from './book-model';
import { BOOK_ROWS, bookView, type CustomerPage, customerView } from './book-view';

/** What the screen read last: every brief, every payment and what the payments put on each bill. */
interface BookData {
  briefs: readonly BillBrief[];
  payments: readonly Payment[];
  paid: ReadonlyMap<string, number>;
  book: BookFigures;
}

const st = {
  /** The customer whose page is shown: a phone, '' for the bills without one, null for the list. */
  phone: null as string | null,
  q: '',
  shown: BOOK_ROWS,
  data: null as BookData | null,
  error: '',
  seq: 0,
};

const host = () => document.getElementById('screen-udhaar');

// A bill saved in another window is the one change the briefs this window holds miss until the store is
// asked (a bill settled or deleted there, and any payment, drops them: `Bills.cached()` is then null). The
// other window says so; until it does, the book needs no count of the whole store (a long read at 100,000).
let othersSaved = true;
OtherWindows.listen((n) => {
  if (n.kind === 'committed') othersSaved = true;
});

/** Works out the book from the given briefs and every payment. */
async function compute(briefs: readonly BillBrief[]): Promise<BookData> {
  const [payments, paid] = await Promise.all([Payments.all(), Payments.paidOn()]);
  return { briefs, payments, paid, book: bookOf(briefs, paid) };
}

/** The page of one customer (or of the bills without a phone), from the last reading. */
function pageOf(d: BookData, phone: string): CustomerPage {
  const mine = d.briefs.filter((b) => b.phone === phone);
  const payments = phone ? paymentsOf(d.payments, phone) : [];
  const { entries, due } = entriesOf(mine, payments, d.paid);
  const row: BookRow | undefined = phone ? d.book.rows.find((r) => r.phone === phone) : (d.book.noPhone ?? undefined);
  // The bills without a phone are many people's: no one name of theirs heads the page.
  const name = phone ? row?.name || mine.find((b) => b.name)?.name || '' : '';
  // The bills without a phone list only what is unpaid: they are no one customer's account.
  return { phone, name, due, entries: phone ? entries : entries.filter((e) => e.kind === 'bill' && e.due > 0) };
}

async function removePayment(p: Payment): Promise<void> {
  const m = ui().udhaar;
  const ok = await confirmDialog(m.removeTitle, m.removeText, m.removePayment, m.keep, { danger: true });
  if (!ok) return;
  try {
    await Payments.remove(p.id);
    toast(m.paymentRemoved);
    Book.refresh();
  } catch (e) {
    toast(e instanceof AllocationError ? e.message : dbErrorMessage(e), e instanceof AllocationError ? 'warn' : 'err');
  }
}

const actions = {
  open: (phone: string) => Book.open(phone),
  back: () => Book.open(null),
  search: (q: string) => {
    st.q = q;
    st.shown = BOOK_ROWS;
    paint();
  },
  more: () => {
    st.shown += BOOK_ROWS;
    paint();
  },
  record: (page: CustomerPage) =>
    void import('./pay-sheet').then((m) => m.openPaySheet(page.phone, page.name, page.due, () => Book.refresh())),
  remind: (page: CustomerPage) => void import('./reminder-send').then((m) => m.sendReminder(page)),
  statement: (page: CustomerPage) => void import('./reminder-send').then((m) => m.shareStatement(page)),
  remove: (p: Payment) => void removePayment(p),
};

function view(): TemplateResult {
  if (st.error) return html`<div class="status err" role="alert">${ui().udhaar.loadFailed(st.error)}</div>`;
  const d = st.data;
  if (!d) return bookView(null, [], st.q, actions);
  if (st.phone === null) return bookView(d.book, searchBook(d.book.rows, st.q), st.q, actions, st.shown);
  return customerView(pageOf(d, st.phone), actions);
}

function paint(): void {
  const el = host();
  if (el) render(view(), el);
}

/** The udhaar book screen (one instance). */
export const Book = {
  /**
   * Draws the screen at once from the bills this window knows (its own payments included); when another
   * window may have saved bills since the last look, checks with the store and draws again if it had. The
   * screen is marked busy until that check is done.
   */
  async render(): Promise<void> {
    const mine = ++st.seq;
    const el = host();
    el?.setAttribute('aria-busy', 'true');
    const known = Bills.cached();
    try {
      if (known) {
        const data = await compute(known);
        if (mine !== st.seq) return;
        st.data = data;
        st.error = '';
      }
      paint();
      if (known && !othersSaved) {
        el?.removeAttribute('aria-busy');
        return;
      }
      othersSaved = false;
      const briefs = await Bills.briefs();
      if (mine !== st.seq) return;
      if (briefs !== known || !st.data) st.data = await compute(briefs);
      if (mine !== st.seq) return;
      st.error = '';
    } catch (e) {
      // The next drawing asks the store again.
      othersSaved = true;
      if (mine !== st.seq) return;
      st.error = dbErrorMessage(e);
    }
    paint();
    el?.removeAttribute('aria-busy');
  },

  /** Shows the list (null) or a customer's page ('' for the bills without a phone). */
  open(phone: string | null): void {
    st.phone = phone;
    if (phone === null) st.shown = BOOK_ROWS;
    if (State.screen !== 'udhaar') Nav.go('udhaar');
    else {
      paint();
      window.scrollTo(0, 0);
    }
  },

  /** Reads again and redraws when the book is showing (a payment was saved or removed, a bill settled). */
  refresh(): void {
    if (State.screen === 'udhaar') void Book.render();
  },

  /** The customer whose page is shown, or null for the list. */
  shown: (): string | null => st.phone,

  /** Puts the search text in (tests and a search typed before the reading ended). */
  search: (q: string) => actions.search(q),
  /** The last reading's book, for what must agree with it. */
  last: (): BookFigures | null => st.data?.book ?? null,
};
