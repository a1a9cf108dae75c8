// The toast area at the foot of the app, shared by every page model.
import type { Locator, Page } from '@playwright/test';

/** The area toasts appear in. */
export function toastHost(page: Page): Locator {
  return page.locator('#toast-host');
}

/** A toast by its text. */
export function toastOf(page: Page, text: string | RegExp): Locator {
  return toastHost(page).getByText(text);
}

/** A toast's action button (such as "Undo") by its name. */
export function toastAction(page: Page, name: string): Locator {
  return toastHost(page).getByRole('button', { name });
}

/** Every toast, fading out or not. */
export function allToasts(page: Page): Locator {
  return toastHost(page).locator('.toast');
}

/** The message text of one toast. */
export function toastMessage(toast: Locator): Locator {
  return toast.locator('.toast-msg');
}

/** Toasts shown and not fading out. */
export function shownToasts(page: Page): Locator {
  return toastHost(page).locator('.toast:not(.leaving)');
}

/** Toasts fading out. */
export function leavingToasts(page: Page): Locator {
  return toastHost(page).locator('.toast.leaving');
}
