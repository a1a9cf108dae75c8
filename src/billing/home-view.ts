// Templates of the billing home: today's sales button, tip cards and regular customer chips.
import { html, nothing, type TemplateResult } from 'lit-html';
import { Money } from '../core/money';
import { ui, uiCount } from '../core/ui-text';
import { avatarColors, initials } from '../shell/avatar';
import { icon } from '../shell/icons';
import type { Regular, Tip } from './home-model';

// From crore-sized amounts on, the amount takes a smaller type so that it shows whole on a phone.
const LONG_AMOUNT = 12;

/**
 * The wide "Today’s sales" button: covered, or "{amount} · {n} bills". The parts are spans of their own, so
 * that a phone can set the count on a second line under the amount.
 */
export function salesView(on: boolean, today: { total: number; count: number }): TemplateResult {
  const amount = Money.fmt(today.total);
  const b = ui().billing;
  const value = on
    ? html`<span class=${amount.length > LONG_AMOUNT ? 'bl-sales-amt long' : 'bl-sales-amt'}>${amount}</span><span
          class="bl-sales-sep"> · </span><span class="bl-sales-count">${uiCount(b.bills, today.count)}</span>`
    : '₹ • • • •';
  return html`${icon('wallet', 20)}<span class="bl-sales-txt"><span class="bl-sales-label">${b.screen.todaysSales}</span>
    <span class="bl-sales-val num">${value}</span></span>${icon(on ? 'eye-off' : 'eye', 18)}`;
}

/** The one-tap line that lets automatic backups to the folder go on after the browser asked again. */
export function askView(folder: string): TemplateResult {
  const t = ui().billing.home;
  return html`<span class="hm-ask-ic" aria-hidden="true">${icon('shield', 20)}</span>
    <span class="hm-ask-text">${t.backupsPaused}</span>
    <button type="button" class="btn btn-primary btn-sm" data-action="backup-allow">${t.allowBackups(folder)}</button>`;
}

/** The "Picked for your shop" section with one card per tip. */
export function tipsView(tips: Tip[], run: (t: Tip) => void): TemplateResult {
  const kinds = ui().billing.tips.kind;
  return html`<div class="section-head"><h2>${ui().billing.home.picked}</h2></div>
    <div class="hm-tips">
      ${tips.map(
        (t) => html`<button type="button" class=${`card hm-tip hm-${t.kind}`} @click=${() => run(t)}>
          <span class="hm-tip-text">
            <span class="hm-kind">${kinds[t.kind]}</span>
            <strong class="hm-title">${t.title}</strong>
            <span class="hm-line">${t.line}</span>
          </span>
          <span class="hm-pic" aria-hidden="true">${icon(t.icon, 22)}<span class="hm-big num">${t.big}</span></span>
          <span class="hm-act">${t.action} ${icon('external', 14)}</span>
        </button>`,
      )}
    </div>`;
}

/** The label of a regular customer: the name, or the phone as five digits, a space and five. */
export function regularLabel(c: Regular): string {
  return c.name || `${c.phone.slice(0, 5)} ${c.phone.slice(5)}`;
}

/**
 * The "Regular customers" section with its "All bills" link and the chips; a chip's "₹" badge (something is
 * due) opens the customer's page in the udhaar book.
 */
export function regularsView(list: Regular[], pick: (c: Regular) => void, open: (c: Regular) => void): TemplateResult {
  const b = ui().billing;
  const t = b.home;
  return html`<div class="section-head"><h2>${t.regulars}</h2>
      <button type="button" class="btn btn-ghost btn-sm" data-go="history">${t.allBills} ${icon('chevron-right', 14)}</button></div>
    <div class="hm-regs">
      ${list.map((c) => {
        const label = regularLabel(c);
        const { bg, fg } = avatarColors(c.name || c.phone);
        return html`<span class="hm-reg-wrap"><button type="button" class="hm-reg" title=${`${label} · ${uiCount(b.bills, c.bills)}`}
          @click=${() => pick(c)}>
          <span class="hm-disc" style=${`background:${bg};color:${fg}`}>
            ${c.name ? initials(c.name) : c.phone.slice(-2)}
          </span>
          <span class="hm-reg-name">${label}</span>
        </button>${
          c.due
            ? html`<button type="button" class="hm-due" title=${t.pending(Money.fmt(c.due))}
                aria-label=${t.pendingFrom(Money.fmt(c.due), label)} @click=${() => open(c)}>₹</button>`
            : nothing
        }</span>`;
      })}
    </div>`;
}
