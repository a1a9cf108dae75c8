// The page model a sheet or dialog starts from: found by its accessible name, its parts looked up inside it.
import type { Locator, Page } from '@playwright/test';

/** A sheet or dialog by its accessible name (`sheet`), with its buttons by theirs. */
export class NamedSheet {
  readonly sheet: Locator;

  constructor(
    readonly page: Page,
    name: string | RegExp,
  ) {
    this.sheet = page.getByRole('dialog', { name });
  }

  /** A button of the sheet by its whole accessible name (or one matching a pattern). */
  button(name: string | RegExp): Locator {
    return this.sheet.getByRole('button', { name, exact: typeof name === 'string' });
  }
}
