// Whether texts show whole: none cut by an ellipsis, a hidden overflow or the edge of the box around it.
import type { Locator } from '@playwright/test';

/** The texts under the root (its elements matching the selector) that do not show whole inside `box`. */
export function cutTexts(root: Locator, selector: string, box: string): Promise<string[]> {
  return root.evaluate(
    (el, [sel, around]) => {
      const cut: string[] = [];
      for (const t of el.querySelectorAll<HTMLElement>(sel)) {
        const r = t.getBoundingClientRect();
        const edge = (t.closest(around) ?? el).getBoundingClientRect();
        const text = t.textContent?.trim() ?? '';
        if (t.scrollWidth > t.clientWidth + 1 || r.left < edge.left - 0.5 || r.right > edge.right + 0.5) cut.push(text);
        else if (r.right > window.innerWidth + 0.5) cut.push(`${text} (off the screen)`);
      }
      return cut;
    },
    [selector, box] as const,
  );
}
