// The "Pick dates" sheet: two day tiles over the system date picker, quick chips and a day count.
import { html } from 'lit-html';
import { DT } from '../core/dt';
import { plural } from '../core/text';
import { icon } from '../shell/icons';
import { Sheet } from '../shell/sheet';
import { type DayRange, lastDays, lastMonth, ordered, spanDays, thisMonth } from './days';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The chips of the sheet and the range each one sets. */
export const PICK_CHIPS: readonly (readonly [string, (now: Date) => DayRange])[] = [
  ['Today', (now) => lastDays(1, now)],
  ['7 days', (now) => lastDays(7, now)],
  ['30 days', (now) => lastDays(30, now)],
  ['This month', thisMonth],
  ['Last month', lastMonth],
];

/** The working range after one end was set to a picked day: a later day than today is today; ends swap when crossed. */
export function withEnd(range: DayRange, end: 'from' | 'to', day: string, today: string): DayRange {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return range;
  const d = day > today ? today : day;
  return end === 'from' ? ordered(d, range[1]) : ordered(range[0], d);
}

function tile(end: 'from' | 'to', day: string, today: string, set: (end: 'from' | 'to', v: string) => void) {
  const d = DT.fromKey(day);
  const label = end === 'from' ? 'From date' : 'To date';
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
    <span class="pd-end">${end === 'from' ? 'From' : 'To'}</span>
    <strong class="pd-day num">${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}</strong>
    <span class="pd-week">${day === today ? 'Today' : WEEKDAYS[d.getDay()]}</span>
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
      return html`<div class="pd">
        <div class="chip-row pd-chips">
          ${PICK_CHIPS.map(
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
        <p class="pd-sum" aria-live="polite">${plural(spanDays(range), 'day')}</p>
      </div>`;
    };
    const paint = () => {
      if (!h.closed) h.update(body());
    };
    const footer = html`<button type="button" class="btn" data-sheet-close>Cancel</button>
      <button type="button" class="btn btn-primary" @click=${() => {
        chosen = true;
        h.close();
      }}>Show bills</button>`;
    const h = Sheet.open({
      title: 'Pick dates',
      subtitle: 'Tap a date to change it',
      body: body(),
      footer,
      onClose: () => done(chosen ? range : null),
    });
  });
}
