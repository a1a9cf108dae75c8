// The quantity sheet, loaded on first use (or in idle time after start-up): the first billing frame does
// not need it, while the search box, barcode intake and the loose chips all open it.
import { lazy } from '../core/lazy';

/** The quantity sheet (weight, volume or amount of a loose item or measured product). */
export const qtySheet = lazy(() => import('./qty-sheet'));
