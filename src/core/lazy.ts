// Parts of the app that the first billing frame does not need are loaded on first use, and all of them
// in idle time once the counter is up, so a tap seldom waits and start-up never pays for them. A part is
// given once the texts of the chosen languages are in too, so whatever it draws, prints or sends speaks them.
import { textsReady } from './ui-text';

/** One module loaded on demand. */
interface Lazy<T> {
  /** The module once loaded, else null. */
  now(): T | null;
  /** Loads the module (once) and gives it. */
  get(): Promise<T>;
  /**
   * Runs `fn` with the module: at once when it and the chosen languages' texts are loaded, else as soon as they
   * are; a failed load is reported.
   */
  run(fn: (m: T) => unknown): void;
}

const pending: (() => Promise<unknown>)[] = [];
let onFail: (err: unknown) => void = (err) => console.error('A part of the app could not be loaded', err);

/** A module behind `load` (a dynamic import), loaded on first use and queued for the idle-time preload. */
export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let mod: T | null = null;
  let loading: Promise<T> | null = null;
  const get = (): Promise<T> => {
    loading ??= Promise.all([load(), textsReady()]).then(
      ([m]) => {
        mod = m;
        return m;
      },
      (err: unknown) => {
        // A later use tries again: the network or the offline cache may be back.
        loading = null;
        throw err;
      },
    );
    return loading;
  };
  pending.push(get);
  return {
    now: () => mod,
    get,
    run(fn) {
      const texts = textsReady();
      if (mod && !texts) {
        fn(mod);
        return;
      }
      Promise.all([get(), texts]).then(([m]) => fn(m), onFail);
    },
  };
}

/** Sets what a failed load shows (a toast, filled by the shell); the default only logs it. */
export function onLazyFail(report: (err: unknown) => void): void {
  onFail = report;
}

/** Loads every lazy module one after another while the page is idle; failures are left for first use. */
export function preloadWhenIdle(): void {
  const idle = (fn: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 50);
  const next = () => {
    const load = pending.shift();
    if (load) idle(() => void load().then(next, next));
  };
  next();
}
