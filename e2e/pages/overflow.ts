// Texts that do not show whole anywhere on the page: wider than their own box (cut by an ellipsis or spilling
// out), cut by a clipping box around them, off the side of the window, or overlapping a sibling's text.
import type { Page } from '@playwright/test';

/** One text that does not show whole: how, and the element it sits in. */
export interface Misfit {
  how: 'wider than its box' | 'taller than its box' | 'cut by its container' | 'off the screen' | 'overlaps';
  text: string;
  where: string;
  /** The other text, for an overlap. */
  other?: string;
}

/**
 * Looks at every visible element that holds text of its own. `data` are the shop's texts (product names and
 * the like), which a list may cut short by design; an element holding only them is left out.
 */
export function misfits(page: Page, data: readonly string[] = []): Promise<Misfit[]> {
  return page.evaluate((dataTexts) => {
    const norm = (s: string) => s.replace(/\s+/g, ' ').trim();
    const names = [...new Set(dataTexts.map(norm).filter(Boolean))].sort((a, b) => b.length - a.length);
    const onlyData = (t: string) => {
      let s = t;
      for (const n of names) s = s.split(n).join(' ');
      return !/\p{L}/u.test(s);
    };
    const where = (el: Element): string => {
      const bits: string[] = [];
      for (let e: Element | null = el; e && e !== document.body && bits.length < 3; e = e.parentElement) {
        const cls = [...e.classList].slice(0, 2).join('.');
        bits.unshift(`${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${cls ? `.${cls}` : ''}`);
      }
      return bits.join(' > ');
    };
    const ownText = (el: Element) =>
      norm(
        [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.nodeValue ?? '')
          .join(' '),
      );
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getClientRects().length > 0;
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const clips = (v: string) => v !== 'visible';
    // The rectangle the element's own text takes (its text nodes), which for an inline element is its size.
    const textRect = (el: Element): DOMRect | null => {
      const range = document.createRange();
      let box: DOMRect | null = null;
      for (const n of el.childNodes) {
        if (n.nodeType !== Node.TEXT_NODE || !norm(n.nodeValue ?? '')) continue;
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        if (!r.width) continue;
        box = box
          ? new DOMRect(
              Math.min(box.left, r.left),
              Math.min(box.top, r.top),
              Math.max(box.right, r.right) - Math.min(box.left, r.left),
              Math.max(box.bottom, r.bottom) - Math.min(box.top, r.top),
            )
          : r;
      }
      return box;
    };
    const out: {
      how: 'wider than its box' | 'taller than its box' | 'cut by its container' | 'off the screen' | 'overlaps';
      text: string;
      where: string;
      other?: string;
    }[] = [];
    const texts: { el: Element; rect: DOMRect; text: string }[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      if (el.closest('script, style, template, noscript, svg, option, select, textarea')) continue;
      const text = ownText(el);
      if (!text || !shown(el) || onlyData(text)) continue;
      // A label kept for screen readers only (a 1 px box that clips it) is not meant to be seen.
      const box = el.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      const cs = getComputedStyle(el);
      const rect = textRect(el);
      if (!rect) continue;
      texts.push({ el, rect, text });
      const html = el as HTMLElement;
      const inline = cs.display === 'inline';
      if (!inline && !scrolls(cs.overflowX) && html.scrollWidth > html.clientWidth + 1 && html.clientWidth > 0) {
        out.push({ how: 'wider than its box', text, where: where(el) });
        continue;
      }
      if (!inline && clips(cs.overflowY) && !scrolls(cs.overflowY) && html.scrollHeight > html.clientHeight + 1) {
        out.push({ how: 'taller than its box', text, where: where(el) });
        continue;
      }
      // A clipping or scrolling box around the text: the text must lie inside it, unless the box scrolls that way.
      let cut = false;
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const as = getComputedStyle(a);
        const r = a.getBoundingClientRect();
        const x = clips(as.overflowX) && !scrolls(as.overflowX);
        const y = clips(as.overflowY) && !scrolls(as.overflowY);
        if (
          (x && (rect.left < r.left - 1 || rect.right > r.right + 1)) ||
          (y && (rect.top < r.top - 1 || rect.bottom > r.bottom + 1))
        ) {
          // A screen's own scroller clips what is scrolled away, not what is cut.
          cut = !(scrolls(as.overflowY) || scrolls(as.overflowX));
          if (cut) out.push({ how: 'cut by its container', text, where: where(el) });
          break;
        }
        if (scrolls(as.overflowX)) break;
      }
      if (cut) continue;
      const sideScroll = (() => {
        for (let a = el.parentElement; a; a = a.parentElement) if (scrolls(getComputedStyle(a).overflowX)) return true;
        return false;
      })();
      // The layout width, which a phone keeps however wide the content grows (the window may zoom out to it).
      if (!sideScroll && (rect.right > document.documentElement.clientWidth + 1 || rect.left < -1))
        out.push({ how: 'off the screen', text, where: where(el) });
    }
    // Texts of the same parent that overlap: two labels drawn over each other.
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.el.parentElement !== b.el.parentElement) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Lines set tight touch by a few pixels of their glyph boxes; texts drawn over each other share far more.
        if (w > 2 && h > 0.3 * Math.min(a.rect.height, b.rect.height))
          out.push({ how: 'overlaps', text: a.text, other: b.text, where: where(a.el) });
      }
    return out;
  }, data);
}

/** One line per misfit, for a failing test's message. */
export function describeMisfits(screen: string, list: readonly Misfit[]): string {
  return list
    .map((m) => `${screen}: ${m.how}: "${m.text}"${m.other ? ` and "${m.other}"` : ''} at ${m.where}`)
    .join('\n');
}
