// The row of range chips shared by the history and the reports; "Pick dates" shows the picked range.
import { html, type TemplateResult } from 'lit-html';
import { ui } from '../core/ui-text';
import type { DayRange } from './days';
import { Range, type RangeKey } from './range';

/** The chips, with the selected key marked and the custom one labelled by its range once picked. */
export function rangeChips(
  chips: readonly (readonly [RangeKey, string])[],
  key: string,
  custom: DayRange | null,
  choose: (key: RangeKey) => void,
): TemplateResult {
  return html`<div class="chip-row hi-chips" role="group" aria-label=${ui().history.dateRange}>
    ${chips.map(([k, label]) => {
      const text = k === 'custom' && key === 'custom' && custom ? Range.label(custom) : label;
      return html`<button type="button" class=${k === key ? 'chip on' : 'chip'} aria-pressed=${k === key ? 'true' : 'false'}
        @click=${() => choose(k)}>${text}</button>`;
    })}
  </div>`;
}

/** Runs the chip choice: "Pick dates" asks first and changes nothing when closed without a choice. */
export async function chooseRange(
  key: RangeKey,
  st: { range: string; custom: DayRange | null },
  start: DayRange | null,
): Promise<boolean> {
  if (key === 'custom') {
    const picked = await Range.pick(start);
    if (!picked) return false;
    st.custom = picked;
  }
  st.range = key;
  return true;
}
