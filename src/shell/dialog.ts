// Yes-or-no questions on a small centred sheet.
import { html, type TemplateResult } from 'lit-html';
import { ui } from '../core/ui-text';
import { Sheet } from './sheet';

/** Splits "**bold**" spans of a plain text into a template; everything stays text. */
export function richText(text: string): TemplateResult {
  const parts = text.split(/\*\*(.+?)\*\*/g);
  return html`${parts.map((p, i) => (i % 2 ? html`<strong>${p}</strong>` : p))}`;
}

/** How a yes-or-no question shows: `danger` colours the confirm button, `rich` makes "**…**" in the message bold. */
interface ConfirmOptions {
  danger?: boolean;
  rich?: boolean;
}

/** Asks a question; resolves true only when the confirm button was pressed, once the dialog closes. */
export function confirmDialog(
  title: string,
  message: string | TemplateResult,
  confirmLabel = ui().shell.confirm,
  cancelLabel = ui().shell.cancel,
  { danger = false, rich = false }: ConfirmOptions = {},
): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    const text = typeof message === 'string' ? (rich ? richText(message) : message) : message;
    const h = Sheet.open({
      title,
      body: html`<p class="dialog-msg">${text}</p>`,
      footer: html`<button type="button" class="btn btn-ghost" data-dialog="no">${cancelLabel}</button>
        <button type="button" class=${`btn ${danger ? 'btn-danger' : 'btn-primary'}`} data-dialog="yes" data-autofocus>
          ${confirmLabel}
        </button>`,
      style: 'alert',
      onClose: () => resolve(answer),
    });
    h.content.addEventListener('click', (e) => {
      const b = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-dialog]') : null;
      if (!b) return;
      answer = b.dataset.dialog === 'yes';
      h.close();
    });
  });
}
