// The billing search field's own input: its ids, the short wait after typing, the arrow and Enter keys of
// the result list, and closing the list on a tap outside it. Bound once by the billing setup.
import { Input, type Marker } from '../core/input';
import { enterResult, hideResults, moveResult, SEARCH_BOX_ID, SEARCH_ID, showResults } from './billing-search';
import { handleBarcode } from './intake';

/** Wait after the last keystroke before the results are drawn. */
export const SEARCH_DELAY_MS = 80;

// Item controls do their own work and leave the search results open.
const KEEPS_RESULTS = new Set<Marker>(['go', 'loose', 'add', 'inc', 'dec', 'result']);

let timer: ReturnType<typeof setTimeout> | undefined;
let bound = false;

function field(): HTMLInputElement | null {
  return document.getElementById(SEARCH_ID) as HTMLInputElement | null;
}

function stopTimer(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

/** Keys of the search field; capture phase so Enter and Esc are handled before the window's shortcuts. */
export function onSearchKey(ev: KeyboardEvent): void {
  if (ev.target !== field() || ev.ctrlKey || ev.metaKey || ev.altKey) return;
  if (ev.key === 'ArrowDown' || ev.key === 'ArrowUp') {
    ev.preventDefault();
    moveResult(ev.key === 'ArrowDown' ? 1 : -1);
  } else if (ev.key === 'Enter') {
    ev.preventDefault();
    stopTimer();
    enterResult();
  } else if (ev.key === 'Escape') {
    // A search field would also wipe its text on Esc; the shopkeeper only asked to close the list.
    ev.preventDefault();
    hideResults();
    field()?.blur();
  }
}

/** Typing in the search field draws the results once the typing pauses. */
export function onSearchInput(ev: Event): void {
  if (ev.target !== field()) return;
  stopTimer();
  timer = setTimeout(() => {
    timer = undefined;
    showResults();
  }, SEARCH_DELAY_MS);
}

/** A tap outside the search box closes the results, unless it lands on an item control. */
export function onTapForResults(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  if (target?.closest(`#${SEARCH_BOX_ID}`)) return;
  const marked = Input.markedAt(target);
  if (marked && KEEPS_RESULTS.has(marked.marker)) return;
  hideResults();
}

/** Binds the search field's input once; later calls do nothing. */
export function bindSearchKeys(): void {
  if (bound) return;
  bound = true;
  document.addEventListener('keydown', onSearchKey, true);
  document.addEventListener('input', onSearchInput);
  // Before the window's tap router, as the results closed before the tapped control acted.
  document.addEventListener('click', onTapForResults);
  document.addEventListener('focusin', (ev) => {
    if (ev.target === field() && field()?.value.trim()) showResults();
  });
}

/**
 * A scanner's burst that ended in the search field: submitted by the field's own Enter (false), unless the
 * shopkeeper had typed something there first: then that text stays and the code alone goes to intake (true).
 * A burst that reads like a word typed fast is left to the field.
 */
export function searchScan(el: Element | null, code: string): boolean {
  const box = field();
  if (!box || el !== box) return false;
  if (!/^\d+$/.test(code) && code.length < 8) return false;
  const landed = box.value.endsWith(code);
  const rest = landed ? box.value.slice(0, box.value.length - code.length) : box.value;
  if (landed && !rest.trim()) return false;
  box.value = rest;
  if (rest.trim()) showResults();
  else hideResults();
  handleBarcode(code, 'wedge');
  return true;
}

/** Puts the focus in the search field (F2). */
export function focusSearch(): void {
  field()?.focus();
}
