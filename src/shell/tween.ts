// The animated money counter: an amount label counts from one value to the next.
import { Money } from '../core/money';

const SAFEGUARD_MS = 120;
const latest = new WeakMap<Element, number>();
let counter = 0;

// Asked once and read on every tween (a media query list follows the setting by itself): making one is
// itself costly on a busy counter.
let reduceQuery: MediaQueryList | null = null;
let askedOf: unknown = null;

function reducedMotion(): boolean {
  try {
    if (typeof matchMedia !== 'function') return false;
    if (askedOf !== matchMedia) {
      askedOf = matchMedia;
      reduceQuery = matchMedia('(prefers-reduced-motion: reduce)');
    }
    return !!reduceQuery?.matches;
  } catch {
    return false;
  }
}

/** Makes the label count from one paise amount to another; a later tween on the same label takes over. */
export function tweenMoney(label: Element | null | undefined, from: number, to: number, duration = 380): void {
  if (!label) return;
  const id = ++counter;
  latest.set(label, id);
  if (from === to || !Number.isFinite(from) || reducedMotion() || !(duration > 0)) {
    label.textContent = Money.fmt(to);
    return;
  }
  const start = performance.now();
  const frame = (now: number): void => {
    if (latest.get(label) !== id) return;
    const k = Math.min(1, Math.max(0, (now - start) / duration));
    const e = 1 - (1 - k) ** 3;
    label.textContent = Money.fmt(Math.round(from + (to - from) * e));
    if (k < 1) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  setTimeout(() => {
    if (latest.get(label) === id) label.textContent = Money.fmt(to);
  }, duration + SAFEGUARD_MS);
}
