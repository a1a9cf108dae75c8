// Test page for the bill's outputs: receipts, printing, the bill picture, QR codes and the commit, driven from
// browser tests and the benchmark through `window.__chk`. Built on its own (build-pages.mjs), never shipped.
import type { Bill, PaymentInput } from '../../src/core/records';
import '../../src/styles/tokens.css';
import '../../src/styles/base.css';
import '../../src/styles/buttons.css';
import '../../src/styles/cards.css';
import '../../src/styles/fields.css';
import '../../src/styles/controls.css';
import '../../src/styles/headings.css';
import '../../src/styles/frame.css';
import '../../src/styles/nav.css';
import '../../src/styles/topbar.css';
import '../../src/styles/topbar-actions.css';
import '../../src/styles/motion.css';
import '../../src/styles/sheet.css';
import '../../src/styles/toast.css';
import '../../src/styles/keypad.css';
import '../../src/styles/receipt.css';
import { html, render } from 'lit-html';
import { commitBill } from '../../src/checkout/bill';
import { BillCard } from '../../src/checkout/bill-card';
import { markPaid } from '../../src/checkout/mark-paid';
import { billText, printBill, receiptLayout } from '../../src/checkout/receipt';
import { drawReceipt, toMono } from '../../src/checkout/receipt-raster';
import { encodeJob } from '../../src/checkout/thermal-job';
import { openShopQR, qrSvg, upiLink } from '../../src/checkout/upi';
import { BILL_SEQ_KEY, Bills } from '../../src/core/bills';
import { Cart, type CartLine } from '../../src/core/cart';
import { DB } from '../../src/core/db';
import { DEFAULT_SETTINGS, Settings, type SettingsRecord } from '../../src/core/settings';
import { State } from '../../src/core/state';
import { Store } from '../../src/core/store';
import { textsReady } from '../../src/core/ui-text';
import { Lib, MIRRORS_OVERRIDE } from '../../src/shell/lib';
import { saleLines } from './sale-lines.mjs';

/** The part of the camera reader library this page uses. */
interface ZXingReader {
  readBarcodes(image: ImageData, opts: { formats: string[] }): Promise<{ text: string }[]>;
}

// This page lives under /__chk/; the run-time libraries are the app's same-origin copies under /vendor/.
(globalThis as unknown as Record<string, unknown>)[MIRRORS_OVERRIDE] = ['/vendor/'];

const stage = document.getElementById('stage') as HTMLElement;

function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const door = {
  /** Replaces the settings for this page (defaults plus the patch), with the texts of their languages loaded. */
  async settings(patch: Partial<SettingsRecord>): Promise<void> {
    Settings.data = Settings.sanitize({ ...DEFAULT_SETTINGS, ...patch });
    await textsReady();
  },
  /** Shows the bill's receipt on screen, as the receipt sheet does. */
  showReceipt(bill: Bill): void {
    render(html`<div class="door-receipt">${receiptLayout(bill)}</div>`, stage);
  },
  text: billText,
  print: printBill,
  /** Draws the picture; gives its size and PNG bytes (base64) and shows it on the stage. */
  async card(bill: Bill, show = true): Promise<{ width: number; height: number; png: string }> {
    const canvas = await BillCard.draw(bill);
    const blob = await BillCard.encode(canvas);
    const png = bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
    if (show)
      render(
        html`<img class="door-card" alt="Bill ${bill.billNo} picture" src="data:image/png;base64,${png}" />`,
        stage,
      );
    return { width: canvas.width, height: canvas.height, png };
  },
  /** The bill's thermal receipt as the printer would get it: the 1-bit dots (base64) of the canvas drawn. */
  async thermal(bill: Bill, dots: number): Promise<{ width: number; height: number; bits: string }> {
    const mono = toMono(await drawReceipt(bill, dots));
    return { width: mono.width, height: mono.height, bits: bytesToBase64(mono.bits) };
  },
  /** Times drawing, making 1-bit and encoding the bill's thermal receipt; gives the job's size too. */
  async timeThermal(
    bill: Bill,
    dots: number,
  ): Promise<{ drawMs: number; monoMs: number; encodeMs: number; bytes: number }> {
    const t0 = performance.now();
    const drawn = await drawReceipt(bill, dots);
    const t1 = performance.now();
    const mono = toMono(drawn);
    const t2 = performance.now();
    const bytes = await encodeJob(mono);
    return { drawMs: t1 - t0, monoMs: t2 - t1, encodeMs: performance.now() - t2, bytes: bytes.length };
  },
  /** Shows 1-bit dots (base64 rows) on the stage as black on white, one screen pixel per dot. */
  showDots(width: number, height: number, bits: string): void {
    const raw = Uint8Array.from(atob(bits), (c) => c.charCodeAt(0));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.setAttribute('aria-label', 'Printed dots');
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const img = ctx.createImageData(width, height);
    for (let i = 0; i < width * height; i++) {
      const on = raw[i >> 3] & (0x80 >> (i & 7));
      img.data.fill(on ? 0 : 255, i * 4, i * 4 + 3);
      img.data[i * 4 + 3] = 255;
    }
    ctx.putImageData(img, 0, 0);
    canvas.style.cssText = 'display:block;margin:12px auto;box-shadow:0 0 0 1px #ccc;background:#fff';
    stage.replaceChildren(canvas);
  },
  /** Times one draw and one PNG encode in the page. */
  async timeCard(bill: Bill): Promise<{ drawMs: number; encodeMs: number }> {
    const t0 = performance.now();
    const canvas = await BillCard.draw(bill);
    const t1 = performance.now();
    await BillCard.encode(canvas);
    return { drawMs: t1 - t0, encodeMs: performance.now() - t1 };
  },
  /** The QR picture of the checkout link for an amount, after loading the library as the app does. */
  async qr(amount: number, billNo?: string): Promise<{ link: string; svg: string }> {
    await DB.open().catch(() => undefined);
    await Lib.load('qr');
    const link = upiLink(amount, billNo);
    return { link, svg: qrSvg(link) };
  },
  /** Renders QR SVG text as a browser image onto a canvas and reads it back with the camera reader library. */
  async decodeQr(svgText: string, px = 360): Promise<string[]> {
    await DB.open().catch(() => undefined);
    await Lib.load('scanner');
    const img = new Image();
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgText)}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = px;
    canvas.height = px;
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(img, 0, 0, px, px);
    const reader = (window as unknown as { ZXingWASM: ZXingReader }).ZXingWASM;
    const hits = await reader.readBarcodes(ctx.getImageData(0, 0, px, px), { formats: ['QRCode'] });
    return hits.map((h) => h.text);
  },
  /** Opens the Shop QR sheet as the billing screen's quick action does. */
  async shopQr(): Promise<void> {
    await DB.open().catch(() => undefined);
    await openShopQR();
  },
  /** Stores a pending bill and opens its mark-paid sheet. */
  async markPaid(bill: Bill): Promise<void> {
    await DB.open();
    const tx = DB.tx(Bills.STORES, 'readwrite');
    const done = DB.done(tx);
    await Bills.putIn(tx, bill);
    await done;
    markPaid(bill);
  },
  /** Switches the page between the light and dark look. */
  theme(theme: 'light' | 'dark'): void {
    document.documentElement.dataset.theme = theme;
  },
  /** Opens the database and loads the catalogue, as start-up does. */
  async open(): Promise<void> {
    await DB.open();
    await Store.loadAll();
    // A commit checks the bill against the device's stored one, so this page takes it up as start-up does.
    await Cart.restore();
  },
  /** Puts lines on the cart and commits them; gives the bill number and the time the commit took. */
  async commit(lines: CartLine[], payment: PaymentInput): Promise<{ billNo: string | null; ms: number }> {
    State.cart = lines;
    const t0 = performance.now();
    const bill = await commitBill(payment);
    return { billNo: bill?.billNo ?? null, ms: performance.now() - t0 };
  },
  /**
   * Times one commit of n product lines from the loaded catalogue, then takes it back (bill, counter and
   * products), so that repeated runs measure the same shop.
   */
  async timeCommit(n: number): Promise<number> {
    const products = [...State.products.values()].slice(0, n);
    const before = await DB.getMeta(BILL_SEQ_KEY, 0);
    State.cart = saleLines(products, 'l_bench_');
    const t0 = performance.now();
    const bill = await commitBill({ method: 'cash', status: 'paid', tendered: 0, change: 0 });
    const ms = performance.now() - t0;
    if (!bill) throw new Error('The commit failed');
    await Bills.remove(bill.id);
    const tx = DB.tx(['meta', 'products'], 'readwrite');
    tx.objectStore('meta').put({ key: BILL_SEQ_KEY, value: before });
    for (const p of products) tx.objectStore('products').put(p);
    await DB.done(tx);
    for (const p of products) Store.cacheProduct(p);
    State.nextSeq = Number(before) + 1;
    return ms;
  },
};

(window as unknown as { __chk: typeof door }).__chk = door;
document.documentElement.dataset.ready = '1';
