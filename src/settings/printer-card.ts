// "Receipt printer": connecting the shop's thermal printer by the roads this browser has, the dot width of
// the chosen paper, a test page, the cash drawer switch and forgetting the printer. Redraws itself.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { shopSnapshot } from '../checkout/bill';
import { paperDots } from '../checkout/receipt';
import type { Bill } from '../core/records';
import { Settings } from '../core/settings';
import { ui } from '../core/ui-text';
import { icon } from '../shell/icons';
import { Printer } from '../shell/printer-link';
import type { PrinterRoad } from '../shell/printer-text';
import { toast } from '../shell/toast';
import { card } from './settings-parts';

/** Id of the element the card's content is drawn into. */
const PRINTER_HOST = 'set-printer-box';

/** The step under way, named by the key of its busy line (drawn in the language of the moment). */
type BusyStep = '' | 'connecting' | 'printing' | 'forgetting';

const st: { choosing: boolean; busy: BusyStep; error: string } = { choosing: false, busy: '', error: '' };
let unwatch: (() => void) | null = null;

/** The sample bill the printer's test page prints: one line with the rupee sign and a Devanagari name, paid, now. */
function sampleBill(): Bill {
  return {
    id: 'printer-test',
    seq: 0,
    billNo: 'TEST',
    createdAt: new Date().toISOString(),
    items: [
      {
        kind: 'custom',
        refId: '',
        name: 'Printer test · परीक्षण',
        barcode: '',
        unit: 'pc',
        qty: 1,
        rate: 100,
        per: 1,
        total: 100,
      },
    ],
    itemCount: 1,
    qtyText: '1 pc',
    subtotal: 100,
    discount: { type: 'flat', value: 0, amount: 0 },
    tax: { mode: 'none', rate: 0, amount: 0 },
    roundOff: 0,
    total: 100,
    payment: { method: 'cash', status: 'paid', tendered: null, change: null, paidAt: null },
    customer: null,
    shop: shopSnapshot(),
  } as Bill;
}

/** The card on the settings screen; its content is drawn by `renderPrinter`. */
export function printerCard(): TemplateResult {
  const t = ui().settings.printer;
  return card('printer', 'printer', t.title, t.sub, html`<div id=${PRINTER_HOST}></div>`);
}

function paperLine(): string {
  const dots = paperDots(Settings.data.paper);
  const t = ui().settings.printer;
  return dots ? t.dots(Settings.data.paper, dots) : t.a4;
}

async function step(label: Exclude<BusyStep, ''>, run: () => Promise<void>): Promise<void> {
  if (st.busy) return;
  Object.assign(st, { busy: label, error: '' });
  renderPrinter();
  try {
    await run();
  } catch (e) {
    const name = (e as { name?: string }).name;
    // Closing the browser's device chooser is not a failure.
    if (name !== 'NotFoundError' && name !== 'AbortError')
      st.error = (e instanceof Error && e.message) || ui().settings.printer.unreachable;
  } finally {
    st.busy = '';
    renderPrinter();
  }
}

const connect = (road: PrinterRoad) =>
  step('connecting', async () => {
    st.choosing = false;
    await Printer.connect(road);
    toast(ui().settings.printer.connected(Printer.saved()?.name ?? ''), 'ok');
  });

const testPage = () =>
  step('printing', async () => {
    const dots = paperDots(Settings.data.paper) || 384;
    const { thermalJob } = await import('../checkout/thermal-job');
    await Printer.send((await thermalJob(sampleBill(), dots)).bytes);
    toast(ui().settings.printer.testSent, 'ok');
  });

// Where the browser cannot find the remembered device by itself (Bluetooth without remembered devices),
// reconnecting asks for it once more.
const reconnect = () =>
  step('connecting', async () => {
    const rec = Printer.saved();
    if (!(await Printer.restore()) && rec) await Printer.connect(rec.road);
  });

const forget = () =>
  step('forgetting', async () => {
    await Printer.forget();
    toast(ui().settings.printer.forgotten, 'ok');
  });

function roadsView(roads: PrinterRoad[]): TemplateResult {
  const t = ui().settings.printer;
  return html`<div class="set-actions pr-roads" role="group" aria-label=${t.connectBy}>
    ${roads.map(
      (r) => html`<button type="button" class="btn btn-soft" @click=${() => void connect(r)}>
        ${icon('printer', 18)} ${ui().shell.roads[r]}</button>`,
    )}
    <button type="button" class="btn btn-ghost" @click=${() => {
      st.choosing = false;
      renderPrinter();
    }}>${t.cancel}</button>
  </div>`;
}

function body(): TemplateResult {
  const roads = Printer.roads();
  const rec = Printer.saved();
  const on = Printer.connected();
  const t = ui().settings.printer;
  const status = rec
    ? html`<p class="pr-status" role="status"><span class=${`pr-dot ${on ? 'on' : ''}`} aria-hidden="true"></span>
        <b>${rec.name}</b> · ${on ? t.on : t.off}</p>`
    : html`<p class="pr-status muted" role="status">${t.none}</p>`;
  const busy = st.busy
    ? html`<p class="pr-busy" role="status"><span class="co-spin"></span> ${t[st.busy]}</p>`
    : nothing;
  const error = st.error ? html`<p class="field-err" role="alert">${st.error}</p>` : nothing;
  if (!roads.length && !rec) return html`${status}<p class="muted">${t.cannot}</p>`;
  const buttons = rec
    ? html`<div class="set-actions">
        ${
          on
            ? nothing
            : html`<button type="button" class="btn btn-soft" ?disabled=${!!st.busy} @click=${() => void reconnect()}>
                ${icon('refresh', 18)} ${t.reconnect}</button>`
        }
        <button type="button" class="btn btn-soft" ?disabled=${!!st.busy} @click=${() => void testPage()}>
          ${icon('printer', 18)} ${t.testPage}</button>
        <button type="button" class="btn btn-ghost" ?disabled=${!!st.busy} @click=${() => void forget()}>
          ${icon('trash', 18)} ${t.forget}</button>
      </div>
      <label class="switch set-switch">
        <input type="checkbox" role="switch" id="set-printer-drawer" aria-labelledby="set-printer-drawer-l"
          aria-describedby="set-printer-drawer-s" .checked=${live(rec.drawer)}
          @change=${(e: Event) => Printer.setDrawer((e.target as HTMLInputElement).checked)} />
        <span class="switch-track"></span>
        <span class="set-switch-text"><span id="set-printer-drawer-l">${t.drawer}</span>
          <small id="set-printer-drawer-s">${t.drawerSmall}</small></span>
      </label>`
    : st.choosing
      ? roadsView(roads)
      : html`<div class="set-actions"><button type="button" class="btn btn-soft" ?disabled=${!!st.busy}
          @click=${() => {
            st.choosing = true;
            renderPrinter();
          }}>${icon('printer', 18)} ${t.connect}</button></div>`;
  return html`${status}<p class="pr-paper muted">${paperLine()}</p>${buttons}${busy}${error}`;
}

/** Draws the card's content and keeps it drawn while the printer connects or goes. */
export function renderPrinter(): void {
  const box = document.getElementById(PRINTER_HOST);
  if (!box) {
    unwatch?.();
    unwatch = null;
    return;
  }
  unwatch ??= Printer.watch(renderPrinter);
  render(body(), box);
}
