// Templates of the bill history: sum cards, the backup reminder, day sections, rows and the empty cards.
import { html, nothing, type TemplateResult } from 'lit-html';
import { payLabel } from '../checkout/receipt';
import { dueOf } from '../core/allocate';
import { Money } from '../core/money';
import type { BillBrief } from '../core/records';
import { ui, uiCount, uiLang } from '../core/ui-text';
import { emptyCard } from '../shell/empty-card';
import { icon } from '../shell/icons';
import { type DaySection, type HistorySums, rowLine } from './history-model';

/** One figure card of the history and the reports: a small title, the figure and a line under it. */
export function statCard(label: string, value: string, sub: string, cls = ''): TemplateResult {
  return html`<div class=${`card stat ${cls}`}>
    <span class="stat-label">${label}</span>
    <strong class="stat-val num">${value}</strong>
    ${sub ? html`<span class="stat-sub">${sub}</span>` : nothing}
  </div>`;
}

/** The four sum cards: the range's total and count, then cash, UPI and pending. */
export function sumCards(title: string, s: HistorySums): TemplateResult {
  const t = ui().history;
  return html`<div class="hi-sums">
    ${statCard(title, Money.fmt(s.all), uiCount(t.bills, s.count), 'stat-main')} ${statCard(t.cash, Money.fmt(s.cash), '')}
    ${statCard(t.upi, Money.fmt(s.upi), '')} ${statCard(t.pending, Money.fmt(s.pending), '', s.pending ? 'warn' : '')}
  </div>`;
}

/** The warning that no recent backup exists, with its "Backup" button. */
export function reminder(text: string | null, onBackup: () => void): TemplateResult | typeof nothing {
  if (!text) return nothing;
  return html`<div class="status warn hi-remind" role="note">
    ${icon('alert-triangle', 18)}<span class="hi-remind-text">${text}</span>
    <button type="button" class="btn btn-primary btn-sm" @click=${onBackup}>${ui().history.backup}</button>
  </div>`;
}

function tile(b: BillBrief): TemplateResult {
  if (b.status !== 'paid') return html`<span class="hi-tile pending">${icon('clock', 18)}</span>`;
  if (b.method === 'upi') return html`<span class="hi-tile upi">${icon('qr', 18)}</span>`;
  if (b.method === 'cash') return html`<span class="hi-tile cash">${icon('banknote', 18)}</span>`;
  return html`<span class="hi-tile other">${icon('receipt', 18)}</span>`;
}

/** The right end of a row: the total and how it was paid; for a pending bill what is still due on it. */
function rowEnd(b: BillBrief, part: number, method: string): TemplateResult {
  if (b.status === 'paid')
    return html`<strong class="num">${Money.fmt(b.total)}</strong><span class="hi-method">${method}</span>`;
  if (!part)
    return html`<strong class="num">${Money.fmt(b.total)}</strong><span class="hi-method pending">${ui().history.pending}</span>`;
  return html`<strong class="num">${Money.fmt(dueOf({ total: b.total, paid: part }))}</strong>
    <span class="hi-method pending">${ui().history.partPaid(Money.fmt(part), Money.fmt(b.total))}</span>`;
}

function row(b: BillBrief, part: number): TemplateResult {
  const paid = b.status === 'paid';
  const method = payLabel(b.method, uiLang());
  return html`<button type="button" class="row tap hi-row" data-bill=${b.id}>
    ${tile(b)}
    <span class="row-main">
      <span class="row-title hi-no"><span class="hi-billno">${b.billNo}</span>${paid ? nothing : html` <span class="pill warn">${ui().history.unpaid}</span>`}</span>
      <span class="row-sub">${rowLine(b)}</span>
    </span>
    <span class="hi-end">${rowEnd(b, part, method)}</span>
    <span class="hi-chev" aria-hidden="true">${icon('chevron-right', 18)}</span>
  </button>`;
}

/** The list: one headed block of rows per day; `paid` holds the udhaar book's part payments by bill id. */
export function sectionsView(sections: DaySection[], paid: ReadonlyMap<string, number> = new Map()): TemplateResult {
  return html`${sections.map(
    (s) => html`<section class="hi-day" aria-label=${s.title}>
      <h2 class="hi-day-head">${s.title}</h2>
      <div class="list hi-rows">${s.rows.map((b) => row(b, paid.get(b.id) ?? 0))}</div>
    </section>`,
  )}`;
}

/** The card shown while nothing is stored. */
export function noBills(): TemplateResult {
  const t = ui().history;
  return emptyCard({
    icon: 'clock',
    title: t.noBillsYet,
    text: t.noBillsHint,
    actions: html`<button type="button" class="btn btn-primary" data-go="billing">${t.startBilling}</button>`,
    cls: 'hi-empty',
  });
}

/** The card shown when no bill passes the filters; "Show all bills" only while a range is chosen. */
export function noMatch(heading: string, onShowAll: (() => void) | null): TemplateResult {
  const t = ui().history;
  return emptyCard({
    icon: 'search',
    title: heading,
    text: t.noMatchHint,
    actions: onShowAll && html`<button type="button" class="btn btn-soft" @click=${onShowAll}>${t.showAll}</button>`,
    cls: 'hi-empty',
  });
}

/** Two grey rows while the bills load. */
export function loadingRows(): TemplateResult {
  return html`<div class="list hi-rows" aria-busy="true">
    <div class="row hi-skel"><span></span></div><div class="row hi-skel"><span></span></div>
  </div>`;
}

/** The sum cards' place while every bill is still being read. */
export function loadingSums(): TemplateResult {
  return html`<div class="hi-sums" aria-busy="true">
    <div class="card stat stat-main hi-skel"><span></span></div>
    <div class="card stat hi-skel"><span></span></div><div class="card stat hi-skel"><span></span></div>
    <div class="card stat hi-skel"><span></span></div>
  </div>`;
}
