// The camera scanner lies above every sheet; a sheet of the counter opened while it runs hides it first
// and brings it back once the sheet closes.
import { Scanner } from './scanner';

/** Pauses a running scanner for a sheet; the returned step resumes it (when this paused it), then runs `then`. */
export function pauseScannerFor(then?: () => void): () => void {
  const paused = Scanner.isOpen() && !Scanner.isPaused();
  if (paused) Scanner.pauseForSheet();
  let ran = false;
  return () => {
    if (ran) return;
    ran = true;
    if (paused) Scanner.resumeAfterSheet();
    then?.();
  };
}

/** Runs `submit` for Enter in a text field or list of a sheet (not in buttons, switches or text areas). */
export function enterSubmits(submit: () => void): (ev: KeyboardEvent) => void {
  return (ev) => {
    if (ev.key !== 'Enter' || ev.isComposing || ev.ctrlKey || ev.metaKey || ev.altKey) return;
    const t = ev.target;
    const field =
      t instanceof HTMLSelectElement ||
      (t instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit', 'file'].includes(t.type));
    if (!field) return;
    ev.preventDefault();
    submit();
  };
}
