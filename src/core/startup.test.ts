/*
 * Runs the start-up sequence on fresh module copies and checks the order of its steps, its delayed
 * work and how it behaves when storage or a step fails. `boot` waits for `init` to finish, while
 * `startStalled` hands back a start still in progress so a test can let time pass first. Wiring
 * entries push names into `calls` and messages into `toasts`, so order can be checked as plain
 * arrays. Saved settings and carts must be in `localStorage` before `boot`, because start-up reads
 * them as it runs. Timers are faked, so delayed steps wait until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testLine } from '../test-line';
import { stubWiring } from '../test-reset';
import { CART_KEY as CART } from './cart';
import { SETTINGS_KEY as SETTINGS } from './settings';
import type { WiringTable } from './wiring';

type Core = Awaited<ReturnType<typeof modules>> & { wire(part: Partial<WiringTable>): void };

/** Loads a fresh copy of core (start-up runs once per copy) with every wiring entry recording its call. */
async function boot(prepare: (m: Core) => void = () => {}) {
  // The `started` flag in startup lives as long as its module; without this reset a second `init`
  // in the same run would return at once and record nothing.
  vi.resetModules();
  const m = await modules();
  const calls: string[] = [];
  const toasts: string[] = [];
  const part: Partial<WiringTable> = {
    // The theme is read when the call happens, so the entry also shows that the stored settings
    // were loaded before the theme was applied.
    applyTheme: () => void calls.push(`theme:${m.Settings.data.theme}`),
    buildNav: () => void calls.push('nav'),
    setOnline: (on) => void calls.push(on ? 'online' : 'offline'),
    renderHeader: () => void calls.push('header'),
    go: (screen) => void calls.push(`go:${screen}`),
    tick: () => void calls.push('tick'),
    onboarding: () => void calls.push('onboarding'),
    photoFill: async () => void calls.push('photos'),
    prepareScanner: () => void calls.push('scanner'),
    warmQr: async () => void calls.push('qr'),
    toast: (msg, kind) => void toasts.push(`${kind}:${msg}`),
  };
  // Start-up imports this step from the input module instead of reaching it through `Wiring`, so
  // it needs a spy of its own.
  vi.spyOn(m.Input, 'bindEvents').mockImplementation(() => {
    calls.push('input');
  });
  // Overrides are merged before the table is installed. An override replaces the recorder of the
  // same name, so that entry then leaves no trace in `calls` unless the override pushes one
  // itself.
  prepare({ ...m, wire: (over) => Object.assign(part, over) });
  stubWiring(part, m.Wiring);
  await m.init();
  return { ...m, calls, toasts };
}

/**
 * Starts a fresh copy of core whose database open never answers (after asking for an upgrade, when told) until
 * `answer()` fails it; the page's reload is a spy.
 */
async function startStalled({ upgrade }: { upgrade: boolean }) {
  // Reassigned when `open` is called; the returned wrapper looks the variable up at call time, so
  // it reaches the current request and not this empty function.
  let answer = (): void => {};
  vi.spyOn(indexedDB, 'open').mockImplementation(() => {
    const req = {} as IDBOpenDBRequest;
    // Waits for a microtask because the opener can attach its handlers only after `open` has
    // returned the request.
    if (upgrade) queueMicrotask(() => req.onupgradeneeded?.(new Event('upgradeneeded') as IDBVersionChangeEvent));
    answer = () => req.onerror?.(new Event('error'));
    return req;
  });
  vi.resetModules();
  const m = await modules();
  const reload = vi.fn();
  vi.spyOn(window, 'location', 'get').mockReturnValue({ reload } as unknown as Location);
  // `started` travels inside an object: returned bare, the promise would be awaited along with
  // this async function, which could not settle before `answer()`.
  return { answer: () => answer(), reload, started: m.init() };
}

async function modules() {
  // Imported together after the reset, these share one module registry, so `State` or `Settings`
  // here is the same object that start-up changes.
  const [startup, input, wiring, cart, state, settings, store] = await Promise.all([
    import('./startup'),
    import('./input'),
    import('./wiring'),
    import('./cart'),
    import('./state'),
    import('./settings'),
    import('./store'),
  ]);
  return {
    ...startup,
    Input: input.Input,
    Wiring: wiring.Wiring,
    Cart: cart.Cart,
    State: state.State,
    Settings: settings.Settings,
    Store: store.Store,
  };
}

const line = (name: string) => testLine(name, { rate: 100 });

beforeEach(() => {
  document.body.innerHTML = '<header id="topbar">Tillora</header><main id="screens"><section></section></main>';
  // `queueMicrotask` is left out of the list and stays real, which lets the simulated upgrade
  // event fire without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'requestAnimationFrame'] });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('init', () => {
  it('runs the steps in order and the background work later', async () => {
    localStorage.setItem(SETTINGS, JSON.stringify({ theme: 'light', onboarded: true }));
    const { calls, toasts } = await boot();
    expect(calls).toEqual(['theme:light', 'nav', 'input', 'header', 'go:billing']);
    expect(toasts).toEqual([]);
    // The scanner is prepared once the first frame is on screen.
    vi.advanceTimersByTime(400);
    expect(calls.slice(5)).toEqual(['scanner']);
    // The clock now stands at 400 + 1100 = 1500 ms, the QR delay; the next 2500 reach 4000, the
    // photo delay. Another 30000 end at 34000, past the ticks at 15000 and 30000 but short of the
    // one at 45000.
    vi.advanceTimersByTime(1100);
    expect(calls.slice(6)).toEqual(['qr']);
    vi.advanceTimersByTime(2500);
    expect(calls.slice(7)).toEqual(['photos']);
    vi.advanceTimersByTime(15000 * 2);
    expect(calls.slice(8)).toEqual(['tick', 'tick']);
    window.dispatchEvent(new Event('online'));
    expect(calls.at(-1)).toBe('photos');
    expect(document.documentElement.dataset.ready).toBe('1');
  });

  it('shows the offline marker before the database opens', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { calls } = await boot();
    expect(calls.slice(0, 3)).toEqual(['theme:dark', 'nav', 'offline']);
  });

  it('replaces the screens with the storage notice and stops when the database cannot open', async () => {
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('The user denied permission to access the database', 'SecurityError');
    });
    const { calls, toasts } = await boot();
    // The open starts before the navigation step, but its result is awaited after it, so the
    // navigation is still built when the open fails.
    expect(calls).toEqual(['theme:dark', 'nav']);
    expect(toasts).toEqual([]);
    const screens = document.getElementById('screens') as HTMLElement;
    expect(screens.querySelectorAll('section')).toHaveLength(0);
    expect(screens.querySelector('b')?.textContent).toBe('Storage unavailable.');
    expect(screens.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Storage unavailable. The user denied permission to access the database. Private/incognito mode or blocked ' +
        'site data can cause this. Open the app in a normal browser tab.',
    );
    expect(document.getElementById('topbar')?.textContent).toBe('Tillora');
    // Long enough for the photo fill and a clock tick, had they been scheduled; a failed open
    // returns before any of that.
    vi.advanceTimersByTime(20000);
    expect(calls).toHaveLength(2);
  });

  it('says what to try when the database does not answer, and reloads once it does', async () => {
    const { answer, reload, started } = await startStalled({ upgrade: false });
    // One millisecond short of the 4000 ms wait, so the two checks pin the exact moment the notice
    // appears.
    await vi.advanceTimersByTimeAsync(3999);
    expect(document.querySelector('[role="alert"]')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    const notice = document.querySelector('[role="alert"]');
    expect(notice?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Storage unavailable. The on-device database is not answering. Close other windows or tabs of Tillora, ' +
        'then reload. Reload',
    );
    document.querySelector<HTMLButtonElement>('[role="alert"] button')?.click();
    expect(reload).toHaveBeenCalledTimes(1);
    // This answer fails the open, so the late path keeps the notice and ends start-up without a
    // reload of its own; the one counted above came from the button.
    answer();
    await started;
    expect(document.documentElement.dataset.ready).toBe('storage-failed');
  });

  it('a slow upgrade of the stored records is said to be one, not a database that does not answer, and the line goes when the open answers', async () => {
    const { answer, reload, started } = await startStalled({ upgrade: true });
    // Covers five waits of 4000 ms. Each finds the upgrade running and sets the next, reusing the
    // same status line, so the open never counts as late.
    await vi.advanceTimersByTimeAsync(20000);
    expect(document.querySelector('[role="alert"]')).toBeNull();
    expect(document.querySelector('[role="status"].storage-updating')?.textContent).toBe(
      'Updating the shop’s records for this version of the app. This happens once; keep the app open.',
    );
    answer();
    await started;
    expect(document.querySelector('.storage-updating')).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it('goes on with an empty catalogue when the saved data cannot be read', async () => {
    const { calls, toasts, State } = await boot((m) => {
      // With `loadAll` replaced nothing fills the catalogue, so `State` keeps its initial values
      // while the later steps still run.
      vi.spyOn(m.Store, 'loadAll').mockRejectedValue(new DOMException('disk gone', 'UnknownError'));
    });
    expect(toasts).toEqual(['err:Could not load saved data: disk gone']);
    expect(State.products.size).toBe(0);
    expect(State.nextSeq).toBe(1);
    expect(calls).toContain('input');
  });

  it('restores the unfinished bill and says so', async () => {
    localStorage.setItem(
      CART,
      JSON.stringify({ cart: [line('Tea'), line('Salt')], discount: { type: 'flat', value: 50 }, at: 1 }),
    );
    const { toasts, State } = await boot();
    expect(State.cart.map((l) => l.name)).toEqual(['Tea', 'Salt']);
    expect(State.discount).toEqual({ type: 'flat', value: 50 });
    expect(toasts).toEqual(['warn:Restored unfinished bill with 2 item(s)']);
  });

  // The default discount of 500 applies only when nothing was saved. A saved cart, even an empty
  // one, keeps its own discount, and a damaged one becomes 0 instead of falling back to 500.
  it.each([
    ['no saved cart', null, { type: 'pct', value: 500 }],
    ['a saved empty cart', { cart: [], discount: { type: 'flat', value: 50 }, at: 1 }, { type: 'flat', value: 50 }],
    [
      'a saved cart with a damaged discount',
      { cart: [], discount: { type: 'x', value: 1 }, at: 1 },
      { type: 'pct', value: 0 },
    ],
  ])('starts the discount from %s', async (_name, saved, discount) => {
    localStorage.setItem(SETTINGS, JSON.stringify({ defaultDiscount: 500 }));
    if (saved) localStorage.setItem(CART, JSON.stringify(saved));
    const { State, toasts } = await boot();
    expect(State.discount).toEqual(discount);
    expect(toasts).toEqual([]);
  });

  it('fills the shop phone from the signed-in number, then opens onboarding', async () => {
    const { calls, Settings } = await boot((m) => {
      m.wire({ signedInPhone: () => '9876543210' });
    });
    expect(Settings.data.phone).toBe('9876543210');
    // Checks the stored record as well, since `save` changes `data` even when the write fails.
    expect(JSON.parse(localStorage.getItem(SETTINGS) ?? '{}').phone).toBe('9876543210');
    expect(calls).toContain('onboarding');
  });

  it('keeps a phone the shop already set', async () => {
    localStorage.setItem(SETTINGS, JSON.stringify({ phone: '011 2345678', onboarded: true }));
    const { calls, Settings } = await boot((m) => {
      m.wire({ signedInPhone: () => '9876543210' });
    });
    expect(Settings.data.phone).toBe('011 2345678');
    expect(calls).not.toContain('onboarding');
  });

  it('holds onboarding behind the sign-in gate without holding up the background work', async () => {
    let after = () => {};
    let signedIn = '';
    const { calls, Settings } = await boot((m) => {
      m.wire({
        signInRequired: () => true,
        // Keeps the callback without calling it, as if the user were still signing in; `signedIn`
        // is read only when the callback runs, so the number set later is the one used.
        signInGate: (fn) => {
          after = fn;
        },
        signedInPhone: () => signedIn,
      });
    });
    expect(calls).not.toContain('onboarding');
    vi.advanceTimersByTime(400);
    expect(calls).toContain('scanner');
    signedIn = '9123456789';
    after();
    expect(Settings.data.phone).toBe('9123456789');
    expect(calls.at(-1)).toBe('onboarding');
  });

  it('survives a failing step and runs only once', async () => {
    const m = await boot((x) => {
      x.wire({
        buildNav: () => {
          throw new Error('no nav');
        },
      });
    });
    expect(m.calls).toContain('go:billing');
    // The second call finds `started` set and resolves without running the sequence, so `input`
    // stays at one entry.
    await m.init();
    expect(m.calls.filter((c) => c === 'input')).toHaveLength(1);
  });
});
