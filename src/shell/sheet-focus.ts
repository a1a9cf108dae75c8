// What an open sheet does to the rest of the page: everything behind it is inert, and Tab goes round
// inside it, so neither a tap, a key nor a scanner's Enter can reach a control behind.

// Only what this module made inert is given back, so another owner's inert (the sign-in gate) stays.
const madeInert = new WeakSet<Element>();

function setInert(el: Element, on: boolean): void {
  if (on && !el.hasAttribute('inert')) {
    el.setAttribute('inert', '');
    madeInert.add(el);
  } else if (!on && madeInert.has(el)) {
    el.removeAttribute('inert');
    madeInert.delete(el);
  }
}

/**
 * Makes everything behind the top sheet (its root given, or null when none is open) inert: the app frame
 * and the lower sheets in the host. The toasts and the camera scanner lie outside both and stay live.
 */
export function applyInert(top: HTMLElement | null, host: HTMLElement): void {
  const app = document.getElementById('app');
  for (const el of app ? [...app.children] : []) setInert(el, top !== null);
  for (const el of [...host.children]) setInert(el, el !== top);
}

/** Makes the given parts of the page inert while a full-screen panel (the camera scanner) shows, and back. */
export function holdBehind(parts: (Element | null)[], on: boolean): void {
  for (const el of parts) if (el) setInert(el, on);
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert], [hidden]'),
  );
}

/** Tab and Shift+Tab wrap around inside the panel instead of leaving it for the page behind. */
export function keepTab(panel: HTMLElement, ev: KeyboardEvent): void {
  if (ev.key !== 'Tab' || ev.ctrlKey || ev.metaKey || ev.altKey) return;
  const all = focusables(panel);
  const at = document.activeElement;
  const first = all[0];
  const last = all[all.length - 1];
  if (!first) ev.preventDefault();
  else if (ev.shiftKey && (at === first || at === panel)) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && at === last) {
    ev.preventDefault();
    first.focus();
  }
}
