// The "Pick dates" sheet: two day tiles over the system date picker, quick chips and a day count.
import { html } from 'lit-html';
import { DT } from '../core/dt';
import { ui, uiCount, uiLang } from '../core/ui-text';
import { icon } from '../shell/icons';
import { Sheet } from '../shell/sheet';
import { type DayRange, lastDays, lastMonth, ordered, spanDays, thisMonth } from './days';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The chips of the sheet, in the screens' language, and the range each one sets. */
function pickChips(): readonly (readonly [string, (now: Date) => DayRange])[] {
  const t = ui().history;
  return [
    [t.today, (now) => lastDays(1, now)],
    [t.days7, (now) => lastDays(7, now)],
    [t.days30, (now) => lastDays(30, now)],
    [t.thisMonth, thisMonth],
    [t.lastMonth, lastMonth],
  ];
}

const hindiDay = new Intl.DateTimeFormat('hi-IN-u-nu-latn', { day: 'numeric', month: 'short', year: 'numeric' });
const hindiWeekday = new Intl.DateTimeFormat('hi-IN-u-nu-latn', { weekday: 'long' });

/** The working range after one end was set to a picked day: a later day than today is today; ends swap when crossed. */
export function withEnd(range: DayRange, end: 'from' | 'to', day: string, today: string): DayRange {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return range;
  const d = day > today ? today : day;
  return end === 'from' ? ordered(d, range[1]) : ordered(range[0], d);
}

function tile(end: 'from' | 'to', day: string, today: string, set: (end: 'from' | 'to', v: string) => void) {
  const d = DT.fromKey(day);
  const t = ui().history;
  const en = uiLang() === 'en';
  const label = end === 'from' ? t.fromDate : t.toDate;
  const open = (ev: Event) => {
    // Desktop browsers open their picker only from the icon; the whole tile should.
    const input = ev.currentTarget as HTMLInputElement;
    try {
      input.showPicker?.();
    } catch {
      // the browser opens its own picker, or none outside a user gesture
    }
  };
  return html`<label class="pd-tile">
    <span class="pd-end">${end === 'from' ? t.from : t.to}</span>
    <strong class="pd-day num">${en ? `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}` : hindiDay.format(d)}</strong>
    <span class="pd-week">${day === today ? t.today : en ? WEEKDAYS[d.getDay()] : hindiWeekday.format(d)}</span>
    <input class="pd-input" type="date" aria-label=${label} max=${today} .value=${day} @click=${open}
      @change=${(ev: Event) => set(end, (ev.target as HTMLInputElement).value)} />
  </label>`;
}

/** Opens the "Pick dates" sheet on a range (the last 7 days when none); resolves with the choice or null. */
export function pickDates(current: DayRange | null): Promise<DayRange | null> {
  return new Promise((done) => {
    let range: DayRange = current ?? lastDays(7);
    let chosen = false;
    const today = () => DT.dateKey();
    const set = (end: 'from' | 'to', v: string) => {
      range = withEnd(range, end, v, today());
      paint();
    };
    const body = () => {
      const t = today();
      const words = ui().history;
      return html`<div class="pd">
        <div class="chip-row pd-chips">
          ${pickChips().map(
            ([label, make]) =>
              html`<button type="button" class="chip" @click=${() => {
                range = make(new Date());
                paint();
              }}>${label}</button>`,
          )}
        </div>
        <div class="pd-tiles">
          ${tile('from', range[0], t, set)}
          <span class="pd-arrow" aria-hidden="true">${icon('chevron-right', 20)}</span>
          ${tile('to', range[1], t, set)}
        </div>
        <p class="pd-sum" aria-live="polite">${uiCount(words.days, spanDays(range))}</p>
      </div>`;
    };
    const paint = () => {
      if (!h.closed) h.update(body());
    };
    const words = ui().history;
    const footer = html`<button type="button" class="btn" data-sheet-close>${words.cancel}</button>
      <button type="button" class="btn btn-primary" @click=${() => {
        chosen = true;
        h.close();
      }}>${words.showBills}</button>`;
    const h = Sheet.open({
      title: words.pickDates,
      subtitle: words.pickHint,
      body: body(),
      footer,
      onClose: () => done(chosen ? range : null),
    });
  });
}
