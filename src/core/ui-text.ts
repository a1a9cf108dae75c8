// The texts of the screens in the language the shop chose, read at each draw so a change of language shows at the
// next draw. Receipts, the bill picture, the bill text and reminders follow the receipt language instead
// (`messages(Settings.data.receiptLang)`).

import type { DateLike } from './dt';
import { type Counted, counted, fmtDateTime, fmtDay, type Lang, type Messages, messages } from './messages';
import { Settings } from './settings';

/** The language of the screens now. */
export function uiLang(): Lang {
  return Settings.data.lang;
}

/** The message table of the screens' language. */
export function ui(): Messages {
  return messages(Settings.data.lang);
}

/** A counted text in the screens' language ("1 bill", "3 bills"). */
export function uiCount(text: Counted, n: number): string {
  return counted(Settings.data.lang, text, n);
}

/** A day in the screens' language ("05 Jan 2025" / "05 जन॰ 2025"). */
export function uiDay(value: DateLike): string {
  return fmtDay(Settings.data.lang, value);
}

/** A day and time in the screens' language. */
export function uiDateTime(value: DateLike): string {
  return fmtDateTime(Settings.data.lang, value);
}
