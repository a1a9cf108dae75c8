// The scanner overlay's markup. `Scanner` keeps the state and re-renders this template into the
// scanner host; the camera picture is a <video> that the reader appends to the `.scan-view` box.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { ui } from '../core/ui-text';
import { icon } from '../shell/icons';
import { keepTab } from '../shell/sheet-focus';

/** What the central message area can show: nothing, or a template from the helpers below. */
export type ScanMessage = TemplateResult | '';

/** One entry of the overlay's camera list. */
export interface CameraOption {
  id: string;
  label: string;
}

/** Everything the overlay shows. */
export interface OverlayView {
  visible: boolean;
  capture: boolean;
  running: boolean;
  message: ScanMessage;
  chip: { text: string; disabled: boolean; grey: boolean };
  torchShown: boolean;
  torchOn: boolean;
  switchShown: boolean;
  cameras: CameraOption[];
  cameraId: string;
  /** The last-scan panel; `hint` marks the two hints a fresh or camera-less scanner shows instead of a scan. */
  last: { bold: string; small: string; ok: boolean; hint?: 'ready' | 'manual' };
  done: { text: string; amount: string; empty: boolean };
  hit: boolean;
  bump: boolean;
  field: string;
}

/** The overlay's control handlers. */
export interface OverlayHandlers {
  close(): void;
  done(): void;
  chip(): void;
  torch(): void;
  switchCamera(): void;
  pickCamera(id: string): void;
  submit(text: string): void;
  input(text: string): void;
}

/** The central message while the camera starts. */
export function spinnerMessage(text: string): TemplateResult {
  return html`<div class="scan-msg-card" role="status">
    <span class="scan-spin" aria-hidden="true"></span>
    <p class="scan-msg-text">${text}</p>
  </div>`;
}

/** A central message with a heading, a line of text and an optional "Try again" button. */
export function problemMessage(heading: string, text: string, retry?: () => void): TemplateResult {
  return html`<div class="scan-msg-card" role="alert">
    <span class="scan-msg-icon">${icon('camera', 28)}</span>
    <h3 class="scan-msg-head">${heading}</h3>
    <p class="scan-msg-text">${text}</p>
    ${
      retry
        ? html`<button type="button" class="scan-retry" @click=${retry}>${icon('refresh', 18)}<span>${ui().billing.scan.tryAgain}</span></button>`
        : nothing
    }
  </div>`;
}

function cameraSelect(v: OverlayView, h: OverlayHandlers): TemplateResult {
  const t = ui().billing.scan;
  return html`<select
    class="scan-cameras"
    aria-label=${t.camera}
    hidden
    .value=${live(v.cameraId)}
    @change=${(e: Event) => h.pickCamera((e.target as HTMLSelectElement).value)}
  >
    ${v.cameras.map(
      (c) => html`<option value=${c.id} ?selected=${c.id === v.cameraId}>${c.id ? c.label : t.rearAuto}</option>`,
    )}
  </select>`;
}

function doneButton(v: OverlayView, h: OverlayHandlers): TemplateResult {
  const cls = `scan-done${v.done.empty ? ' is-empty' : ''}${v.bump ? ' is-bump' : ''}`;
  return html`<button type="button" class=${cls} @click=${h.done}>
    ${v.done.empty ? nothing : icon('receipt', 20)}
    <span class="scan-done-text">${v.done.text}</span>
    ${v.done.amount ? html`<span class="scan-done-amt">${v.done.amount}</span>` : nothing}
  </button>`;
}

function overlay(v: OverlayView, h: OverlayHandlers): TemplateResult {
  const t = ui().billing.scan;
  const title = v.capture ? t.titleCapture : t.titleBill;
  const onSubmit = (e: Event): void => {
    e.preventDefault();
    const field = (e.currentTarget as HTMLFormElement).elements.namedItem('code') as HTMLInputElement;
    h.submit(field.value);
  };
  const onKey = (e: KeyboardEvent): void => keepTab(e.currentTarget as HTMLElement, e);
  return html`<div class="scan-overlay" role="dialog" aria-modal="true" aria-label=${title} ?hidden=${!v.visible}
    tabindex="-1" @keydown=${onKey}>
    <div class="scan-stage">
      <div class="scan-view"></div>
      <div class="scan-shade" aria-hidden="true"></div>
      <div class="scan-center">
        <div class="scan-frame${v.hit ? ' is-hit' : ''}" ?hidden=${!v.running} aria-hidden="true">
          <i class="c tl"></i><i class="c tr"></i><i class="c bl"></i><i class="c br"></i>
          <span class="scan-laser"></span>
        </div>
        <p class="scan-hint" ?hidden=${!v.running}>${t.fitHint}</p>
        <div class="scan-msg" ?hidden=${v.message === ''}>${v.message}</div>
      </div>
    </div>
    <div class="scan-top">
      <button type="button" class="scan-round" aria-label=${t.close} @click=${h.close}>${icon('x', 22)}</button>
      <div class="scan-title">
        <h2>${title}</h2>
        <button
          type="button"
          class="scan-chip${v.chip.grey ? ' is-grey' : ''}"
          ?disabled=${v.chip.disabled}
          aria-pressed=${v.capture ? nothing : String(!v.chip.grey)}
          @click=${h.chip}
        >
          <span class="scan-chip-dot"></span>${v.chip.text}
        </button>
      </div>
      <div class="scan-tools">
        <button
          type="button"
          class="scan-round${v.torchOn ? ' is-on' : ''}"
          aria-label=${t.torch}
          aria-pressed=${String(v.torchOn)}
          ?hidden=${!v.torchShown}
          @click=${h.torch}
        >
          ${icon('flashlight', 20)}
        </button>
        <button type="button" class="scan-round" aria-label=${t.switchCamera} ?hidden=${!v.switchShown} @click=${h.switchCamera}>
          ${icon('camera-switch', 20)}
        </button>
      </div>
    </div>
    <div class="scan-bottom">
      <div class="scan-last${v.last.ok ? ' is-ok' : ''}" role="status" aria-live="polite">
        <span class="scan-last-icon">${v.last.ok ? icon('check-circle', 22) : icon('scan-line', 22)}</span>
        <span class="scan-last-lines"><b>${v.last.bold}</b><small>${v.last.small}</small></span>
      </div>
      <form class="scan-manual" @submit=${onSubmit} autocomplete="off">
        <span class="scan-manual-icon">${icon('keyboard', 20)}</span>
        <input
          name="code"
          type="text"
          inputmode="numeric"
          enterkeyhint="done"
          aria-label=${t.typeBarcode}
          data-scan-field
          placeholder=${t.typeBarcode}
          maxlength="64"
          .value=${live(v.field)}
          @input=${(e: Event) => h.input((e.target as HTMLInputElement).value)}
        />
        <button type="submit" class="scan-add" aria-label=${t.addBarcode}>${icon('check', 20)}</button>
        ${cameraSelect(v, h)}
      </form>
      ${doneButton(v, h)}
    </div>
  </div>`;
}

/** Draws the overlay into its host. */
export function renderOverlay(host: HTMLElement, v: OverlayView, h: OverlayHandlers): void {
  render(overlay(v, h), host);
}

/** The overlay's camera list: the automatic entry first, then each camera by label or number. */
export function cameraOptions(cams: readonly { id: string; label: string }[], autoLabel: string): CameraOption[] {
  const t = ui().billing.scan;
  return [{ id: '', label: autoLabel }, ...cams.map((c, i) => ({ id: c.id, label: c.label || t.cameraN(i + 1) }))];
}

/** A failed camera start as the shopkeeper reads it. */
interface CameraProblem {
  heading: string;
  text: string;
  /** The preferred camera is gone: forget it so the next try opens the rear camera. */
  forgetCamera: boolean;
}

type ScanTexts = ReturnType<typeof ui>['billing']['scan'];

// The texts are read when a problem is shown, in the language of the screens then.
const PROBLEMS: {
  match: string[];
  heading: (t: ScanTexts) => string;
  text: (t: ScanTexts) => string;
  forgetCamera?: boolean;
}[] = [
  {
    match: ['notallowed', 'permission'],
    heading: (t) => t.blocked,
    text: (t) => t.blockedText,
  },
  {
    match: ['notfound', 'overconstrained', 'no camera'],
    heading: (t) => t.noCameraFound,
    // The overlay offers no camera choice here: point to what is there.
    text: (t) => t.noCameraFoundText,
    forgetCamera: true,
  },
  {
    match: ['notreadable', 'trackstart', 'in use'],
    heading: (t) => t.busy,
    text: (t) => t.busyText,
  },
];

/** Maps an error's "name message" text to its heading and advice, first match winning. */
export function cameraProblem(nameAndMessage: string): CameraProblem {
  const said = nameAndMessage.toLowerCase();
  const t = ui().billing.scan;
  const p = PROBLEMS.find((row) => row.match.some((m) => said.includes(m)));
  if (p) return { heading: p.heading(t), text: p.text(t), forgetCamera: Boolean(p.forgetCamera) };
  return { heading: t.failed, text: t.failedText, forgetCamera: false };
}

/** The last-scan panel of a freshly opened scanner. */
export function readyLast(): OverlayView['last'] {
  const t = ui().billing.scan;
  return { bold: t.ready, small: t.readyText, ok: false, hint: 'ready' };
}

/** The last-scan panel while the camera cannot be used: typing is the way in. */
function manualLast(): OverlayView['last'] {
  const t = ui().billing.scan;
  return { bold: t.manual, small: t.manualText, ok: false, hint: 'manual' };
}

/**
 * Points the last-scan panel to the typed entry while the camera cannot be used, unless it already shows a
 * scan: a camera failure that comes late leaves the item just typed in view.
 */
export function showManualLast(view: OverlayView): void {
  if (view.last.hint === 'ready') view.last = manualLast();
}

/** The overlay's state when the app starts. */
export function initialView(): OverlayView {
  const t = ui().billing.scan;
  return {
    visible: false,
    capture: false,
    running: false,
    message: '',
    chip: { text: t.autoAdd, disabled: false, grey: false },
    torchShown: false,
    torchOn: false,
    switchShown: false,
    cameras: [{ id: '', label: t.rearAuto }],
    cameraId: '',
    last: { bold: '', small: '', ok: false },
    done: { text: t.close, amount: '', empty: true },
    hit: false,
    bump: false,
    field: '',
  };
}

/** Heading and text when the page is not in a secure context. */
export function noHttps(): [string, string] {
  const t = ui().billing.scan;
  return [t.needsHttps, t.needsHttpsText];
}

/** Heading and text when the platform offers no camera access. */
export function noCameraApi(): [string, string] {
  const t = ui().billing.scan;
  return [t.noCameraApi, t.noCameraApiText];
}
