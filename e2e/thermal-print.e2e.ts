/*
 * Drives the real app in a browser through a cash sale and checks what reaches a receipt printer,
 * with fake printers and a fake phone bridge recording the traffic. The usual path is openShop,
 * which seeds settings and a cart, then connect, then cashBillAndPrint; the recorded bytes are
 * then decoded into commands and dots and asserted on. The fakes have to be in place before the
 * app loads, so openShop comes first in the tests and the bridge, where used, is installed even
 * earlier. Calls to the system print dialog are collected in a list on the page's window, which
 * lets a test tell direct printing from the fallback.
 */
import { expect, type Page, test } from '@playwright/test';
import type { SettingsRecord } from '../src/core/settings';
import { PRINTER_TEXT } from '../src/shell/printer-text';
import { decodeJob, dotsApart } from '../src/test-escpos';
import { bridgeCalls, installFakeBridge, setBridge } from './fake-bridge';
import { type FakePrinterOptions, installFakePrinters, printedBytes, printerWrites } from './fake-printer';
import { BillOutputs, type Dots } from './pages/bill-outputs';
import { BillingPage } from './pages/billing';
import { customLine, PaymentSheet, ReceiptSheet } from './pages/checkout';
import { openApp, storedBills } from './pages/seed';
import { SettingsPage } from './pages/settings';
import { ShellPage } from './pages/shell';
import { toastAction, toastOf } from './pages/toasts';
import { lookTests, SHOTS, shot } from './shots';

/**
 * Shared by openShop and by the second drawing of the bill in the dot comparison. Both have to use
 * the same values, or the two pictures would differ for reasons unrelated to printing.
 */
const PLAIN: Partial<SettingsRecord> = { roundOff: false, taxMode: 'none', upiId: '' };
const LINES = [customLine('बासमती चावल 1 kg', 12000), customLine('Toor dal ₹ pack', 9000, 2)];

/** A 96 px logo with a grey gradient and a dark ring: dithered on paper, so its dots show the dithering. */
async function makeLogo(page: Page): Promise<string> {
  // The callback runs inside the browser, where a canvas exists, so it cannot use variables from
  // the test. Only the finished data URL comes back.
  return page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 96;
    c.height = 96;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    const grad = g.createLinearGradient(0, 0, 96, 96);
    grad.addColorStop(0, '#f4f4f4');
    grad.addColorStop(1, '#202020');
    g.fillStyle = grad;
    g.fillRect(0, 0, 96, 96);
    g.lineWidth = 8;
    g.strokeStyle = '#000';
    g.beginPath();
    g.arc(48, 48, 36, 0, Math.PI * 2);
    g.stroke();
    return c.toDataURL('image/png');
  });
}

/** Opens the settings card and connects the stand-in printer by the given road. */
async function connect(page: Page, road: string): Promise<SettingsPage> {
  const settings = new SettingsPage(page);
  await settings.open();
  const card = settings.card('Receipt printer');
  await card.getByRole('button', { name: 'Connect printer' }).click();
  await card.getByRole('button', { name: road, exact: true }).click();
  // Waiting here means callers can print straight after connect returns. The first() is there
  // because Playwright refuses a locator that matches several elements when asserting on one.
  await expect(card.getByRole('status').first()).toContainText('Connected');
  return settings;
}

/** Rings up the lines, pays cash and prints from the receipt sheet. */
async function cashBillAndPrint(page: Page): Promise<ReceiptSheet> {
  // connect leaves the page on the settings screen, so the helper goes to Billing itself. The cart
  // needs no filling: openShop has already seeded it.
  await new ShellPage(page).navButton('Billing').click();
  const billing = new BillingPage(page);
  await billing.checkout.click();
  const pay = new PaymentSheet(page);
  await pay.payCash('500');
  const receipt = new ReceiptSheet(page);
  // The sheet's accessible name shows that the bill was saved as paid, so Print is pressed only
  // after the sale has gone through.
  await expect(receipt.sheet).toHaveAccessibleName('Bill saved · Paid');
  await receipt.button('Print').click();
  return receipt;
}

/** The dots the printer got, checked as one job: reset first, cut last. */
function jobDots(bytes: Uint8Array): Dots & { commands: string[] } {
  const job = decodeJob(bytes);
  // The dots travel as base64 because Dots carries them as a string, the form the test page's
  // drawing also uses. asBits turns them back into bytes for comparing.
  return { ...job, bits: Buffer.from(job.bits).toString('base64') };
}

const asBits = (d: Dots) => ({ width: d.width, height: d.height, bits: new Uint8Array(Buffer.from(d.bits, 'base64')) });

async function openShop(page: Page, settings: Partial<SettingsRecord>, fake: FakePrinterOptions = {}): Promise<void> {
  await installFakePrinters(page, fake);
  // An init script only reaches documents loaded after it is added, so this must stand before
  // BillingPage.open. It runs again on every load, so the list starts empty after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __printed: string[] };
    w.__printed = [];
    // Replaces the system print with a recorder: no dialog opens, and the length of the list is
    // the number of times the app asked for one.
    window.print = () => void w.__printed.push(document.title);
  });
  // The test's own settings are spread last, so they win over PLAIN.
  await BillingPage.open(page, { settings: { ...PLAIN, ...settings }, cart: LINES });
}

test.describe('printing on the shop’s thermal printer', () => {
  // Each row ties a paper width to its dots per line and to the road used. At eight dots a byte,
  // 384 dots make 48 bytes a row and 576 make 72.
  for (const [paper, dots, road] of [
    ['58', 384, 'Serial port'],
    ['80', 576, 'Bluetooth LE printer'],
  ] as const) {
    test(`a cash bill with “₹”, Devanagari and a logo prints ${dots} dots wide over “${road}”, dot for dot as drawn`, async ({
      page,
    }) => {
      // A blank page is enough to draw the logo, and it has to be drawn before openShop because it
      // goes in with the seeded settings.
      await page.goto('about:blank');
      const logo = await makeLogo(page);
      await openShop(page, { paper, logo });
      await connect(page, road);
      await cashBillAndPrint(page);
      await expect(toastOf(page, /^Receipt sent to /)).toBeVisible();

      // The bytes are read once, without retrying, so the toast awaited above is what tells that
      // sending has finished.
      const got = jobDots(await printedBytes(page));
      expect(got.commands[0]).toBe('reset');
      expect(got.commands.at(-1)).toBe('cut');
      expect(got.commands.filter((c) => c === 'reset')).toHaveLength(1);
      expect(got.width).toBe(dots);
      // The bands follow one another with nothing between: a line feed there prints a white stripe.
      const rasters = got.commands.filter((c) => c === 'raster').length;
      const from = got.commands.indexOf('raster');
      // Takes as many commands as there are rasters, starting at the first one. With raster,
      // raster, feed, raster the count is 3, the slice holds the feed, and the check fails.
      expect(got.commands.slice(from, from + rasters)).toEqual(Array(rasters).fill('raster'));
      if (road === 'Bluetooth LE printer') {
        const writes = await printerWrites(page);
        // Needed beside the next check, because every() is true for an empty list and would pass
        // if nothing had been written.
        expect(writes.length).toBeGreaterThan(10);
        // Each write must stay within 180 bytes and start with none still in flight, so the pieces
        // go out strictly one after another.
        expect(writes.every((w) => w.size <= 180 && w.inFlight === 0)).toBe(true);
      }

      // The same bill drawn again on the test page, with the same settings: every dot must agree.
      const [bill] = await storedBills(page);
      const out = new BillOutputs(page);
      await out.open({ ...PLAIN, paper, logo });
      const drawn = await out.thermal(bill, dots);
      expect([got.width, got.height]).toEqual([drawn.width, drawn.height]);
      expect(dotsApart(asBits(got), asBits(drawn))).toBe(0);
      // The logo is dithered (many short runs of dots), the text is not grey: check a row through the logo.
      const logoRow = asBits(got).bits.subarray((dots / 8) * 40, (dots / 8) * 41);
      // A byte that is neither 0 nor 0xff mixes black and white within eight dots. The row looked
      // at is number 40 counted from 0: on 58 mm paper, bytes 1920 to 1967.
      expect(logoRow.some((b) => b !== 0 && b !== 0xff)).toBe(true);
      if (SHOTS) {
        await page.setViewportSize({ width: 1280, height: 800 });
        await shot(await out.showDots(got), `thermal-receipt-${paper}mm`);
      }
    });
  }

  test('a USB printer takes the job through its bulk endpoint in pieces', async ({ page }) => {
    await openShop(page, { paper: '80' });
    await connect(page, 'USB printer');
    await cashBillAndPrint(page);
    await expect(toastOf(page, 'Receipt sent to POS-80 USB')).toBeVisible();
    const job = decodeJob(await printedBytes(page));
    expect([job.commands[0], job.commands.at(-1), job.width]).toEqual(['reset', 'cut', 576]);
    const writes = await printerWrites(page);
    // For USB the limit for a piece is 16384 bytes. The count on the next line shows that the job
    // really was split, and also rules out an empty list passing here.
    expect(writes.every((w) => w.road === 'usb' && w.size <= 16384 && w.inFlight === 0)).toBe(true);
    expect(writes.length).toBeGreaterThan(1);
  });

  test('a printer gone mid-print: the toast offers the system print, the bill stays saved, nothing is sent again', async ({
    page,
  }) => {
    // The fake printer drops out after 3000 bytes, part way through the receipt; the byte count
    // below checks that exactly that much arrived.
    await openShop(page, { paper: '58' }, { dropAfter: 3000 });
    await connect(page, 'Serial port');
    await cashBillAndPrint(page);
    await expect(toastOf(page, PRINTER_TEXT.gone)).toBeVisible();
    expect(await storedBills(page)).toHaveLength(1);
    expect((await printedBytes(page)).length).toBe(3000);
    // Noted before the fallback is chosen and compared after it, so any attempt to send the
    // receipt to the lost printer again would show up as extra writes.
    const writes = (await printerWrites(page)).length;
    await toastAction(page, 'Print with system dialog').click();
    // Polled because the click may return before the page has called window.print.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __printed: string[] }).__printed))
      .toHaveLength(1);
    expect((await printerWrites(page)).length).toBe(writes);
    const receipt = new ReceiptSheet(page);
    await receipt.button('Start new bill').click();
    await expect(receipt.sheet).toBeHidden();
    const settings = new SettingsPage(page);
    await settings.open();
    const card = settings.card('Receipt printer');
    await expect(card.getByRole('status').first()).toContainText('Not connected');
    await card.getByRole('button', { name: 'Reconnect' }).click();
    await expect(card.getByRole('alert')).toHaveText(PRINTER_TEXT.off);
  });

  test('the remembered printer reconnects after a reload without asking; forgetting it ends that', async ({ page }) => {
    await openShop(page, { paper: '80' });
    await connect(page, 'Serial port');
    // The reload throws away the page's live connection, so the Connected status below can only
    // come from what the app remembered and reopened by itself.
    await page.reload();
    await openApp(page, '/');
    const settings = new SettingsPage(page);
    await settings.open();
    const card = settings.card('Receipt printer');
    await expect(card.getByRole('status').first()).toContainText('Serial printer 0416:5011 · Connected');
    await expect(card).toContainText('80 mm paper · 576 dots per line');
    await card.getByRole('button', { name: 'Print test page' }).click();
    await expect(settings.toast('Test page sent to the printer')).toBeVisible();
    // Inside this callback the name hides Playwright's own test function. No receipt is printed in
    // this test, so the recorded bytes hold just the test page.
    const test = decodeJob(await printedBytes(page));
    expect([test.commands[0], test.commands.at(-1), test.width]).toEqual(['reset', 'cut', 576]);
    await card.getByRole('button', { name: 'Forget printer' }).click();
    await expect(card.getByRole('status').first()).toContainText('No printer set up');
    await page.reload();
    await openApp(page, '/');
    // The same page object and card locator serve after the reload, since Playwright locators look
    // up their element afresh on every use.
    await settings.open();
    await expect(card.getByRole('button', { name: 'Connect printer' })).toBeVisible();
  });

  test('the cash drawer opens after a cash bill when switched on, once: a second print does not open it', async ({
    page,
  }) => {
    await openShop(page, { paper: '58' });
    const settings = await connect(page, 'Serial port');
    await settings.switch('Open cash drawer after cash bills').click();
    // The switch must be on before the bill is paid, or the drawer command expected below would
    // have no reason to be in the job.
    await expect(settings.switch('Open cash drawer after cash bills')).toBeChecked();
    await cashBillAndPrint(page);
    await expect(toastOf(page, /^Receipt sent to /)).toBeVisible();
    const first = await printedBytes(page);
    const cmds = decodeJob(first).commands;
    expect(cmds.filter((c) => c === 'drawer')).toHaveLength(1);
    expect(cmds.at(-1)).toBe('cut');
    // Without this wait, the visibility check after the second print could match the first print's
    // toast, and the bytes would be read too early.
    await toastOf(page, /^Receipt sent to /).waitFor({ state: 'detached' });
    await new ReceiptSheet(page).button('Print').click();
    await expect(toastOf(page, /^Receipt sent to /)).toBeVisible();
    const both = decodeJob(await printedBytes(page)).commands;
    // printedBytes returns everything since the page loaded, so both jobs are in it: two resets,
    // but still the one drawer command from the first job.
    expect(both.filter((c) => c === 'reset')).toHaveLength(2);
    expect(both.filter((c) => c === 'drawer')).toHaveLength(1);
  });

  test('on A4 paper “Print” keeps the system print, printer or not', async ({ page }) => {
    await openShop(page, { paper: '58' });
    const settings = await connect(page, 'Serial port');
    await settings.field('Receipt paper').selectOption('A4');
    await settings.button('Save settings').click();
    await expect(settings.card('Receipt printer')).toContainText('A4 paper prints through the system print dialog');
    await cashBillAndPrint(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __printed: string[] }).__printed))
      .toHaveLength(1);
    // The printer is still connected at this point, so zero bytes shows that the paper setting
    // decides the road, not the presence of a printer.
    expect((await printedBytes(page)).length).toBe(0);
  });
});

test.describe('the roads a browser offers', () => {
  // Each pair gives the browser interfaces taken away and the roads that should remain. Removing
  // serial and usb, for example, leaves just the Bluetooth button.
  const CASES = [
    [[], ['Serial port', 'Bluetooth LE printer', 'USB printer']],
    [['serial', 'usb'], ['Bluetooth LE printer']],
    [['serial', 'bluetooth', 'usb'], []],
  ] as const;
  for (const [without, roads] of CASES)
    test(`without ${JSON.stringify(without)} the card offers ${JSON.stringify(roads)}`, async ({ page }) => {
      await openShop(page, {}, { without: [...without] });
      const settings = new SettingsPage(page);
      await settings.open();
      const card = settings.card('Receipt printer');
      // With no road left there is no Connect button to press, so this case checks the message and
      // the absence of buttons, then stops.
      if (!roads.length) {
        await expect(card).toContainText('This browser cannot reach a printer directly.');
        await expect(card.getByRole('button')).toHaveCount(0);
        return;
      }
      await card.getByRole('button', { name: 'Connect printer' }).click();
      const group = card.getByRole('group', { name: 'Connect printer by' });
      // Given an array, toHaveText checks the number of buttons and their order as well as their
      // texts, so an extra road would fail too.
      await expect(group.getByRole('button')).toHaveText([...roads, 'Cancel']);
    });
});

test.describe('the app shell’s paired printer', () => {
  test('is used before the system print without being chosen first', async ({ page }) => {
    await installFakeBridge(page, { rawPrinter: 'BT-58 Printer' });
    // All three browser interfaces are removed and connect is never called, which leaves the
    // bridge as the only direct way to print.
    await openShop(page, { paper: '80' }, { without: ['serial', 'bluetooth', 'usb'] });
    await cashBillAndPrint(page);
    await expect(toastOf(page, 'Receipt sent to BT-58 Printer')).toBeVisible();
    const calls = (await bridgeCalls(page, 'AndroidPrint.printRaw')) as string[];
    expect(calls).toHaveLength(1);
    // The bridge receives the job as a base64 string, so it is turned back into bytes before
    // decoding. The width of 576 shows that the 80 mm setting is followed here as well.
    expect(decodeJob(new Uint8Array(Buffer.from(calls[0], 'base64'))).width).toBe(576);
    expect(await bridgeCalls(page, 'AndroidPrint.print')).toHaveLength(0);
  });

  test('prints through the bridge as one job, and a refusal gives the toast with the system print', async ({
    page,
  }) => {
    await installFakeBridge(page, { rawPrinter: 'BT-58 Printer' });
    await openShop(page, { paper: '58' }, { without: ['serial', 'bluetooth', 'usb'] });
    await connect(page, 'Printer paired with this phone');
    await cashBillAndPrint(page);
    await expect(toastOf(page, 'Receipt sent to BT-58 Printer')).toBeVisible();
    const calls = (await bridgeCalls(page, 'AndroidPrint.printRaw')) as string[];
    expect(calls).toHaveLength(1);
    const job = decodeJob(new Uint8Array(Buffer.from(calls[0], 'base64')));
    expect([job.commands[0], job.commands.at(-1), job.width]).toEqual(['reset', 'cut', 384]);

    // From here the bridge answers printRaw with a message instead of accepting the job, and that
    // text is expected word for word in the toast.
    await setBridge(page, { rawPrinter: 'BT-58 Printer', printRaw: 'The printer is out of paper.' });
    await new ReceiptSheet(page).button('Print').click();
    await expect(toastOf(page, 'The printer is out of paper.')).toBeVisible();
    await expect(toastAction(page, 'Print with system dialog')).toBeVisible();
    expect(await bridgeCalls(page, 'AndroidPrint.printRaw')).toHaveLength(2);
    // The refused job counts as a second printRaw call, while print stays at zero: the system
    // dialog is offered in the toast but does not open by itself.
    expect(await bridgeCalls(page, 'AndroidPrint.print')).toHaveLength(0);
  });
});

// The body is built from a width and a theme, and both go into the picture names so that one
// combination does not overwrite another.
lookTests(test, 'how the printer card looks', ({ width, theme }) => async ({ page }) => {
  await openShop(page, { paper: '58', theme });
  const settings = new SettingsPage(page);
  await settings.open();
  const card = settings.card('Receipt printer');
  await card.getByRole('button', { name: 'Connect printer' }).click();
  await card.scrollIntoViewIfNeeded();
  // Taken while the road buttons are showing, because choosing one below replaces this state with
  // the connected card.
  await shot(card, `printer-card-roads-${width}-${theme}`, { animations: 'disabled' });
  await card.getByRole('button', { name: 'Serial port', exact: true }).click();
  await expect(card.getByRole('status').first()).toContainText('Connected');
  await shot(card, `printer-card-${width}-${theme}`, { animations: 'disabled' });
});
