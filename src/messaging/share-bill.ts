// Handing the bill picture over by hand: to WhatsApp in the app shell, to the system share sheet, or as a
// downloaded file with WhatsApp opened on the bill text.

import { BillCard } from '../checkout/bill-card';
import { shareWhatsApp } from '../checkout/receipt';
import { Phone } from '../core/phone';
import type { Bill } from '../core/records';
import { ui } from '../core/ui-text';
import { bytesToBase64, downloadFile, nativeSaveFile, shareFile } from '../shell/files';
import { NATIVE, Native } from '../shell/native';
import { toast } from '../shell/toast';

/** The picture of the bill last drawn, so the sheet's preview, save and share draw it once. */
let last: { key: string; png: Promise<Blob> } | null = null;

function keyOf(bill: Bill): string {
  return `${bill.id}|${bill.payment.status}|${bill.payment.method}`;
}

/** The bill picture as PNG bytes; the same bill in the same payment state is drawn once. */
export function billPng(bill: Bill): Promise<Blob> {
  const key = keyOf(bill);
  if (last?.key !== key) {
    const png = BillCard.png(bill);
    last = { key, png };
    // A failed drawing is not kept: the next call tries again.
    png.catch(() => {
      if (last?.png === png) last = null;
    });
  }
  return last.png;
}

/** The 10-digit number to share to: the given phone, else the bill's customer; "" when not a mobile number. */
function shareTarget(bill: Bill, phone?: string | null): string {
  const n = Phone.clean(phone || bill.customer?.phone || '');
  return Phone.valid(n) ? n : '';
}

/** Shares the bill picture by hand; WhatsApp gets the given number (or the bill's customer) when valid. */
export async function shareBillImage(bill: Bill, phone = ''): Promise<void> {
  const to = shareTarget(bill, phone);
  let png: Blob;
  try {
    png = await billPng(bill);
  } catch (e) {
    console.error('Bill picture could not be drawn', e);
    shareWhatsApp(bill, to);
    return;
  }
  const app = NATIVE ? Native.shareApp() : null;
  if (app && typeof app.whatsappImage === 'function') {
    let answer = '';
    try {
      const b64 = bytesToBase64(new Uint8Array(await png.arrayBuffer()));
      answer = String(app.whatsappImage(b64, to ? `91${to}` : '', BillCard.caption(bill)));
    } catch (e) {
      console.error('WhatsApp share failed', e);
    }
    const m = ui().messaging;
    if (answer === 'ok') toast(to ? m.chatOpened : m.pickInWa, 'ok', { ms: 3500 });
    else if (answer === 'chooser') toast(m.noWaChooser, 'warn');
    else {
      toast(m.asText, 'warn');
      shareWhatsApp(bill, to);
    }
    return;
  }
  const name = BillCard.fileName(bill);
  if (NATIVE) {
    try {
      await nativeSaveFile(name, png, 'image/png');
    } catch (e) {
      console.error('Picture could not be shared', e);
      shareWhatsApp(bill, to);
    }
    return;
  }
  const file = new File([png], name, { type: 'image/png' });
  if ((await shareFile(file, BillCard.caption(bill))) !== 'unshared') return;
  await downloadFile(name, png, 'image/png');
  shareWhatsApp(bill, to);
}

/** Saves the bill picture as "{billNo}.png". */
export async function saveBillImage(bill: Bill): Promise<void> {
  let png: Blob;
  try {
    png = await billPng(bill);
  } catch (e) {
    console.error('Bill picture could not be drawn', e);
    toast(ui().messaging.noPicture, 'err');
    return;
  }
  await downloadFile(BillCard.fileName(bill), png, 'image/png');
}
