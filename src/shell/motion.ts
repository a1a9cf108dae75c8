// Small touch-feedback effects. Every effect is skipped when the system asks for reduced motion; the
// stylesheet then switches the page's own transitions and animations off as well.

const RIPPLE_TARGETS = [
  'button',
  '[role="button"]',
  '.btn',
  '.icon-btn',
  '.nav-btn',
  '.chip',
  '.card.tap',
  '.row.tap',
  '.seg > *',
  '.switch',
  '.pay-opt',
  '.shop-btn',
  '[data-go]',
  '[data-add]',
  '[data-loose]',
  '[data-bill]',
  '[data-result]',
  '[data-edit-product]',
  '[data-edit-loose]',
  '[data-edit-line]',
  '[data-ripple]',
].join(',');

/** Blocks of a screen that rise in one after another when it is shown. */
const RISE_BLOCKS = [
  '.hero',
  '.search-box',
  '.quick-row',
  '.section-head',
  '.chip-row',
  '.cart-card',
  '.card',
  '.row',
  '.stat',
  '.seg',
  '.screen-head',
  '.set-card',
  '.task-row',
  '.cust-row',
  '.quick-grid',
  '.list-card',
  '[data-rise]',
].join(',');

const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const reduceQuery = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;

interface ViewTransitionDoc {
  startViewTransition?: (cb: () => void) => { ready: Promise<void> };
}

/** Touch-feedback effects: ripple, screen rise, theme reveal and line collapse. */
export const Motion = {
  /** True when the system asks for reduced motion. */
  reduced(): boolean {
    return !!reduceQuery?.matches;
  },

  /** A ripple spreading from the press point on a button-like control (pointerdown handler). */
  ripple(ev: PointerEvent): void {
    if (Motion.reduced() || ev.button !== 0) return;
    const target = ev.target instanceof Element ? ev.target : null;
    const el = target?.closest<HTMLElement>(RIPPLE_TARGETS);
    if (!el || el.closest('[data-no-ripple]')) return;
    if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') return;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.width > 900) return;
    const x = ev.clientX - r.left;
    const y = ev.clientY - r.top;
    const d = 2 * Math.hypot(Math.max(x, r.width - x), Math.max(y, r.height - y));
    const cs = getComputedStyle(el);
    const layer = document.createElement('span');
    layer.className = 'ripple-layer';
    layer.style.borderRadius = cs.borderRadius;
    const dot = document.createElement('span');
    dot.className = 'ripple-dot';
    dot.style.cssText = `width:${d}px;height:${d}px;left:${x - d / 2}px;top:${y - d / 2}px;background:${cs.color}`;
    layer.appendChild(dot);
    if (cs.position === 'static') el.style.position = 'relative';
    el.appendChild(layer);
    const dark = document.documentElement.dataset.theme === 'dark';
    dot.animate(
      [
        { transform: 'scale(0)', opacity: dark ? 0.2 : 0.16 },
        { transform: 'scale(1)', opacity: dark ? 0.2 : 0.16 },
      ],
      { duration: 500, easing: EASE, fill: 'forwards' },
    );
    let fading = false;
    const fade = () => {
      if (fading) return;
      fading = true;
      layer.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 300, fill: 'forwards' });
      setTimeout(() => layer.remove(), 320);
    };
    const release = () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
      setTimeout(fade, 120);
    };
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    setTimeout(fade, 1200);
  },

  /** Lets the first visible blocks of a newly shown screen rise in, one after another. */
  enter(screen: HTMLElement): void {
    if (Motion.reduced()) return;
    const vh = window.innerHeight;
    const picked: HTMLElement[] = [];
    for (const el of screen.querySelectorAll<HTMLElement>(RISE_BLOCKS)) {
      if (picked.length >= 9) break;
      const outer = el.parentElement?.closest(RISE_BLOCKS);
      if (outer && screen.contains(outer)) continue;
      const r = el.getBoundingClientRect();
      if (r.height <= 0 || r.bottom <= 0 || r.top >= vh) continue;
      picked.push(el);
    }
    picked.forEach((el, n) => {
      el.animate?.(
        [
          { opacity: 0, transform: 'translateY(14px) scale(0.985)' },
          { opacity: 1, transform: 'none' },
        ],
        { duration: 460, delay: n * 38, easing: EASE, fill: 'backwards' },
      );
    });
  },

  /** Plays a theme change as a circle growing from the pressed button; the change is made at the start. */
  theme(button: Element | null, change: () => void): void {
    const doc = document as unknown as ViewTransitionDoc;
    if (Motion.reduced() || !doc.startViewTransition || !button) {
      change();
      return;
    }
    const r = button.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const radius = Math.hypot(Math.max(cx, innerWidth - cx), Math.max(cy, innerHeight - cy));
    const t = doc.startViewTransition(change);
    t.ready
      .then(() => {
        document.documentElement.animate(
          { clipPath: [`circle(0px at ${cx}px ${cy}px)`, `circle(${radius}px at ${cx}px ${cy}px)`] },
          { duration: 520, easing: EASE, pseudoElement: '::view-transition-new(root)' },
        );
      })
      .catch(() => {});
  },

  /** Folds a row away (height, spacing and opacity to 0, 24 px to the right), then runs the step. */
  collapse(row: HTMLElement | null, then: () => void): void {
    if (!row || Motion.reduced() || typeof row.animate !== 'function') {
      then();
      return;
    }
    row.style.pointerEvents = 'none';
    const cs = getComputedStyle(row);
    const anim = row.animate(
      [
        {
          height: `${row.offsetHeight}px`,
          paddingTop: cs.paddingTop,
          paddingBottom: cs.paddingBottom,
          opacity: 1,
          transform: 'none',
        },
        { height: '0px', paddingTop: '0px', paddingBottom: '0px', opacity: 0, transform: 'translateX(24px)' },
      ],
      { duration: 220, easing: EASE, fill: 'forwards' },
    );
    row.style.overflow = 'hidden';
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      then();
    };
    anim.onfinish = finish;
    anim.oncancel = finish;
  },
};
