// The shop's number fields (sign-in gate, link sheet): what a typed or pasted number is kept as.
import { Phone } from '../core/phone';

/**
 * The typed number: digits, a leading "91" or "0" dropped once 10 digits follow, at most 10. While such a
 * prefix is still being typed the extra digits stay, or "+91 98765…" typed key by key would be cut short.
 */
export function cleanTyped(text: string): string {
  const d = Phone.clean(text);
  if (d.length <= 10) return d;
  if (d.startsWith('91') && d.length < 12) return d;
  if (d.startsWith('0') && d.length < 11) return d;
  return d.slice(0, 10);
}

/**
 * A paste handler that puts the whole pasted text in the field as `clean` keeps it, so the field's limit does
 * not cut it first, and then tells the field's input handler.
 */
export function pasteCleaned(clean: (text: string) => string): (e: ClipboardEvent) => void {
  return (e) => {
    const text = e.clipboardData?.getData('text') ?? '';
    if (!text) return;
    e.preventDefault();
    const input = e.target as HTMLInputElement;
    input.value = clean(text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
}

/** Paste handler of a number field: a long "+91 …" is kept as its number. */
export const pasteNumber = pasteCleaned(cleanTyped);
