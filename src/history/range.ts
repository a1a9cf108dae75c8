// Date ranges of the history and the reports: preset keys, labels, day counts and the "Pick dates" sheet.
import { DT } from '../core/dt';
import { uiLang } from '../core/ui-text';
import { addDays, type DayRange, lastDays, shortDay, spanDays, spanLabel, thisMonth } from './days';
import { pickDates } from './pick-dates';

export type { DayRange };

/** The preset keys of the range chips. */
export type RangeKey = 'all' | 'today' | 'yesterday' | '7d' | 'month' | 'custom';

/** Date ranges: presets, labels and day counts, and the "Pick dates" sheet. */
export const Range = {
  /** The span of a preset key (the picked range for "custom"); null for "all" and unknown keys. */
  bounds(key: string, custom?: DayRange | null, now: Date = new Date()): DayRange | null {
    const today = DT.dateKey(now);
    switch (key) {
      case 'today':
        return [today, today];
      case 'yesterday': {
        const y = addDays(today, -1);
        return [y, y];
      }
      case '7d':
        return lastDays(7, now);
      case 'month':
        return thisMonth(now);
      case 'custom':
        return custom ?? lastDays(7, now);
      default:
        return null;
    }
  },

  /** "5 May", in the screens' language. */
  short: (key: string): string => shortDay(key, uiLang()),
  /** "05 May 2025", "1 May – 7 May", or both full dates across a year end, in the screens' language. */
  label: (range: DayRange): string => spanLabel(range, uiLang()),
  /** Days in the range, both ends counted. */
  days: spanDays,

  /** Opens the "Pick dates" sheet; resolves with the chosen range, or null when closed without one. */
  pick(current?: DayRange | null): Promise<DayRange | null> {
    return pickDates(current ?? null);
  },
};
