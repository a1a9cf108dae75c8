// Small text and timing helpers used everywhere.

/** Any value as trimmed text cut to max characters (200 by default); null and undefined give "". */
export function str(value: unknown, max = 200): string {
  if (value === null || value === undefined) return '';
  return String(value).trim().slice(0, max);
}

/** Left-pads a number with zeros to the given width (2 by default): pad(7) → "07". */
export function pad(n: number | string, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The count, a space and the word, with "s" unless the count is 1: plural(3, 'item') → "3 items". */
export function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** A debounced step: runs once calls have paused for ms; `cancel` drops a pending run. */
interface Debounced<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

/** Wraps a step so it runs only after calls have paused for ms (200 by default), with the last arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms = 200): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = ((...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, ms);
  }) as Debounced<A>;
  run.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return run;
}
