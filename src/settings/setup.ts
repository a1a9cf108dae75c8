import { fillWiring } from '../core/wiring';
import { Nav } from '../shell/nav';

/** Fills the settings part of the wiring; called once from main before start-up. */
export function setupSettings(): void {
  fillWiring({
    renderSettings: () => Nav.placeholder('settings'),
    // Backups and onboarding are not built yet: the side bar button and the start-up step do nothing.
    backupNow: () => undefined,
    onboarding: () => undefined,
    openUpiSettings: () => Nav.go('settings'),
    camerasListed: () => undefined,
  });
}
