// Page model of the full-screen sign-in gate: the number step and the code step.
import { expect, type Locator, type Page } from '@playwright/test';

/** The sign-in gate. */
export class SignInGate {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Sign in' });
  }

  get number(): Locator {
    return this.root.getByRole('textbox', { name: 'WhatsApp number' });
  }

  get sendButton(): Locator {
    return this.root.getByRole('button', { name: /Send code on WhatsApp|Sending code…/ });
  }

  get code(): Locator {
    return this.root.getByRole('textbox', { name: '6-digit code' });
  }

  get verifyButton(): Locator {
    return this.root.getByRole('button', { name: 'Verify and continue' });
  }

  get error(): Locator {
    return this.root.getByRole('alert');
  }

  get resend(): Locator {
    return this.root.getByRole('button', { name: /^Resend|^Sending…/ });
  }

  heading(text: 'Sign in to your shop' | 'Enter the code'): Locator {
    return this.root.getByRole('heading', { name: text });
  }

  /** Types the number and asks for a code; waits for the code step. */
  async askCode(number: string): Promise<void> {
    await this.number.fill(number);
    await this.sendButton.click();
    await expect(this.heading('Enter the code')).toBeVisible();
  }

  /** Types a code digit by digit, as a person does. */
  async typeCode(code: string): Promise<void> {
    await this.code.focus();
    await this.page.keyboard.type(code);
  }

  /** Pastes text into the code field. */
  async pasteCode(text: string): Promise<void> {
    await this.code.focus();
    await this.code.evaluate((el, t) => {
      const dt = new DataTransfer();
      dt.setData('text', t);
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    }, text);
  }
}
