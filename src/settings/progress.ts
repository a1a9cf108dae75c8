// A small sheet that shows how far a long backup step has come. It appears only when the work lasts long
// enough to be noticed, so a quick backup never flashes a sheet. The bar grows by a transform, drawn once a
// frame at most, so a step never costs the page a layout; a step of unknown length moves a part of the bar
// across by an animation of its own, which goes on while the page is busy.
import { html, nothing } from 'lit-html';
import { Sheet, type SheetHandle } from '../shell/sheet';

/** Delay before the progress sheet shows. */
export const PROGRESS_DELAY_MS = 300;

/** What a long step reports through. */
interface Progress {
  /** The step's text and, when known, how far it is (0 to 1). */
  step(text: string, done?: number): void;
  /** Takes the sheet away (or keeps it from showing). */
  close(): void;
}

function body(text: string, done: number | undefined) {
  const pct = done === undefined ? null : Math.round(Math.min(1, Math.max(0, done)) * 100);
  // A step of unknown length (one long request, a check) shows a bar that keeps moving on its own, with no value.
  return html`<div class="bk-progress" role="status" aria-live="polite">
    <div class="bk-bar" role="progressbar" aria-label=${text} aria-valuemin="0" aria-valuemax="100"
      aria-valuenow=${pct ?? nothing}>${
        pct === null
          ? html`<span class="bk-any"></span>`
          : html`<span style=${`transform:scaleX(${pct / 100})`}></span>`
      }</div>
    <p class="bk-step">${text}${pct === null ? '' : ` ${pct}%`}</p>
  </div>`;
}

/** Opens a progress sheet titled `title` once the work has run for a moment. */
export function openProgress(title: string): Progress {
  let sheet: SheetHandle | null = null;
  let closed = false;
  let text = '';
  let done: number | undefined;
  let frame = 0;
  const paint = () => {
    frame = 0;
    sheet?.update(body(text, done));
  };
  const timer = setTimeout(() => {
    if (closed) return;
    sheet = Sheet.open({ title, body: body(text, done), dismissible: false, style: 'alert' });
  }, PROGRESS_DELAY_MS);
  return {
    step(t, d) {
      text = t;
      done = d;
      if (sheet && !frame) frame = requestAnimationFrame(paint);
    },
    close() {
      closed = true;
      clearTimeout(timer);
      if (frame) cancelAnimationFrame(frame);
      sheet?.close();
    },
  };
}
