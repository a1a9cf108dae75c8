// The "Reports" screen: the sales summary of a span of days, its profit estimate, the bars by hour or
// by day and the top items. Every drawing reads the bills of the span afresh through the day index.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { Bills } from '../core/bills';
import { dbErrorMessage } from '../core/db';
import { DT } from '../core/dt';
import { Money } from '../core/money';
import { Payments } from '../core/payments';
import { State } from '../core/state';
import { ui, uiCount, uiDay } from '../core/ui-text';
import { fmtQty, isMeasured } from '../core/units';
import { Wiring } from '../core/wiring';
import { icon } from '../shell/icons';
import { billsReportsSwitch, screenHead } from '../shell/nav';
import { markEdges, showNewest } from './chart-strip';
import { type Collected, collectedIn } from './collected';
import type { DayRange } from './days';
import { historyChips } from './history-model';
import { statCard } from './history-view';
import { Range, type RangeKey } from './range';
import { chooseRange, rangeChips } from './range-chips';
import { barsOfDays, collectedOfDays, figuresOfDays } from './report-days';
import { type Bar, barHeight, barHint, dayBars, hourBars, type ReportFigures, reportFigures } from './report-model';

/** The reports' range chips: the history's, less "All". */
const reportChips = () => historyChips().filter(([key]) => key !== 'all');

/**
 * Module state, so the chosen range outlives a redraw. The picked range also survives a switch to
 * another chip, and drawn turns true at the first successful draw.
 */
const st = { range: 'today' as string, custom: null as DayRange | null, drawn: false };
/**
 * Number of the newest render; an older one that finishes later finds a different number and draws
 * nothing.
 */
let drawSeq = 0;

function host(): HTMLElement | null {
  return document.getElementById('screen-reports');
}

/** The span of the chosen chip; "today" for any key without one, so there always is a span. */
function bounds(): DayRange {
  // Today is answered here directly, and a key for which Range.bounds gives null falls back to it
  // too. Custom without a picked range gives the last seven days.
  const today = DT.dateKey();
  return (st.range === 'today' ? null : Range.bounds(st.range, st.custom)) ?? [today, today];
}

function subLine(r: DayRange | null): string {
  // Null stands for the first paint, before the span's figures are read.
  if (!r) return ui().history.salesSummary;
  return r[0] === r[1] ? uiDay(DT.fromKey(r[0])) : `${uiDay(DT.fromKey(r[0]))} – ${uiDay(DT.fromKey(r[1]))}`;
}

function head(r: DayRange | null): TemplateResult {
  const t = ui().history;
  return html`${billsReportsSwitch('reports')}
    ${screenHead({
      title: t.reports,
      sub: subLine(r),
      actions: html`<button type="button" class="btn btn-soft" @click=${() => Wiring.backupNow()}>
        ${icon('cloud-upload', 18)}<span>${t.backupNow}</span></button>`,
    })}
    ${rangeChips(reportChips(), st.range, st.custom, (k) => void pick(k))}`;
}

async function pick(key: RangeKey): Promise<void> {
  // The sheet opens on the last picked range, or else on the span in force. Closing it without a
  // choice gives false, so nothing is redrawn.
  if (await chooseRange(key, st, st.custom ?? bounds())) Reports.render();
}

function cards(f: ReportFigures): TemplateResult {
  const t = ui().history;
  // The average is taken over the total, which includes pending bills, so cash and UPI together
  // can come to less than total sales.
  const totalSub = `${uiCount(t.transactionCount, f.count)} · ${t.average(Money.fmt(f.average))}`;
  return html`<div class="rp-grid">
    ${statCard(t.totalSales, Money.fmt(f.total), totalSub, 'stat-main rp-total')}
    ${statCard(t.cashSales, Money.fmt(f.cash), uiCount(t.bills, f.cashCount))}
    ${statCard(t.upiSales, Money.fmt(f.upi), uiCount(t.bills, f.upiCount))}
    ${statCard(t.pending, Money.fmt(f.pending), t.unpaidCount(f.pendingCount), f.pending ? 'warn' : '')}
    ${statCard(t.transactions, String(f.count), uiCount(t.billWord, f.count))}
    ${statCard(t.discounts, Money.fmt(f.discounts), t.given)}
    ${statCard(t.taxCollected, Money.fmt(f.tax), t.gst)}
  </div>`;
}

/** The money that came in over the span, whatever day its bills were made; beside the sales cards. */
function collected(c: Collected): TemplateResult {
  const t = ui().history;
  const sub = `${t.collectedSplit(Money.fmt(c.cash), Money.fmt(c.upi))}${c.udhaar ? t.ofUdhaar(Money.fmt(c.udhaar)) : ''}`;
  return html`<div class="rp-collected">${statCard(t.collected, Money.fmt(c.total), sub, 'stat-main')}</div>`;
}

function profit(f: ReportFigures): TemplateResult | typeof nothing {
  // Without sales of items whose cost is known there is nothing to estimate, so the note is left
  // out. Otherwise sales of 15,000 with a cost of 12,000 show a profit of 3,000 on 15,000, not on
  // the whole total.
  if (!f.knownRevenue) return nothing;
  const t = ui().history;
  return html`<div class="status ok rp-profit" role="note">${icon('trending', 18)}<span>
    ${t.profitLead} <b>${Money.fmt(f.knownRevenue - f.knownCost)}</b> ${t.profitOn(Money.fmt(f.knownRevenue))}</span></div>`;
}

/**
 * The any flag says whether the span has bills. The number of bars can't tell, because hourBars
 * and dayBars return bars of value zero for an empty span too.
 */
function chart(bars: Bar[], oneDay: boolean, any: boolean): TemplateResult {
  const t = ui().history;
  // The highest bar sets the scale: with a top of 10,000, a bar of 2,500 is 25% high. The 1 keeps
  // the scale above zero when no bar has sales.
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
    : html`<p class="muted rp-none">${t.noSales}</p>`;
  return html`<section class="card card-pad rp-chart">
    <div class="rp-chart-head"><h2>${oneDay ? t.salesByHour : t.salesByDay}</h2>
      <span class="rp-more" hidden>${icon('chevron-left', 14)}${t.moreBars}</span></div>
    ${body}
  </section>`;
}

function topItems(f: ReportFigures): TemplateResult {
  const t = ui().history;
  const body = f.top.length
    ? html`<table class="rp-table">
        <thead><tr><th scope="col">${t.item}</th><th scope="col">${t.qty}</th><th scope="col">${t.sales}</th></tr></thead>
        <tbody>${f.top.map(
          (
            a,
          ) => html`<tr><td>${a.name}</td><td class="num">${isMeasured(a.unit) ? fmtQty(a.qty, a.unit) : String(a.qty)}</td>
            <td class="num"><b>${Money.fmt(a.revenue)}</b></td></tr>`,
        )}</tbody>
      </table>`
    : html`<p class="muted rp-none">${t.noItems}</p>`;
  return html`<section class="card card-pad rp-top"><h2>${t.topItems}</h2>${body}</section>`;
}

/** The span's figures from the day sums the bills keep; from the span's bills while those are being rebuilt. */
async function figures(r: DayRange): Promise<{ f: ReportFigures; c: Collected; bars: Bar[] }> {
  // The three reads don't depend on each other and run together; if one fails, the whole call
  // rejects and render shows the error.
  const [days, payments, paid] = await Promise.all([Bills.daySums(r[0], r[1]), Payments.all(), Payments.paidOn()]);
  // An empty list is truthy, so only a null answer sends the reading on to the bills themselves.
  if (days)
    return {
      f: figuresOfDays(days, State.products, paid),
      c: collectedOfDays(days, payments, r),
      bars: barsOfDays(days, r),
    };
  const bills = await Bills.inRange(r[0], r[1]);
  return {
    f: reportFigures(bills, State.products, paid),
    c: collectedIn(bills, payments, r),
    bars: r[0] === r[1] ? hourBars(bills) : dayBars(bills, r),
  };
}

/** The reports screen (one instance). */
export const Reports = {
  /** Reads the bills of the chosen span afresh and redraws the screen. */
  async render(): Promise<void> {
    const el = host();
    if (!el) return;
    // Fixed before the wait, so heading and figures belong to one span even if another chip is
    // tapped meanwhile.
    const r = bounds();
    // If render 1 is still reading when a tap starts render 2, drawSeq is 2 by the time render 1
    // resumes, and its result is dropped.
    const mine = ++drawSeq;
    // Done only until the first success; later draws leave the old figures in place while new ones
    // are read.
    if (!st.drawn) render(html`${head(null)}<div class="rp-body"></div>`, el);
    let drawn: { f: ReportFigures; c: Collected; bars: Bar[] };
    try {
      drawn = await figures(r);
    } catch (e) {
      // The error of an outdated read must not replace what a newer render draws.
      if (mine !== drawSeq) return;
      render(html`${head(r)}<div class="status err rp-error" role="alert">${dbErrorMessage(e)}</div>`, el);
      return;
    }
    if (mine !== drawSeq) return;
    const { f, c, bars } = drawn;
    const oneDay = r[0] === r[1];
    st.drawn = true;
    render(
      html`${head(r)}<div class="rp-body">${cards(f)}${collected(c)}${profit(f)}${chart(bars, oneDay, f.count > 0)}${topItems(f)}</div>`,
      el,
    );
    // Has to follow the render call, which creates the bars; a span without bills has no such
    // element.
    showNewest(el.querySelector<HTMLElement>('.rp-bars'));
  },
};
