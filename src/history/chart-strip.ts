// A chart's strip of bars that is wider than the screen: it opens on its newest bar (the right end) and
// shows, by a fade at each edge that hides bars and a short note, that it scrolls sideways.

/** Marks which edges of the strip hide bars ("left", "right", "both" or none) and shows the note when any does. */
export function markEdges(strip: HTMLElement): void {
  const room = strip.scrollWidth - strip.clientWidth;
  const left = room > 1 && strip.scrollLeft > 1;
  const right = room > 1 && strip.scrollLeft < room - 1;
  if (left || right) strip.dataset.more = left && right ? 'both' : left ? 'left' : 'right';
  else delete strip.dataset.more;
  const note = strip.closest('.rp-chart')?.querySelector<HTMLElement>('.rp-more');
  if (note) note.hidden = room <= 1;
}

/** Scrolls the strip to its newest bar and marks its edges; nothing without a strip. */
export function showNewest(strip: HTMLElement | null): void {
  if (!strip) return;
  strip.scrollLeft = strip.scrollWidth;
  markEdges(strip);
}
