// The page's fixed hosts (sheets, toasts, the print area): index.html carries them, and a page without one
// (a test page, a unit test) gets it made on first use.

/** The element of this id, made at the end of the body (with the class, when given) when the page has none. */
export function pageHost(id: string, className?: string): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    if (className) el.className = className;
    document.body.append(el);
  }
  return el;
}
