// The on-screen number pad: on touch devices it replaces the system keyboard for number fields, so
// the keyboard never covers the sheet.
import { html, type TemplateResult } from 'lit-html';
import { TOUCH } from '../core/settings';
import { ui } from '../core/ui-text';
import { icon } from './icons';

/** Most characters a pad-driven value may hold, the point not counted. */
const PAD_MAX_CHARS = 8;
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'del'];

/** The value after one pad key ("0"–"9", "." or "del"); unchanged when the key is not allowed. */
export function padKey(value: string, key: string, decimals: boolean, maxDecimals = 2): string {
  if (key === 'del') return value.slice(0, -1);
  if (key === '.') {
    if (!decimals || value.includes('.')) return value;
    return value === '' ? '0.' : `${value}.`;
  }
  if (!/^[0-9]$/.test(key)) return value;
  if (value === '0') return key;
  if (value.replace('.', '').length >= PAD_MAX_CHARS) return value;
  const dot = value.indexOf('.');
  if (dot >= 0 && value.length - dot - 1 >= maxDecimals) return value;
  return value + key;
}

/** The pad: twelve keys in three columns; hidden (also from assistive technology) on mouse devices. */
export function keypad(): TemplateResult {
  const hide = !TOUCH;
  return html`<div class="keypad" data-keypad ?hidden=${hide} aria-hidden=${hide ? 'true' : 'false'}>
    ${KEYS.map((k) =>
      k === 'del'
        ? html`<button type="button" class="key key-del" data-key="del" aria-label=${ui().shell.padDelete}>${icon('delete', 22)}</button>`
        : html`<button type="button" class="key" data-key=${k}>${k}</button>`,
    )}
  </div>`;
}

/** Connects a pad to its field; `decimals` says whether a point is allowed at this moment. */
export function bindKeypad(
  pad: HTMLElement | null,
  field: HTMLInputElement | null,
  onChange: () => void,
  decimals: () => boolean = () => true,
  maxDecimals = 2,
): void {
  if (!pad || !field) return;
  if (TOUCH) {
    field.readOnly = true;
    field.setAttribute('inputmode', 'none');
  }
  field.classList.add('pad-field');
  pad.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-key]') : null;
    if (!b || !pad.contains(b)) return;
    const key = b.dataset.key ?? '';
    const before = field.value;
    const after = padKey(before, key, decimals(), maxDecimals);
    if (after === before && key !== 'del') return;
    field.value = after;
    onChange();
  });
}
