// The scanner overlay's markup. `Scanner` keeps the state and re-renders this template into the
// scanner host; the camera picture is a <video> that the reader appends to the `.scan-view` box.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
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
  last: { bold: string; small: string; ok: boolean };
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
        ? html`<button type="button" class="scan-retry" @click=${retry}>${icon('refresh', 18)}<span>Try again</span></button>`
        : nothing
    }
  </div>`;
}

function cameraSelect(v: OverlayView, h: OverlayHandlers): TemplateResult {
  return html`<select
    class="scan-cameras"
    aria-label="Camera"
    hidden
    .value=${live(v.cameraId)}
    @change=${(e: Event) => h.pickCamera((e.target as HTMLSelectElement).value)}
  >
    ${v.cameras.map((c) => html`<option value=${c.id} ?selected=${c.id === v.cameraId}>${c.label}</option>`)}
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
  const title = v.capture ? 'Scan product barcode' : 'Scan items';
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
        <p class="scan-hint" ?hidden=${!v.running}>Fit the barcode inside the frame</p>
        <div class="scan-msg" ?hidden=${v.message === ''}>${v.message}</div>
      </div>
    </div>
    <div class="scan-top">
      <button type="button" class="scan-round" aria-label="Close scanner" @click=${h.close}>${icon('x', 22)}</button>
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
          aria-label="Torch"
          aria-pressed=${String(v.torchOn)}
          ?hidden=${!v.torchShown}
          @click=${h.torch}
        >
          ${icon('flashlight', 20)}
        </button>
        <button type="button" class="scan-round" aria-label="Switch camera" ?hidden=${!v.switchShown} @click=${h.switchCamera}>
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
          aria-label="Type barcode"
          data-scan-field
          placeholder="Type barcode"
          maxlength="64"
          .value=${live(v.field)}
          @input=${(e: Event) => h.input((e.target as HTMLInputElement).value)}
        />
        <button type="submit" class="scan-add" aria-label="Add barcode">${icon('check', 20)}</button>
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
  return [{ id: '', label: autoLabel }, ...cams.map((c, i) => ({ id: c.id, label: c.label || `Camera ${i + 1}` }))];
}

/** A failed camera start as the shopkeeper reads it. */
export interface CameraProblem {
  heading: string;
  text: string;
  /** The preferred camera is gone: forget it so the next try opens the rear camera. */
  forgetCamera: boolean;
}

const PROBLEMS: { match: string[]; heading: string; text: string; forgetCamera?: boolean }[] = [
  {
    match: ['notallowed', 'permission'],
    heading: 'Camera permission blocked',
    text: 'Allow camera: tap the lock / ⓘ icon in the address bar → Permissions → Camera → Allow, then try again.',
  },
  {
    match: ['notfound', 'overconstrained', 'no camera'],
    heading: 'No camera found',
    // The overlay offers no camera choice here: point to what is there.
    text: 'Type the barcode below, or try again.',
    forgetCamera: true,
  },
  {
    match: ['notreadable', 'trackstart', 'in use'],
    heading: 'Camera is busy',
    text: 'Close other apps using the camera (WhatsApp, video calls), then try again.',
  },
];

/** Maps an error's "name message" text to its heading and advice, first match winning. */
export function cameraProblem(nameAndMessage: string): CameraProblem {
  const t = nameAndMessage.toLowerCase();
  const p = PROBLEMS.find((row) => row.match.some((m) => t.includes(m)));
  if (p) return { heading: p.heading, text: p.text, forgetCamera: Boolean(p.forgetCamera) };
  return { heading: 'Could not start camera', text: 'Type the barcode below instead.', forgetCamera: false };
}

/** The last-scan panel of a freshly opened scanner. */
export const READY_LAST: OverlayView['last'] = {
  bold: 'Ready to scan',
  small: 'Hold steady, 10–20 cm away, good light',
  ok: false,
};

/** The last-scan panel while the camera cannot be used: typing is the way in. */
export const MANUAL_LAST: OverlayView['last'] = {
  bold: 'Type the barcode below',
  small: 'Each code you add goes on the bill',
  ok: false,
};

/**
 * Points the last-scan panel to the typed entry while the camera cannot be used, unless it already shows a
 * scan: a camera failure that comes late leaves the item just typed in view.
 */
export function showManualLast(view: OverlayView): void {
  if (view.last === READY_LAST) view.last = MANUAL_LAST;
}

/** The overlay's state when the app starts. */
export function initialView(): OverlayView {
  return {
    visible: false,
    capture: false,
    running: false,
    message: '',
    chip: { text: 'Auto-add on', disabled: false, grey: false },
    torchShown: false,
    torchOn: false,
    switchShown: false,
    cameras: [{ id: '', label: 'Rear (auto)' }],
    cameraId: '',
    last: { bold: '', small: '', ok: false },
    done: { text: 'Close scanner', amount: '', empty: true },
    hit: false,
    bump: false,
    field: '',
  };
}

/** Heading and text when the page is not in a secure context. */
export const NO_HTTPS = [
  'Camera needs HTTPS',
  'Open this app from its https:// link (e.g. Netlify) to use the camera. You can still type barcodes below.',
] as const;

/** Heading and text when the platform offers no camera access. */
export const NO_CAMERA_API = [
  'Camera not supported',
  'This browser cannot access the camera. Use Chrome or Safari, or type barcodes below.',
] as const;
