// The "Reports" screen: the sales summary of a span of days, its profit estimate, the bars by hour or
// by day and the top items. Every drawing reads the bills of the span afresh through the day index.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { Bills } from '../core/bills';
import { dbErrorMessage } from '../core/db';
import { DT } from '../core/dt';
import { Money } from '../core/money';
import { Payments } from '../core/payments';
import type { Payment } from '../core/records';
import { State } from '../core/state';
import { plural } from '../core/text';
import { fmtQty, isMeasured } from '../core/units';
import { Wiring } from '../core/wiring';
import { icon } from '../shell/icons';
import { billsReportsSwitch, screenHead } from '../shell/nav';
import { MORE_BARS_NOTE, markEdges, showNewest } from './chart-strip';
import { type Collected, collectedIn } from './collected';
import type { DayRange } from './days';
import { statCard } from './history-view';
import { Range, type RangeKey } from './range';
import { chooseRange, rangeChips } from './range-chips';
import { type Bar, barHeight, barHint, dayBars, hourBars, type ReportFigures, reportFigures } from './report-model';

/** The reports' range chips: no "All". */
export const REPORT_CHIPS: readonly (readonly [RangeKey, string])[] = [
  ['today', 'Today'],
  ['yesterday', 'Yesterday'],
  ['7d', 'Last 7 days'],
  ['month', 'This month'],
  ['custom', 'Pick dates'],
];

const st = { range: 'today' as string, custom: null as DayRange | null, drawn: false };
let drawSeq = 0;

function host(): HTMLElement | null {
  return document.getElementById('screen-reports');
}

/** The span of the chosen chip; "today" for any key without one, so there always is a span. */
function bounds(): DayRange {
  const today = DT.dateKey();
  return (st.range === 'today' ? null : Range.bounds(st.range, st.custom)) ?? [today, today];
}

function subLine(r: DayRange | null): string {
  if (!r) return 'Sales summary';
  return r[0] === r[1]
    ? DT.fmtDate(DT.fromKey(r[0]))
    : `${DT.fmtDate(DT.fromKey(r[0]))} – ${DT.fmtDate(DT.fromKey(r[1]))}`;
}

function head(r: DayRange | null): TemplateResult {
  return html`${billsReportsSwitch('reports')}
    ${screenHead({
      title: 'Reports',
      sub: subLine(r),
      actions: html`<button type="button" class="btn btn-soft" @click=${() => Wiring.backupNow()}>
        ${icon('cloud-upload', 18)}<span>Backup now</span></button>`,
    })}
    ${rangeChips(REPORT_CHIPS, st.range, st.custom, (k) => void pick(k))}`;
}

async function pick(key: RangeKey): Promise<void> {
  if (await chooseRange(key, st, st.custom ?? bounds())) Reports.render();
}

function cards(f: ReportFigures): TemplateResult {
  return html`<div class="rp-grid">
    ${statCard('Total sales', Money.fmt(f.total), `${plural(f.count, 'transaction')} · avg ${Money.fmt(f.average)}`, 'stat-main rp-total')}
    ${statCard('Cash sales', Money.fmt(f.cash), plural(f.cashCount, 'bill'))}
    ${statCard('UPI sales', Money.fmt(f.upi), plural(f.upiCount, 'bill'))}
    ${statCard('Pending', Money.fmt(f.pending), `${f.pendingCount} unpaid`, f.pending ? 'warn' : '')}
    ${statCard('Transactions', String(f.count), f.count === 1 ? 'bill' : 'bills')}
    ${statCard('Discounts', Money.fmt(f.discounts), 'given')}
    ${statCard('Tax collected', Money.fmt(f.tax), 'GST')}
  </div>`;
}

/** The money that came in over the span, whatever day its bills were made; beside the sales cards. */
function collected(c: Collected): TemplateResult {
  const sub = `Cash ${Money.fmt(c.cash)} · UPI ${Money.fmt(c.upi)}${c.udhaar ? ` · ${Money.fmt(c.udhaar)} of udhaar` : ''}`;
  return html`<div class="rp-collected">${statCard('Collected', Money.fmt(c.total), sub, 'stat-main')}</div>`;
}

function profit(f: ReportFigures): TemplateResult | typeof nothing {
  if (!f.knownRevenue) return nothing;
  return html`<div class="status ok rp-profit" role="note">${icon('trending', 18)}<span>
    Estimated profit on items with a purchase price: <b>${Money.fmt(f.knownRevenue - f.knownCost)}</b> (on
    ${Money.fmt(f.knownRevenue)} of sales).</span></div>`;
}

function chart(bars: Bar[], oneDay: boolean, any: boolean): TemplateResult {
  const scale = Math.max(1, ...bars.map((b) => b.value));
  const body = any
    ? html`<div class=${oneDay ? 'rp-bars hours' : 'rp-bars days'} role="list"
        @scroll=${(e: Event) => markEdges(e.currentTarget as HTMLElement)}>
        ${bars.map(
          (b) => html`<div class="rp-bar" role="listitem" title=${barHint(b)} aria-label=${barHint(b)}>
            <span class="rp-col"><span class=${b.value ? 'rp-fill' : 'rp-fill zero'} style=${`height:${barHeight(b.value, scale)}%`}></span></span>
            <span class="rp-tick">${b.label}</span>
          </div>`,
        )}
      </div>`
    : html`<p class="muted rp-none">No sales in this period.</p>`;
  return html`<section class="card card-pad rp-chart">
    <div class="rp-chart-head"><h2>${oneDay ? 'Sales by hour' : 'Sales by day'}</h2>
      <span class="rp-more" hidden>${icon('chevron-left', 14)}${MORE_BARS_NOTE}</span></div>
    ${body}
  </section>`;
}

function topItems(f: ReportFigures): TemplateResult {
  const body = f.top.length
    ? html`<table class="rp-table">
        <thead><tr><th scope="col">Item</th><th scope="col">Qty</th><th scope="col">Sales</th></tr></thead>
        <tbody>${f.top.map(
          (
            a,
          ) => html`<tr><td>${a.name}</td><td class="num">${isMeasured(a.unit) ? fmtQty(a.qty, a.unit) : String(a.qty)}</td>
            <td class="num"><b>${Money.fmt(a.revenue)}</b></td></tr>`,
        )}</tbody>
      </table>`
    : html`<p class="muted rp-none">No items sold.</p>`;
  return html`<section class="card card-pad rp-top"><h2>Top items</h2>${body}</section>`;
}

/** The reports screen (one instance). */
export const Reports = {
  /** Reads the bills of the chosen span afresh and redraws the screen. */
  async render(): Promise<void> {
    const el = host();
    if (!el) return;
    const r = bounds();
    const mine = ++drawSeq;
    if (!st.drawn) render(html`${head(null)}<div class="rp-body"></div>`, el);
    let bills: Awaited<ReturnType<typeof Bills.inRange>>;
    let payments: Payment[];
    let paid: ReadonlyMap<string, number>;
    try {
      [bills, payments, paid] = await Promise.all([Bills.inRange(r[0], r[1]), Payments.all(), Payments.paidOn()]);
    } catch (e) {
      if (mine !== drawSeq) return;
      render(html`${head(r)}<div class="status err rp-error" role="alert">${dbErrorMessage(e)}</div>`, el);
      return;
    }
    if (mine !== drawSeq) return;
    const f = reportFigures(bills, State.products, paid);
    const oneDay = r[0] === r[1];
    const bars = oneDay ? hourBars(bills) : dayBars(bills, r);
    st.drawn = true;
    render(
      html`${head(r)}<div class="rp-body">${cards(f)}${collected(collectedIn(bills, payments, r))}${profit(f)}${chart(bars, oneDay, bills.length > 0)}${topItems(f)}</div>`,
      el,
    );
    showNewest(el.querySelector<HTMLElement>('.rp-bars'));
  },
};
