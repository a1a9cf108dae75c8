// Page model of the first-run sheet.
import { expect, type Locator, type Page } from '@playwright/test';

/** The onboarding sheet. */
export class OnboardingSheet {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('dialog', { name: 'Welcome to Tillora' });
  }

  /**
   * The label must match whole and case-sensitively, so the asterisk in "Shop name *" counts.
   */
  field(label: 'Shop name *' | 'UPI ID for payments' | 'Shop phone'): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  get demo(): Locator {
    return this.root.getByRole('switch', { name: 'Load demo products to practise' });
  }

  /** Fills what is given and taps "Start billing". */
  async start(o: { name?: string; upi?: string; phone?: string; demo?: boolean } = {}): Promise<void> {
    await expect(this.root).toBeVisible();
    // An omitted value leaves the field as it is, while an empty string clears it.
    if (o.name !== undefined) await this.field('Shop name *').fill(o.name);
    if (o.upi !== undefined) await this.field('UPI ID for payments').fill(o.upi);
    if (o.phone !== undefined) await this.field('Shop phone').fill(o.phone);
    // Sets a state rather than toggling: `false` on a switch already off does nothing.
    if (o.demo !== undefined) await this.demo.setChecked(o.demo);
    // Returns after the click without waiting for the sheet to close, so callers check the outcome
    // themselves.
    await this.root.getByRole('button', { name: 'Start billing' }).click();
  }
}
