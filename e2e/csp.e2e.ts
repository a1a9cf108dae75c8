// The page's Content-Security-Policy: the built app runs under it with both run-time libraries and the
// reader's compiled module, and nothing that the policy would have to allow through eval or inline script.
import { expect, test } from '@playwright/test';
import { BillingPage } from './pages/billing';
import { customLine, PaymentSheet } from './pages/checkout';
import { ShellPage } from './pages/shell';

test.beforeEach(async ({ page }) => {
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
  // An init script runs before the page's own scripts, so violations during start-up are recorded
  // too; each new document begins with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspSeen: string[] }).cspSeen = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
});

const seen = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { cspSeen: string[] }).cspSeen);

test('the app starts, loads both libraries and draws a UPI QR under its policy', async ({ page }) => {
  const billing = await BillingPage.open(page, {
    settings: { upiId: 'shop@upi', roundOff: false },
    cart: [customLine('Groceries', 24350)],
  });
  const shell = new ShellPage(page);
  const policy = await shell.securityPolicy.getAttribute('content');
  // A missing policy or directive gives an empty string, which then fails the 'self' check instead
  // of passing unnoticed.
  const scripts = /script-src ([^;]*)/.exec(policy ?? '')?.[1] ?? '';
  expect(scripts).toContain("'self'");
  // The opening quote is part of the pattern, so 'wasm-unsafe-eval' does not match and stays
  // allowed.
  expect(scripts).not.toMatch(/'unsafe-eval'|'unsafe-inline'/);
  expect(policy).toMatch(/object-src 'none'/);

  await expect(shell.scannerDot).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  await billing.checkout.click();
  const pay = new PaymentSheet(page);
  await expect(pay.qrCode).toBeVisible();
  await expect(pay.sheet).not.toContainText('QR could not be generated');
  // Read last, so the list covers start-up, library loading and the QR drawing.
  expect(await seen(page)).toEqual([]);
});

test('inline script put into the page does not run, and page code cannot eval', async ({ page }) => {
  await BillingPage.open(page);
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { injected?: boolean; evalRan?: boolean };
    const inline = document.createElement('script');
    inline.textContent = 'window.injected = true';
    document.body.append(inline);
    // Page code (not this test's own evaluation, which the browser lets through) tries to eval.
    const probe = "try { new Function('return 1')(); window.evalRan = true } catch { window.evalRan = false }";
    const s = document.createElement('script');
    s.src = URL.createObjectURL(new Blob([probe], { type: 'text/javascript' }));
    // The load event comes after the script has run, so evalRan is set by then; if the blob were
    // refused, this would never resolve and the test would time out.
    await new Promise((r) => {
      s.onload = r;
      document.body.append(s);
    });
    // evalRan is returned as it is: undefined would mean the probe never ran, and must not pass
    // for false.
    return { inline: w.injected === true, evaluated: w.evalRan };
  });
  expect(ran).toEqual({ inline: false, evaluated: false });
  // Entries keep only the directive, so "script-src-elem inline" becomes "script-src-elem"; the
  // order follows the two attempts, inline first, then eval.
  expect((await seen(page)).map((v) => v.split(' ')[0])).toEqual(['script-src-elem', 'script-src']);
});
