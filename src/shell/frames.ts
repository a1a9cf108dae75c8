// Waiting on the browser's frames: for a drawn frame to be presented, or for an element's animations to end,
// instead of guessing a number of milliseconds.

/**
 * Resolves once the next `frames` frames have been drawn (a task after the last one's animation frame), so
 * what was just rendered is on screen; at once where frames are not drawn (a hidden page, no frames at all).
 */
export function afterPaint(frames = 1): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || document.hidden) return Promise.resolve();
  return new Promise((done) => {
    const step = (left: number): void => {
      if (left > 0) requestAnimationFrame(() => step(left - 1));
      else setTimeout(done, 0);
    };
    step(frames);
  });
}

/** Resolves once the animations running now on the element and inside it have ended or been cancelled. */
export async function animationsDone(el: Element | null): Promise<void> {
  if (!el || typeof el.getAnimations !== 'function') return;
  await Promise.allSettled(el.getAnimations({ subtree: true }).map((a) => a.finished));
}
