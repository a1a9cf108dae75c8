// UPI deep links ("upi://pay") and their QR pictures. The program never talks to a bank: it builds the link,
// draws it as a QR code, and the shopkeeper confirms by hand that the money arrived.
import { html, type TemplateResult } from 'lit-html';
import { Money } from '../core/money';
import { Settings, VPA_RE } from '../core/settings';
import { ui } from '../core/ui-text';
import { Wiring } from '../core/wiring';
import { Lib } from '../shell/lib';
import { Sheet } from '../shell/sheet';
import { toast } from '../shell/toast';

/** Longest payee name sent in a link, in characters after cleaning. */
const PAYEE_MAX = 50;

/** Modules of white border around every QR code. */
const QR_QUIET = 4;

/** The subset of the QR library (`window.qrcode`) this module relies on. */
interface QrCode {
  addData(data: string, mode?: 'Byte'): void;
  make(): void;
  getModuleCount(): number;
  isDark(row: number, col: number): boolean;
}
type QrFactory = (typeNumber: 0, level: 'M') => QrCode;

/**
 * Percent-encoding of a link value: ASCII letters, digits and - _ . ! ~ * ' ( ) stay, everything else becomes
 * upper-case %XX of its UTF-8 bytes. Lone surrogates (broken text) become U+FFFD instead of throwing.
 */
export function pctEncode(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

/** The trimmed UPI ID of the settings when it passes the UPI id rule, else "". */
export function shopVpa(): string {
  const id = String(Settings.data.upiId ?? '').trim();
  return VPA_RE.test(id) ? id : '';
}

/**
 * The payee name of links: `payeeName`, else `shopName`, keeping letters, numbers and their combining marks of
 * any script plus space . & ' -, cut to 50 characters.
 */
export function payeeName(): string {
  const raw = String(Settings.data.payeeName || Settings.data.shopName || '');
  const clean = raw.replace(/[^\p{L}\p{M}\p{N} .&'-]/gu, '');
  return Array.from(clean).slice(0, PAYEE_MAX).join('');
}

/** The checkout link for an amount (paise) and, when the note switch is on, the bill number. */
export function upiLink(amount: number, billNo?: string | null): string {
  const parts = [`pa=${String(Settings.data.upiId ?? '').trim()}`, `pn=${pctEncode(payeeName())}`];
  parts.push(`am=${Money.plain(amount)}`, 'cu=INR');
  const mc = String(Settings.data.merchantCode ?? '');
  if (/^[0-9]{4}$/.test(mc)) parts.push(`mc=${mc}`);
  if (Settings.data.upiNote === true && billNo) parts.push(`tn=${pctEncode(`Bill ${billNo}`)}`);
  return `upi://pay?${parts.join('&')}`;
}

/** The link without an amount, for the Shop QR card: pa, pn and cu only. */
export function shopLink(): string {
  return `upi://pay?pa=${String(Settings.data.upiId ?? '').trim()}&pn=${pctEncode(payeeName())}&cu=INR`;
}

/** The dark modules of a text's QR code (level M, smallest version, byte mode) as one SVG path, and its size. */
export function qrModules(text: string): { size: number; d: string } {
  const factory = (window as unknown as { qrcode?: QrFactory }).qrcode;
  if (typeof factory !== 'function') throw new Error(ui().checkout.qrNoLib);
  const qr = factory(0, 'M');
  qr.addData(text, 'Byte');
  qr.make();
  const n = qr.getModuleCount();
  const d: string[] = [];
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) if (qr.isDark(r, c)) d.push(`M${c + QR_QUIET} ${r + QR_QUIET}h1v1h-1z`);
  return { size: n + 2 * QR_QUIET, d: d.join('') };
}

/** The QR picture of a text as SVG text: white square, one black path, quiet zone of 4 modules. */
export function qrSvg(text: string): string {
  const { size, d } = qrModules(text);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges" ` +
    `role="img" aria-label="${ui().checkout.qrAria}"><rect width="${size}" height="${size}" fill="#fff"/>` +
    `<path fill="#000" d="${d}"/></svg>`
  );
}

/** The same QR picture as a lit-html template, for sheets that render it (no raw HTML involved). */
export function qrView(text: string, cls = 'qr-svg'): TemplateResult {
  const { size, d } = qrModules(text);
  return html`<svg class=${cls} xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}"
    shape-rendering="crispEdges" role="img" aria-label=${ui().checkout.qrAria}><rect width=${size} height=${size}
    fill="#fff"/><path fill="#000" d=${d}/></svg>`;
}

/** Shows the "Shop QR" sheet: the shop's code without an amount, for customers who type their own. */
export async function openShopQR(): Promise<void> {
  const t = ui().checkout;
  const vpa = shopVpa();
  if (!vpa) {
    toast(t.shopQrNoVpa, 'warn');
    Wiring.openUpiSettings();
    return;
  }
  try {
    await Lib.load('qr');
  } catch {
    toast(t.shopQrFailed, 'err');
    return;
  }
  let code: unknown;
  try {
    code = qrView(shopLink(), 'qr-svg shop-qr-code');
  } catch {
    toast(t.shopQrFailed, 'err');
    return;
  }
  const body = html`<div class="shop-qr-card">
    <div class="shop-qr-name">${Settings.data.shopName}</div>
    ${code}
    <div class="shop-qr-vpa">${vpa}</div>
    <div class="shop-qr-hint">${t.shopQrHint}</div>
  </div>`;
  const foot = html`<button type="button" class="btn btn-primary btn-block" data-shop-qr-done>${t.done}</button>`;
  const handle = Sheet.open({ title: t.shopQrTitle, subtitle: t.shopQrSub, body, footer: foot });
  handle.content.querySelector('[data-shop-qr-done]')?.addEventListener('click', () => handle.close());
}
