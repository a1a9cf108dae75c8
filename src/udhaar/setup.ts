// The udhaar book's part of the wiring: its screen, opened from the side bar, the dues tip and a regular
// customer's "₹" badge. The screen loads on first use.
import { lazy } from '../core/lazy';
import { fillWiring } from '../core/wiring';

const book = lazy(() => import('./book'));

/** Fills the udhaar part of the wiring; called once from main before start-up. */
export function setupUdhaar(): void {
  fillWiring('udhaar', {
    renderBook: () => book.run((m) => m.Book.render()),
    openBook: (phone) => book.run((m) => m.Book.open(phone ?? null)),
  });
}
