// The texts of the screens in the language the shop chose, read at each draw so a change of language shows at the
// next draw. Receipts, the bill picture, the bill text and reminders follow the receipt language instead
// (`messages(Settings.data.receiptLang)`).

import type { DateLike } from './dt';
import { type Counted, counted, fmtDateTime, fmtDay, type Lang, loadLang, type Messages, messages } from './messages';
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

/**
 * Loads the tables of the screens' and the receipts' languages; null when both are in, so English never waits.
 * A table that cannot be loaded leaves English in its place (logged) rather than stopping what asked for it.
 */
export function textsReady(): Promise<void> | null {
  const { lang, receiptLang } = Settings.data;
  const loads = [loadLang(lang), loadLang(receiptLang)].filter((l) => l !== null);
  if (!loads.length) return null;
  return Promise.all(loads).then(
    () => undefined,
    (err: unknown) => console.error('The texts of a language could not be loaded', err),
  );
}
