/*
 * Feeds hand-made events and scan codes straight to the search field's handlers and checks which
 * calls to the result list or intake come out. Both of those modules are mocks, so no results are
 * drawn and no barcode is looked up. The page is rebuilt and the mocks are cleared before each
 * test, since the handlers find the field through the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterResult, hideResults, moveResult, showResults } from './billing-search';
import { handleBarcode } from './intake';
import { onSearchInput, onSearchKey, onTapForResults, SEARCH_DELAY_MS, searchScan } from './search-keys';

const SEARCH_ID = 'bill-search';
const SEARCH_BOX_ID = 'bill-searchbox';

vi.mock('./intake', () => ({ handleBarcode: vi.fn() }));
// Vitest moves this call above the constants, so the ids are written out again here instead of
// reading SEARCH_ID and SEARCH_BOX_ID.
vi.mock('./billing-search', () => ({
  SEARCH_ID: 'bill-search',
  SEARCH_BOX_ID: 'bill-searchbox',
  enterResult: vi.fn(),
  hideResults: vi.fn(),
  moveResult: vi.fn(),
  showResults: vi.fn(),
}));

function tapOn(el: Element): void {
  const ev = new MouseEvent('click', { bubbles: true });
  // The event is handed over without being dispatched, so its target would be null and has to be
  // set by hand.
  Object.defineProperty(ev, 'target', { value: el });
  onTapForResults(ev);
}

function keyIn(el: Element, key: string): KeyboardEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const ev = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });
  Object.defineProperty(ev, 'target', { value: el });
  onSearchKey(ev);
  return ev;
}

beforeEach(() => {
  document.body.innerHTML = `<div id="${SEARCH_BOX_ID}"><input id="${SEARCH_ID}"></div><p id="out"></p><input id="other"><button data-add="p1"></button>`;
  for (const fn of [enterResult, hideResults, moveResult, showResults, handleBarcode]) vi.mocked(fn).mockClear();
});

afterEach(() => vi.useRealTimers());

describe('the billing search field', () => {
  // Looked up on each call, as every test gets new elements.
  const search = () => document.getElementById(SEARCH_ID)!;

  it('hides the search results on a tap outside, but not inside the search box or on an item control', () => {
    tapOn(search());
    expect(hideResults).not.toHaveBeenCalled();
    // This button lies outside the search box, so only its add marker keeps the results open.
    tapOn(document.querySelector('[data-add]')!);
    expect(hideResults).not.toHaveBeenCalled();
    tapOn(document.getElementById('out')!);
    expect(hideResults).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ArrowDown', moveResult, [1]],
    ['ArrowUp', moveResult, [-1]],
    ['Enter', enterResult, []],
    ['Escape', hideResults, []],
  ] as const)('%s in the field is taken by the result list', (key, fn, args) => {
    expect(keyIn(search(), key).defaultPrevented).toBe(true);
    expect(fn).toHaveBeenCalledWith(...args);
  });

  it('leaves the keys of other fields alone', () => {
    expect(keyIn(document.getElementById('other')!, 'Enter').defaultPrevented).toBe(false);
    expect(enterResult).not.toHaveBeenCalled();
  });

  it('draws the results once typing pauses, and Enter does not wait for them', () => {
    vi.useFakeTimers();
    const typed = new Event('input', { bubbles: true });
    Object.defineProperty(typed, 'target', { value: search() });
    onSearchInput(typed);
    // The second event restarts the wait. With 80 ms, nothing is drawn at 79 and one draw comes at
    // 80, not two.
    onSearchInput(typed);
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(showResults).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showResults).toHaveBeenCalledTimes(1);
    onSearchInput(typed);
    // Enter cancels the wait begun just above, so the draw count is still 1 after another full
    // delay.
    keyIn(search(), 'Enter');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(showResults).toHaveBeenCalledTimes(1);
    expect(enterResult).toHaveBeenCalledTimes(1);
  });
});

describe('a scanner burst that ended in the search field', () => {
  const box = () => document.getElementById(SEARCH_ID) as HTMLInputElement;

  it.each([
    ['after letters typed by hand: the letters stay', 'sug8901', 'sug', showResults],
    ['whose keys never reached the box', '', '', hideResults],
  ])('%s, and the code goes to intake', (_case, value, left, results) => {
    // "sug8901" ends with the code, so "sug" is left and its results are shown; an empty box
    // leaves nothing, so the list is hidden.
    box().value = value;
    expect(searchScan(box(), '8901')).toBe(true);
    expect(handleBarcode).toHaveBeenCalledWith('8901', 'wedge');
    expect(box().value).toBe(left);
    expect(results).toHaveBeenCalledOnce();
  });

  it.each([
    ['a code alone in the box', '8901', '8901'],
    ['a word typed fast', 'tea rusk', 'rusk'],
  ])('leaves %s to the box', (_case, value, code) => {
    // "8901" leaves no text before it, so the field's own Enter submits it. "rusk" is neither all
    // digits nor 8 characters long, so it counts as typing.
    box().value = value;
    expect(searchScan(box(), code)).toBe(false);
    expect(handleBarcode).not.toHaveBeenCalled();
    expect(box().value).toBe(value);
  });

  it('takes nothing that ended elsewhere', () => {
    expect(searchScan(document.getElementById('other'), '8901')).toBe(false);
  });
});
