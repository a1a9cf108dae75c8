// Templates of the udhaar book: the list of customers who owe, and one customer's page.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { type Lang, messages } from '../core/messages';
import { Money } from '../core/money';
import { Phone } from '../core/phone';
import type { Payment } from '../core/records';
import { ui, uiCount, uiDateTime, uiDay, uiLang } from '../core/ui-text';
import { avatar } from '../shell/avatar';
import { icon } from '../shell/icons';
import { screenHead } from '../shell/nav';
import type { Book, BookRow, Entry } from './book-model';

/** One customer's page as drawn: phone ('' for the bills without one), newest name, what is due, the entries. */
export interface CustomerPage {
  /**
   * Empty for the page that gathers the bills without a phone; the avatar, the phone line and the
   * action buttons all depend on it.
   */
  phone: string;
  name: string;
  /**
   * In paise, like the other amounts here. Zero disables recording a payment and sending a
   * reminder.
   */
  due: number;
  entries: Entry[];
}

/** What the templates call back. */
interface BookActions {
  /**
   * Gets the row's phone, so the "No phone" row calls it with an empty string.
   */
  open(phone: string): void;
  more(): void;
  back(): void;
  search(q: string): void;
  record(page: CustomerPage): void;
  remind(page: CustomerPage): void;
  statement(page: CustomerPage): void;
  /**
   * Gets the stored payment itself, so it can only be called from entries that have one.
   */
  remove(p: Payment): void;
}

/** The label of a customer: the name, or the phone as five digits, a space and five; "No phone" (in the language) for none. */
export const customerLabel = (phone: string, name: string, lang: Lang = uiLang()): string =>
  name || (phone ? `${phone.slice(0, 5)} ${phone.slice(5)}` : messages(lang).udhaar.noPhone);

function row(r: BookRow, a: BookActions): TemplateResult {
  const label = customerLabel(r.phone, r.name);
  const m = ui().udhaar;
  // The same template draws the "No phone" row: its empty phone selects a plain user icon instead
  // of an avatar. An avatar is made from the name, or from the phone when no bill carries a name.
  return html`<button type="button" class="row tap ub-row" @click=${() => a.open(r.phone)}>
    ${r.phone ? avatar(r.name || r.phone, null, 40) : html`<span class="ub-nophone" aria-hidden="true">${icon('user', 20)}</span>`}
    <span class="row-main">
      <span class="row-title">${label}</span>
      <span class="row-sub">${m.since(uiDay(r.since))} · ${uiCount(m.unpaidBills, r.bills)}</span>
    </span>
    <strong class="num ub-amt">${Money.fmt(r.due)}</strong>
    <span class="hi-chev" aria-hidden="true">${icon('chevron-right', 18)}</span>
  </button>`;
}

/** Rows drawn at first; "Show more" adds as many again. A shop may have thousands who owe. */
export const BOOK_ROWS = 60;

/**
 * The list: the total due, the search, then the customers with something due (the first `shown` of them)
 * and the "No phone" row.
 */
export function bookView(
  book: Book | null,
  rows: BookRow[],
  q: string,
  a: BookActions,
  shown = BOOK_ROWS,
): TemplateResult {
  // The "No phone" row counts as one customer however many bills it gathers: three rows plus that
  // one give 4.
  const owing = book ? book.rows.length + (book.noPhone ? 1 : 0) : 0;
  const m = ui().udhaar;
  const head = screenHead({ title: m.title, sub: m.sub });
  // A null book means the figures are not there yet, so a placeholder row marked busy is drawn
  // instead of a total of zero.
  if (!book) return html`${head}<div class="list" aria-busy="true"><div class="row hi-skel"><span></span></div></div>`;
  const total = html`<div class="card stat stat-main ub-total">
    <span class="stat-label">${m.totalDue}</span>
    <strong class="stat-val num">${Money.fmt(book.total)}</strong>
    <span class="stat-sub">${owing ? uiCount(m.fromCustomers, owing) : m.allPaid}</span>
  </div>`;
  // Returns before the search field is drawn. This tests the whole book rather than `rows`, so a
  // search that matches nobody still keeps its field and reaches the "no match" text below.
  if (!owing)
    return html`${head}${total}<div class="card card-pad empty"><span class="empty-ic">${icon('check-circle', 28)}</span>
      <h2>${m.noUdhaar}</h2><p class="muted">${m.noUdhaarText}</p></div>`;
  // `live` compares the value with what the input really holds, not with the last value rendered,
  // so typed text and `q` cannot drift apart. The "No phone" row comes after the last customer, so
  // it waits until every row is shown, and it is left out during a search. With 130 rows and 60
  // shown, the button counts the 70 still hidden.
  return html`${head}${total}
    <label class="search-field ub-search">
      ${icon('search', 18)}
      <input class="input" type="search" placeholder=${m.search} aria-label=${m.search}
        autocomplete="off" .value=${live(q)} @input=${(e: Event) => a.search((e.target as HTMLInputElement).value)} />
    </label>
    <div class="list ub-rows">
      ${rows.slice(0, shown).map((r) => row(r, a))}
      ${book.noPhone && !q.trim() && rows.length <= shown ? row(book.noPhone, a) : nothing}
      ${rows.length === 0 && q.trim() ? html`<p class="muted ub-none">${m.noMatch(q.trim())}</p>` : nothing}
    </div>
    ${
      rows.length > shown
        ? html`<button type="button" class="btn btn-soft btn-block ub-more" @click=${a.more}>
            ${uiCount(m.showMore, rows.length - shown)}</button>`
        : nothing
    }`;
}

/**
 * Narrowing on `kind` picks the template: the bill branch returns first, so everything after it
 * deals with a payment.
 */
function entryView(e: Entry, a: BookActions): TemplateResult {
  const m = ui().udhaar;
  const balance = html`<span class="row-sub ub-bal">${m.balance(Money.fmt(e.balance))}</span>`;
  if (e.kind === 'bill') {
    const b = e.bill;
    // What has been paid so far: a bill of 10000 with 4000 due gives 6000. A settled bill also has
    // a part above zero, so the test for `due === 0` must come first below.
    const part = b.total - e.due;
    const state =
      e.due === 0
        ? html`<span class="hi-method">${m.paid}</span>`
        : part > 0
          ? html`<span class="hi-method pending">${m.partPaid(Money.fmt(part), Money.fmt(b.total))}</span>`
          : html`<span class="hi-method pending">${m.unpaid}</span>`;
    // The row has no click handler of its own and carries the bill's id in `data-bill`. The large
    // figure is what is still due, or the bill's total once nothing is.
    return html`<button type="button" class="row tap ub-entry" data-bill=${b.id}>
      <span class="hi-tile ${e.due ? 'pending' : 'cash'}">${icon('receipt', 18)}</span>
      <span class="row-main">
        <span class="row-title">${b.billNo}</span>
        <span class="row-sub">${m.billSub(uiDay(b.createdAt), Money.fmt(b.total))}</span>
        ${balance}
      </span>
      <span class="hi-end"><strong class="num">${e.due ? m.due(Money.fmt(e.due)) : Money.fmt(b.total)}</strong>${state}</span>
    </button>`;
  }
  // Null for a settling worked out from the bill alone. There is no stored payment to remove then,
  // so an empty span takes the button's place.
  const p = e.payment;
  // Any method other than "upi" is labelled as cash. The row shows `e.amount`, the share that went
  // on this customer's stored bills, while the remove label names the payment's full amount; the
  // two differ when one of its bills is gone.
  return html`<div class="row ub-entry ub-pay">
    <span class="hi-tile upi">${icon('coins', 18)}</span>
    <span class="row-main">
      <span class="row-title">${m.payment(e.method === 'upi' ? m.upi : m.cash)}</span>
      <span class="row-sub">${uiDateTime(e.at)}</span>
      ${balance}
    </span>
    <span class="hi-end"><strong class="num ub-in">−${Money.fmt(e.amount)}</strong></span>
    ${
      p
        ? html`<button type="button" class="icon-btn ub-remove" aria-label=${m.removeOf(Money.fmt(p.amount))}
            @click=${() => a.remove(p)}>${icon('trash', 18)}</button>`
        : html`<span class="ub-remove" aria-hidden="true"></span>`
    }
  </div>`;
}

/** A customer's page: name, phone, "₹{due} due", the actions, then every entry newest first. */
export function customerView(page: CustomerPage, a: BookActions): TemplateResult {
  const label = customerLabel(page.phone, page.name);
  // Tests the phone, not the name, since a reminder or a call needs a number.
  const has = page.phone !== '';
  const m = ui().udhaar;
  // The phone line appears only beside a name, because without one the heading already shows the
  // phone. Calling and sharing the statement stay available when nothing is due. The link puts +91
  // before the phone, so `page.phone` must hold the number without its country code.
  return html`<div class="ub-page">
    <button type="button" class="btn btn-ghost btn-sm ub-back" @click=${a.back}>${icon('arrow-left', 18)}${m.back}</button>
    <section class="card card-pad ub-head" aria-label=${m.customer}>
      ${has ? avatar(page.name || page.phone, null, 56) : nothing}
      <div class="ub-who">
        <h1>${label}</h1>
        ${has && page.name ? html`<p class="muted num">${Phone.show(page.phone)}</p>` : nothing}
        <p class=${`ub-due num${page.due ? ' warn' : ''}`}>${m.due(Money.fmt(page.due))}</p>
      </div>
      ${
        has
          ? html`<div class="ub-actions">
              <button type="button" class="btn btn-primary" ?disabled=${!page.due} @click=${() => a.record(page)}>
                ${icon('coins', 18)}${m.recordPayment}</button>
              <button type="button" class="btn btn-soft" ?disabled=${!page.due} @click=${() => a.remind(page)}>
                ${icon('send', 18)}${m.sendReminder}</button>
              <a class="btn btn-soft" href=${`tel:+91${page.phone}`}>${icon('phone', 18)}${m.call}</a>
              <button type="button" class="btn btn-ghost" @click=${() => a.statement(page)}>
                ${icon('share', 18)}${m.shareStatement}</button>
            </div>`
          : html`<p class="muted ub-hint">${m.noPhoneHint}</p>`
      }
    </section>
    <div class="list ub-entries">
      ${page.entries.length ? page.entries.map((e) => entryView(e, a)) : html`<p class="muted ub-none">${m.nothingYet}</p>`}
    </div>
  </div>`;
}
