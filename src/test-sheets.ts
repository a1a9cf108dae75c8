// Test helper: an empty sheet host, for unit tests of sheets and dialogs.
import { vi } from 'vitest';
import { Sheet } from './shell/sheet';

/** An empty sheet host and stack, with the browser history stubbed so sheets open and close in place. */
export function freshSheets(): void {
  document.body.innerHTML = '<div id="sheet-host"></div>';
  Sheet.stack.length = 0;
  Sheet.ignorePop = 0;
  vi.spyOn(history, 'back').mockImplementation(() => undefined);
  vi.spyOn(history, 'pushState').mockImplementation(() => undefined);
}
