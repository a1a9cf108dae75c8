/*
 * Sends key and click events through the input handling and checks which wiring entries are
 * called, with what, and whether the key's default action was held back. The listeners are bound
 * once, while each test gets an empty page, reset state and new mocks. Time is a counter that the
 * typing helpers advance before each character, so the gaps that tell a scanner from a person are
 * exact. Scans are tried on the bare billing screen, over an open sheet and across focus moves;
 * shortcuts and taps come last.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, stubWiring } from '../test-reset';
import { Cart } from './cart';
import { Input } from './input';
import { State } from './state';
import { Wedge } from './wedge';
import { resetWiring, type WiringTable } from './wiring';

/**
 * Milliseconds as the mocked `Wedge.now` reports them. `key` does not advance it, so a test that
 * cares about a gap must add it before pressing.
 */
let clock = 0;
// The wiring entries input calls, as mocks.
const USED = ['haptic', 'go', 'closeAllSheets', 'sheetCount', 'closeTopSheet', 'scannerState', 'closeScanner']
  .concat(['openScanner', 'startCheckout', 'wedge', 'focusSearch', 'searchScan', 'toast'])
  .map((k) => k as keyof WiringTable);
/**
 * Replaced before each test. The `it.each` tables are built earlier, when this is still unset,
 * which is why their rows hold functions to run inside the test and not mocks.
 */
let hooks: Record<(typeof USED)[number], ReturnType<typeof vi.fn>>;

/** Presses a key where the focus is, through the window's own listeners. */
function key(k: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // Without `bubbles` a listener on the focused element's ancestors would miss the bubbling phase,
  // and without `cancelable` a `preventDefault` would have no effect, so `defaultPrevented` could
  // not be tested.
  const ev = new KeyboardEvent('keydown', { key: k, cancelable: true, bubbles: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(ev);
  // Dispatching runs the listeners before it returns, so `defaultPrevented` is already settled
  // here.
  return ev;
}

/** Types the characters `gap` ms apart, then Enter; returns the Enter event. */
function burst(chars: string, gap: number): KeyboardEvent {
  for (const c of chars) {
    clock += gap;
    key(c);
  }
  // The Enter keeps the pace of the characters: with '8901' and a gap of 20 it comes 100 ms after
  // the start, 20 ms after the last character.
  clock += gap;
  return key('Enter');
}

// Window listeners outlive a cleared page, so the setup before each test resets instead of binding
// again.
beforeAll(() => Input.bindEvents());

beforeEach(() => {
  document.body.innerHTML = '';
  clock = 1000;
  // The mock reads `clock` at each call, so later steps of the counter reach it.
  vi.spyOn(Wedge, 'now').mockImplementation(() => clock);
  Input.resetForTests();
  resetState();
  hooks = Object.fromEntries(USED.map((k) => [k, vi.fn()])) as typeof hooks;
  // A bare mock answers undefined, so the two entries asked for a state get their everyday answer
  // here and tests override it. `searchScan` stays undefined, which counts as not taking the scan.
  hooks.sheetCount.mockReturnValue(0);
  hooks.scannerState.mockReturnValue('closed');
  resetWiring();
  stubWiring(hooks as unknown as Partial<WiringTable>);
});

afterEach(() => resetWiring());

describe('keyboard-wedge detection', () => {
  it('passes 4 or more quick characters ended by Enter to intake and suppresses the Enter', () => {
    const enter = burst('8901', 20);
    expect(hooks.wedge).toHaveBeenCalledWith('8901');
    expect(enter.defaultPrevented).toBe(true);
  });

  it('takes letters and hyphens as a Code 128 scanner sends them', () => {
    burst('AB-12x', 5);
    expect(hooks.wedge).toHaveBeenCalledWith('AB-12x');
  });

  // Each row breaks one condition alone: the first has enough characters but is too slow, the
  // second is quick but one character short of four.
  it.each([
    ['keys 200 ms apart (a person typing)', '8901', 200],
    ['three quick characters', '123', 10],
  ])('ignores %s and leaves the Enter alone', (_case, chars, gap) => {
    const enter = burst(chars, gap);
    expect(hooks.wedge).not.toHaveBeenCalled();
    expect(enter.defaultPrevented).toBe(false);
  });

  it('keeps only the characters after a pause of more than 60 ms', () => {
    for (const c of '99') {
      clock += 10;
      key(c);
    }
    // The second 9 falls at 1020 and the 8 at 1180, a gap of 160 ms, so both nines are dropped.
    // The other gaps are exactly 60 ms, which still counts as quick.
    clock += 100;
    burst('8901', 60);
    expect(hooks.wedge).toHaveBeenCalledWith('8901');
  });

  it('empties the buffer at every Enter', () => {
    burst('12', 10);
    // Were the first pair kept, this Enter would end '1234', long enough to be passed on.
    burst('34', 10);
    expect(hooks.wedge).not.toHaveBeenCalled();
  });

  it('lets Shift and other keys pass without breaking a burst', () => {
    clock += 10;
    // Scanners may send Shift before a capital. If the key's name were taken as text, intake would
    // not get exactly 'ABCD'.
    key('Shift');
    burst('ABCD', 10);
    expect(hooks.wedge).toHaveBeenCalledWith('ABCD');
  });

  it.each([
    ['a text field has the focus', () => document.body.appendChild(document.createElement('input')).focus()],
    ['a sheet is open', () => hooks.sheetCount.mockReturnValue(1)],
    ['the camera scanner is open', () => hooks.scannerState.mockReturnValue('open')],
    ['another screen is shown', () => (State.screen = 'products')],
  ])('is off while %s', (_case, arrange) => {
    arrange();
    burst('8901', 20);
    expect(hooks.wedge).not.toHaveBeenCalled();
  });

  it('judges the gaps by the keys’ own time stamps, not by when a busy page got to them', () => {
    vi.mocked(Wedge.now).mockRestore();
    let late = 0;
    // Each reading of the page's clock jumps 500 ms, far over the 60 ms limit, while the events'
    // own stamps are 15 ms apart. Only judging by the stamps lets the code through.
    vi.spyOn(performance, 'now').mockImplementation(() => (late += 500));
    const press = (k: string, at: number) => {
      const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
      // `timeStamp` is read-only on events, so an own property shadows it.
      Object.defineProperty(ev, 'timeStamp', { value: at });
      document.body.dispatchEvent(ev);
    };
    for (const [i, c] of [...'8901'].entries()) press(c, 10_000 + i * 15);
    press('Enter', 10_000 + 4 * 15);
    expect(hooks.wedge).toHaveBeenCalledWith('8901');
  });

  it('is off while Ctrl is held', () => {
    for (const c of '8901') {
      clock += 10;
      key(c, { ctrlKey: true });
    }
    // The Enter is pressed without Ctrl, since Ctrl+Enter is the checkout shortcut; the test is
    // about the characters not being collected.
    key('Enter');
    expect(hooks.wedge).not.toHaveBeenCalled();
  });
});

describe('a burst that is not ended by its own Enter', () => {
  // Like `burst` but without the Enter, so that a test can put something else between the code and
  // the Enter.
  function keys(chars: string, gap: number): void {
    for (const c of chars) {
      clock += gap;
      key(c);
    }
  }

  it.each([
    ['a plain Enter five seconds later', () => {}],
    ['an Enter after a Tab suffix and a pause', () => key('Tab')],
    [
      'an Enter after the sheet that took the burst’s Enter has closed',
      () => {
        // The sheet counts as open for this one Enter only. Once it is gone, the later Enter must
        // not find the old characters and bill them.
        hooks.sheetCount.mockReturnValue(1);
        clock += 10;
        key('Enter');
        hooks.sheetCount.mockReturnValue(0);
      },
    ],
  ])('bills nothing for %s', (_case, between) => {
    keys('8900000000043', 5);
    between();
    clock += 5000;
    const enter = key('Enter');
    expect(hooks.wedge).not.toHaveBeenCalled();
    expect(enter.defaultPrevented).toBe(false);
  });
});

describe('a scan while a sheet is open', () => {
  /** An open sheet holding a field or button; keys that reach the sheet are counted. */
  function sheetWith(html: string): { reached: ReturnType<typeof vi.fn>; el: HTMLElement } {
    hooks.sheetCount.mockReturnValue(1);
    document.body.innerHTML = `<div role="dialog">${html}</div>`;
    const reached = vi.fn();
    // The dialog lies on the event's way up from the focused control, so `reached` stays uncalled
    // only when the Enter is stopped before it gets there. Preventing its default would not be
    // enough.
    document.querySelector('[role="dialog"]')?.addEventListener('keydown', (e) => {
      if ((e as KeyboardEvent).key === 'Enter') reached();
    });
    const el = document.querySelector<HTMLElement>('[role="dialog"] > *') as HTMLElement;
    el.focus();
    return { reached, el };
  }

  // Typing puts the characters in as a browser would; the keydown comes first.
  function typeBurst(el: HTMLInputElement, chars: string): KeyboardEvent {
    for (const c of chars) {
      clock += 5;
      key(c);
      // A dispatched keydown inserts no text by itself; without this line the field would hold
      // nothing to take back out.
      el.value += c;
    }
    clock += 5;
    return key('Enter');
  }

  it.each([
    ['the confirm button', '<button>Clear cart</button>'],
    ['a quantity field', '<input aria-label="Custom quantity">'],
    ['a barcode field', '<input aria-label="Barcode" data-scan-field>'],
  ])('keeps the Enter from %s and from the sheet', (_case, html) => {
    const { reached, el } = sheetWith(html);
    const enter = el instanceof HTMLInputElement ? typeBurst(el, '1234') : burst('1234', 5);
    expect(enter.defaultPrevented).toBe(true);
    expect(reached).not.toHaveBeenCalled();
    expect(hooks.wedge).not.toHaveBeenCalled();
  });

  it('takes the characters back out of a field that was not chosen for a code, telling the sheet', () => {
    const { el } = sheetWith('<input aria-label="Custom quantity" value="2">');
    const field = el as HTMLInputElement;
    const told = vi.fn();
    // Setting `value` from a script fires no input event, so whatever `told` records was sent by
    // the code under test. The field goes from '2' to '21234' and back to '2'.
    field.addEventListener('input', () => told(field.value));
    typeBurst(field, '1234');
    expect(field.value).toBe('2');
    expect(told).toHaveBeenCalledWith('2');
  });

  it('leaves a scanned code in a barcode field', () => {
    // `data-scan-field` marks a field that is meant to receive codes, so all thirteen characters
    // stay.
    const { el } = sheetWith('<input aria-label="Barcode" data-scan-field>');
    typeBurst(el as HTMLInputElement, '8901234567890');
    expect((el as HTMLInputElement).value).toBe('8901234567890');
  });

  it.each([
    ['the confirm button it focuses a moment after opening', '<button>Clear cart</button>'],
    ['the field it focuses a moment after opening', '<input aria-label="Custom quantity" value="2">'],
  ])('is not cut in two when the sheet moves the focus to %s', (_case, html) => {
    const { reached, el } = sheetWith(html);
    const panel = document.querySelector<HTMLElement>('[role="dialog"]') as HTMLElement;
    // A plain div cannot take the focus; -1 lets a script focus it without adding it to the Tab
    // order.
    panel.tabIndex = -1;
    panel.focus();
    for (const c of '89000000000') {
      clock += 5;
      key(c);
    }
    // Eleven characters land on the panel and two on the control. A move made through `appFocus`
    // keeps them one burst, so there is one message and the field returns to '2' instead of
    // keeping '212'.
    Wedge.appFocus(el);
    const enter = el instanceof HTMLInputElement ? typeBurst(el, '12') : burst('12', 5);
    expect(enter.defaultPrevented).toBe(true);
    expect(reached).not.toHaveBeenCalled();
    expect(hooks.toast).toHaveBeenCalledTimes(1);
    if (el instanceof HTMLInputElement) expect(el.value).toBe('2');
  });

  it('ends a burst at a focus move the app did not make, as a scanner types into one place', () => {
    const { el } = sheetWith('<input aria-label="Custom quantity" value="2">');
    const other = document.querySelector('[role="dialog"]')?.appendChild(document.createElement('input'));
    other?.focus();
    for (const c of '8900') {
      clock += 5;
      key(c);
    }
    // A plain `focus()`, unlike `appFocus`, cuts the burst: the four characters before it no
    // longer count. The single '1' is too short for a scan, so the field keeps '21' and the Enter
    // passes.
    el.focus();
    const enter = typeBurst(el as HTMLInputElement, '1');
    expect(enter.defaultPrevented).toBe(false);
    expect((el as HTMLInputElement).value).toBe('21');
  });

  it('presses no button with an Enter typed faster than a person can, even after too few characters', () => {
    const { reached } = sheetWith('<button>Clear cart</button>');
    // Two characters make no code, but the Enter follows 5 ms after the last one, and on a focused
    // button its default action would be a click on 'Clear cart'.
    expect(burst('12', 5).defaultPrevented).toBe(true);
    expect(reached).not.toHaveBeenCalled();
  });

  it('ends a burst where the shopkeeper presses the screen', () => {
    sheetWith('<button>Clear cart</button>');
    for (const c of '8900000000') {
      clock += 5;
      key(c);
    }
    window.dispatchEvent(new Event('pointerdown'));
    clock += 5;
    key('1');
    // The press on the screen leaves only the '1', and 150 ms before the Enter is a person's pace,
    // so neither the length nor the speed holds it back.
    clock += 150;
    expect(key('Enter').defaultPrevented).toBe(false);
  });

  it('says once that the scan was not added, and not for a code typed into a barcode field', () => {
    sheetWith('<button>Done</button>');
    burst('8900000000012', 5);
    // The second scan ends 370 ms after the first and stays silent, though its Enter is still a
    // scan's. After the longer pause of 3000 ms below, the message is shown again.
    clock += 300;
    burst('8900000000029', 5);
    expect(hooks.toast.mock.calls).toEqual([['Scan not added — close this sheet, then scan again', 'warn']]);
    clock += 3000;
    burst('8900000000012', 5);
    expect(hooks.toast).toHaveBeenCalledTimes(2);
    hooks.toast.mockClear();
    const { el } = sheetWith('<input aria-label="Barcode" data-scan-field>');
    // The pause rules out that the silence comes from a recent message; it has to come from the
    // barcode field itself.
    clock += 3000;
    typeBurst(el as HTMLInputElement, '8901234567890');
    expect(hooks.toast).not.toHaveBeenCalled();
  });

  it('lets a person’s Enter through', () => {
    const { reached, el } = sheetWith('<input aria-label="Custom quantity">');
    for (const c of '12') {
      clock += 150;
      key(c);
      (el as HTMLInputElement).value += c;
    }
    clock += 150;
    // Two characters again, but 150 ms apart: the sheet must get this Enter, as it may be the
    // shopkeeper confirming a quantity.
    expect(key('Enter').defaultPrevented).toBe(false);
    expect(reached).toHaveBeenCalledTimes(1);
  });
});

describe('a scan with no sheet open', () => {
  it('goes to the search box, whose own Enter handles it (billing/search-keys)', () => {
    document.body.innerHTML = '<input id="bill-search" data-scan-field>';
    const box = document.getElementById('bill-search') as HTMLInputElement;
    box.focus();
    // `searchScan` has not taken the scan here, so the Enter goes on to the box. Intake must stay
    // out, or one scan would be handled twice.
    const enter = burst('8901', 5);
    expect(enter.defaultPrevented).toBe(false);
    expect(hooks.wedge).not.toHaveBeenCalled();
  });

  it('asks the search field first; when it takes the scan, the Enter stops there', () => {
    document.body.innerHTML = '<input id="bill-search" data-scan-field>';
    const box = document.getElementById('bill-search') as HTMLInputElement;
    box.focus();
    // True means the search has dealt with the code. Letting the Enter go on as well would have
    // the box handle the same scan again.
    hooks.searchScan.mockReturnValue(true);
    expect(burst('8901', 5).defaultPrevented).toBe(true);
    expect(hooks.searchScan).toHaveBeenCalledWith(box, '8901');
    expect(hooks.wedge).not.toHaveBeenCalled();
  });

  it('never presses the button that has the focus: the code goes to intake', () => {
    document.body.innerHTML = '<button>Custom</button>';
    const button = document.querySelector('button') as HTMLButtonElement;
    button.focus();
    const enter = burst('8901', 5);
    expect(enter.defaultPrevented).toBe(true);
    expect(hooks.wedge).toHaveBeenCalledWith('8901');
  });
});

describe('shortcuts', () => {
  it('F9 and Ctrl+Enter start checkout on the billing screen, even from a text field', () => {
    const search = document.body.appendChild(document.createElement('input'));
    // Focus in a text field turns scan detection off, as tested above, but must not turn off these
    // two shortcuts.
    search.focus();
    expect(key('Enter', { ctrlKey: true }).defaultPrevented).toBe(true);
    key('F9');
    expect(hooks.startCheckout).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a sheet is open', () => hooks.sheetCount.mockReturnValue(1)],
    ['the scanner is open', () => hooks.scannerState.mockReturnValue('open')],
    ['another screen is shown', () => (State.screen = 'history')],
  ])('F9 does nothing while %s', (_case, arrange) => {
    arrange();
    expect(key('F9').defaultPrevented).toBe(false);
    expect(hooks.startCheckout).not.toHaveBeenCalled();
  });

  it('F4 opens the scanner on the billing screen only without a sheet', () => {
    key('F4');
    expect(hooks.go).toHaveBeenCalledWith('billing');
    expect(hooks.openScanner).toHaveBeenCalledTimes(1);
    hooks.sheetCount.mockReturnValue(1);
    // With a sheet open F4 is still held back although nothing opens, unlike F9, which is left to
    // the browser. The one call counted next is from the first press.
    expect(key('F4').defaultPrevented).toBe(true);
    expect(hooks.openScanner).toHaveBeenCalledTimes(1);
  });

  it('F2 shows billing and focuses the search field', () => {
    expect(key('F2').defaultPrevented).toBe(true);
    expect(hooks.go).toHaveBeenCalledWith('billing');
    expect(hooks.focusSearch).toHaveBeenCalledOnce();
  });

  // One Esc closes one thing: an open scanner, else the top sheet, else a paused scanner. With a
  // paused scanner and two sheets, only a sheet goes.
  it.each([
    ['a running scanner first, sheets stay', 'open', 1, ['closeScanner']],
    ['the top sheet when one is open', 'paused', 2, ['closeTopSheet']],
    ['a paused scanner when no sheet is left', 'paused', 0, ['closeScanner']],
    ['nothing when all is closed', 'closed', 0, []],
  ] as const)('Esc closes %s', (_case, scanner, sheets, calls) => {
    hooks.scannerState.mockReturnValue(scanner);
    hooks.sheetCount.mockReturnValue(sheets);
    key('Escape');
    // Tells which of the two were called, not how often or in what order.
    const called = (['closeScanner', 'closeTopSheet'] as const).filter((h) => hooks[h].mock.calls.length);
    expect(called).toEqual(calls);
  });
});

describe('tap routing', () => {
  function tap(el: Element): void {
    const ev = new MouseEvent('click', { bubbles: true });
    // The event is handed straight to `Input.tap` without being dispatched, so its target would be
    // null; the own property supplies it.
    Object.defineProperty(ev, 'target', { value: el });
    Input.tap(ev);
  }

  it('runs the nearest marked control only, with its value', () => {
    // The tap lands on the icon, inside both marked elements. If the row's handler ran too,
    // deleting a product would also open it for editing.
    document.body.innerHTML = `<div data-edit-product="p1"><button data-del-product="p1"><span id="ic"></span></button></div>`;
    const del = vi.fn();
    const edit = vi.fn();
    Input.onTap('del-product', del);
    Input.onTap('edit-product', edit);
    tap(document.getElementById('ic')!);
    expect(del).toHaveBeenCalledWith('p1', expect.any(HTMLElement), expect.anything());
    expect(edit).not.toHaveBeenCalled();
  });

  it('closes the sheets before going to a screen, with a short vibration', () => {
    document.body.innerHTML = `<button data-go="history">History</button>`;
    // Both mocks write to one list, because separate call counts would not show which came first.
    const order: string[] = [];
    hooks.closeAllSheets.mockImplementation(() => order.push('close'));
    hooks.go.mockImplementation((s: string) => order.push(`go ${s}`));
    tap(document.querySelector('button')!);
    expect(order).toEqual(['close', 'go history']);
    expect(hooks.haptic).toHaveBeenCalledWith(8);
  });

  it('steps a line through the cart: plus adds one, minus at 1 removes with undo', () => {
    State.cart = [
      { lid: 'l_a', kind: 'product', refId: 'p', name: 'Soap', barcode: '', unit: 'pc', qty: 1, rate: 4000, per: 1 },
    ];
    // The mock leaves the cart unchanged, so both taps start from quantity 1: plus asks for 1 + 1
    // = 2 and minus for 1 - 1 = 0. What is checked is the 0 handed to the cart.
    const setQty = vi.spyOn(Cart, 'setQty').mockImplementation(() => undefined);
    document.body.innerHTML = `<button data-inc="l_a"></button><button data-dec="l_a"></button>`;
    tap(document.querySelector('[data-inc]')!);
    tap(document.querySelector('[data-dec]')!);
    expect(setQty.mock.calls).toEqual([
      ['l_a', 2],
      ['l_a', 0],
    ]);
  });

  it('runs fixed controls by their action name', () => {
    // Here the attribute's value picks the handler, whereas `onTap` picks by the attribute's name
    // and passes the value on. The tap on the inner paragraph has to find the section around it.
    document.body.innerHTML = `<section data-action="scan"><p id="greet">Hello</p></section>`;
    const scan = vi.fn();
    Input.onAction('scan', scan);
    tap(document.getElementById('greet')!);
    expect(scan).toHaveBeenCalled();
  });
});
