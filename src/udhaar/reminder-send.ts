// "Send reminder" and "Share statement": the reminder picture goes from the shop's own WhatsApp through the
// gateway when it is linked (one idempotency key per reminder, so a retry never sends twice), else by the
// share sheet with the picture, else to WhatsApp as text alone (a UPI link in WhatsApp text is not tappable,
// so the text names the amount and asks to scan the QR).
import { encode } from '../checkout/bill-card';
import { payeeName, pctEncode, shopVpa } from '../checkout/upi';
import { CONFIG } from '../config';
import { DT } from '../core/dt';
import { type Lang, messages } from '../core/messages';
import { Money } from '../core/money';
import { Phone } from '../core/phone';
import { Settings } from '../core/settings';
import { ui } from '../core/ui-text';
import { type DayRange, inSpan, spanLabel } from '../history/days';
import { pickDates } from '../history/pick-dates';
import { ShopWa } from '../messaging/shop-wa';
import { WaApi } from '../messaging/wa-api';
import { bytesToBase64, downloadFile, shareFile } from '../shell/files';
import { uid } from '../shell/ids';
import { Lib } from '../shell/lib';
import { NATIVE, Native } from '../shell/native';
import { toast } from '../shell/toast';
import type { Entry } from './book-model';
import { type CustomerPage, customerLabel } from './book-view';
import { drawReminder, dueLine, REMINDER_LINES, type Reminder } from './reminder-card';

/**
 * The reminder's UPI link: the shop's payee, exactly the balance, a note naming the customer and the
 * reminder's reference, so the payment shows in the shop's UPI app against this reminder.
 */
export function reminderLink(due: number, customer: string, ref: string): string {
  const parts = [`pa=${shopVpa()}`, `pn=${pctEncode(payeeName())}`, `am=${Money.plain(due)}`, 'cu=INR'];
  const mc = String(Settings.data.merchantCode ?? '');
  if (/^[0-9]{4}$/.test(mc)) parts.push(`mc=${mc}`);
  parts.push(`tn=${pctEncode(`Udhaar ${customer}`.slice(0, 60))}`, `tr=${pctEncode(ref)}`);
  return `upi://pay?${parts.join('&')}`;
}

function lineOf(e: Entry, lang: Lang): Reminder['lines'][number] {
  const m = messages(lang);
  return e.kind === 'bill'
    ? { at: e.at, text: `${e.bill.billNo}${e.due ? '' : m.reminder.paidSuffix}`, amount: Money.fmt(e.bill.total) }
    : {
        at: e.at,
        text: m.reminder.payment(e.method === 'upi' ? m.receipt.payUpi : m.receipt.payCash),
        amount: `−${Money.fmt(e.amount)}`,
      };
}

/** The oldest unpaid bill's time: what "since" names. */
function sinceOf(page: CustomerPage): string {
  let since = '';
  for (const e of page.entries) if (e.kind === 'bill' && e.due > 0 && (!since || e.at < since)) since = e.at;
  return since || new Date().toISOString();
}

/** The picture's content for a customer's page in the receipt language; `entries` are the lines to list (newest first). */
export function reminderOf(
  page: CustomerPage,
  ref: string,
  entries: Entry[],
  title: string,
  lang: Lang = Settings.data.receiptLang,
): Reminder {
  const s = Settings.data;
  const customer = customerLabel(page.phone, page.name, lang);
  return {
    shop: s.shopName,
    shopLine: [shopVpa(), s.phone].filter(Boolean).join(' · '),
    customer,
    due: page.due,
    since: sinceOf(page),
    title,
    lines: entries.slice(0, REMINDER_LINES).map((e) => lineOf(e, lang)),
    link: reminderLink(page.due, customer, ref),
    seed: `${page.phone}${ref}`,
    lang,
  };
}

/** The words that go with the picture, or alone when no picture can go. */
export function reminderText(r: Reminder, alone: boolean): string {
  const m = messages(r.lang);
  const lines = [`*${r.shop || m.receipt.shop}*`, m.reminder.greeting(r.customer, dueLine(r))];
  lines.push(alone ? m.reminder.pleasePay(Money.fmt(r.due)) : m.reminder.scanThis(Money.fmt(r.due)));
  return lines.join('\n');
}

// A reminder not yet delivered keeps its reference (and so its idempotency key) while the balance stays.
const pending = new Map<string, { ref: string; due: number }>();

function refFor(page: CustomerPage): string {
  const known = pending.get(page.phone);
  if (known && known.due === page.due) return known.ref;
  const ref = uid('rem_').slice(0, 24);
  pending.set(page.phone, { ref, due: page.due });
  return ref;
}

function openChat(phone: string, text: string): void {
  const base = CONFIG.waChat.replace(/\/+$/, '');
  const link = `${base}/${Phone.valid(phone) ? `91${phone}` : ''}?text=${pctEncode(text)}`;
  const w = NATIVE ? null : window.open('', '_blank');
  if (w) {
    w.opener = null;
    w.location.href = link;
  } else location.href = link;
  toast(ui().udhaar.reminderOpened, 'ok', { ms: 4000 });
}

/** Hands the picture over by hand: the app shell's WhatsApp, the share sheet, else text alone in WhatsApp. */
async function handOver(phone: string, r: Reminder, png: Blob | null, name: string): Promise<void> {
  const app = NATIVE ? Native.shareApp() : null;
  if (png && app && typeof app.whatsappImage === 'function') {
    const b64 = bytesToBase64(new Uint8Array(await png.arrayBuffer()));
    if (String(app.whatsappImage(b64, `91${phone}`, reminderText(r, false))) === 'ok') {
      toast(ui().udhaar.chatOpened, 'ok', { ms: 3500 });
      return;
    }
  }
  if (png) {
    const file = new File([png], name, { type: 'image/png' });
    if ((await shareFile(file, reminderText(r, false))) !== 'unshared') return;
    // No way to hand a picture to WhatsApp: it is saved, to be attached, and the text goes alone.
    await downloadFile(name, png, 'image/png');
  }
  openChat(phone, reminderText(r, true));
}

async function picture(r: Reminder): Promise<HTMLCanvasElement | null> {
  try {
    await Lib.load('qr');
    return await drawReminder(r);
  } catch (e) {
    console.warn('Reminder picture could not be drawn', e);
    return null;
  }
}

const pngOf = (c: HTMLCanvasElement | null): Promise<Blob | null> =>
  c ? encode(c, 'image/png') : Promise.resolve(null);

/** Sends the customer a reminder of their balance by the best road there is. */
export async function sendReminder(page: CustomerPage): Promise<void> {
  if (!shopVpa()) {
    toast(ui().udhaar.addUpi, 'warn');
    return;
  }
  const ref = refFor(page);
  const r = reminderOf(page, ref, page.entries, messages(Settings.data.receiptLang).reminder.lastEntries);
  const canvas = await picture(r);
  if (canvas && WaApi.available() && ShopWa.linked()) {
    try {
      const session = await ShopWa.readyId();
      const jpg = await encode(canvas, 'image/jpeg', 0.9);
      const b64 = bytesToBase64(new Uint8Array(await jpg.arrayBuffer()));
      await WaApi.sendImage(
        page.phone,
        b64,
        'image/jpeg',
        reminderText(r, false),
        `reminder-${page.phone}.jpg`,
        `velmora-${ref}-${page.phone}`,
        session,
      );
      pending.delete(page.phone);
      toast(ui().udhaar.reminderSent(customerLabel(page.phone, page.name)));
      return;
    } catch (e) {
      toast(e instanceof Error ? e.message : String(e), 'err');
      return;
    }
  }
  await handOver(page.phone, r, await pngOf(canvas), `reminder-${page.phone}.png`);
}

/** The line over a statement's list in the receipt language: "Statement 1 Jun – 7 Jun" / "हिसाब 1 जून – 7 जून". */
export function statementTitle(span: DayRange, lang: Lang = Settings.data.receiptLang): string {
  return messages(lang).reminder.statement(spanLabel(span, lang));
}

/** Shares the same picture for dates the shopkeeper picks: the entries of those days, the balance as it is now. */
export async function shareStatement(page: CustomerPage): Promise<void> {
  const span = await pickDates(null);
  if (!span) return;
  const shown = page.entries.filter((e) => inSpan(DT.dateKey(e.at), span));
  const r = reminderOf(page, refFor(page), shown, statementTitle(span));
  const png = await pngOf(await picture(r));
  if (!png) {
    toast(ui().udhaar.noPicture, 'err');
    return;
  }
  const name = `statement-${page.phone || 'no-phone'}-${span[0]}-${span[1]}.png`;
  const file = new File([png], name, { type: 'image/png' });
  if ((await shareFile(file, reminderText(r, false))) !== 'unshared') return;
  await downloadFile(name, png, 'image/png');
}
