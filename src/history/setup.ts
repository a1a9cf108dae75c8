import { fillWiring } from '../core/wiring';
import { Nav } from '../shell/nav';

/** Fills the history part of the wiring; called once from main before start-up. */
export function setupHistory(): void {
  fillWiring({
    renderHistory: () => Nav.placeholder('history'),
    renderReports: () => Nav.placeholder('reports'),
    openHistory: () => Nav.go('history'),
    openReports: () => Nav.go('reports'),
    // Nothing on screen lists bills yet.
    billsChanged: () => undefined,
  });
}
