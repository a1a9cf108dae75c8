// Measures what a finger can hit: for every visible control in a part of the page, whether the whole
// 44 px fingertip circle around its centre lands on it (or on something inside it).
import type { Locator } from '@playwright/test';

/** Side of the square a fingertip needs, in CSS pixels. */
export const FINGER_PX = 44;

const CONTROLS = 'button, a[href], select, summary, [role="tab"], [role="option"], input:not([type="hidden"])';

/** Names of the controls under `root` whose hit area is smaller than a fingertip, with what was hit. */
export async function smallTargets(root: Locator): Promise<string[]> {
  return root.evaluate(
    async (host, { selector, finger }) => {
      const bad: string[] = [];
      const half = finger / 2 - 0.5;
      const nextFrame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      for (const el of host.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('[hidden], [inert], [aria-hidden="true"]') || !el.getClientRects().length) continue;
        const fold = el.closest('details');
        if (fold && !fold.open && !el.closest('summary')) continue;
        // A field inside a label is hit through the whole label.
        const target = (el instanceof HTMLInputElement && el.closest('label')) || el;
        target.scrollIntoView({ block: 'center', inline: 'center' });
        // scrollIntoView also shifts boxes that merely clip (overflow: hidden); put those back.
        for (let a = target.parentElement; a; a = a.parentElement)
          if (/hidden|clip/.test(getComputedStyle(a).overflow)) a.scrollTo(0, 0);
        await nextFrame();
        const r = target.getBoundingClientRect();
        if (!r.width || !r.height) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const misses: string[] = [];
        // The edge midpoints and the diagonals of the fingertip's circle (round buttons have no corners).
        const d = Math.SQRT1_2;
        for (const [dx, dy] of [
          [0, -1],
          [-1, 0],
          [1, 0],
          [0, 1],
          [-d, -d],
          [d, -d],
          [-d, d],
          [d, d],
        ]) {
          const hit = document.elementFromPoint(cx + dx * half, cy + dy * half);
          if (!hit || !target.contains(hit))
            misses.push(`${dx.toFixed(1)},${dy.toFixed(1)}→${hit?.className || hit?.tagName || 'none'}`);
        }
        if (misses.length) {
          const name = el.getAttribute('aria-label') || el.textContent?.trim().replace(/\s+/g, ' ') || el.tagName;
          bad.push(`${name} (${Math.round(r.width)}×${Math.round(r.height)}): ${misses.join(' ')}`);
        }
      }
      return bad;
    },
    { selector: CONTROLS, finger: FINGER_PX },
  );
}
