// Erase-all: after a typed "DELETE", the catalogue, the bills, the counter, the settings and the cart go
// together, and the program starts again as on a first run. Sign-in, the shop's WhatsApp link, the sent log,
// the gateway override, the camera list and the cached libraries stay.
import { html } from 'lit-html';
import { Cart } from '../core/cart';
import { dbErrorMessage } from '../core/db';
import { OtherWindows } from '../core/other-windows';
import { Settings } from '../core/settings';
import { ui } from '../core/ui-text';
import { richText } from '../shell/dialog';
import { icon } from '../shell/icons';
import { Sheet } from '../shell/sheet';
import { toast } from '../shell/toast';
import { AutoBackup } from './auto-backup';
import { clearAll } from './restore-apply';

/** Pause between "All data erased" and the reload. */
const RELOAD_MS = 600;

/** True when the typed text confirms the erase: "DELETE" in capitals, spaces around it allowed. */
function confirmsErase(text: string): boolean {
  return text.trim() === 'DELETE';
}

/** The reload after an erase (replaceable in tests). */
const EraseHooks = {
  reload: (): void => location.reload(),
};

/** Opens the erase sheet; "Erase everything" is enabled only by the typed confirmation. */
export function eraseAll(): void {
  const t = ui().settings.erase;
  const h = Sheet.open({
    title: t.title,
    body: html`<div class="ob-body">
      <div class="status set-notice" data-kind="err">
        ${icon('alert', 18)}<span>${richText(t.warn)}</span>
      </div>
      <div class="field er-field">
        <label class="field-label" for="er-confirm">${richText(t.confirm)}</label>
        <input id="er-confirm" autocomplete="off" autocapitalize="characters" autocorrect="off" spellcheck="false"
          data-autofocus />
      </div>
    </div>`,
    footer: html`<button type="button" class="btn btn-ghost" data-er="cancel">${t.cancel}</button>
      <button type="button" class="btn btn-danger" data-er="erase" disabled>${icon('trash', 18)} ${t.erase}</button>`,
  });
  const field = h.content.querySelector<HTMLInputElement>('#er-confirm')!;
  const erase = h.content.querySelector<HTMLButtonElement>('[data-er="erase"]')!;
  let busy = false;
  field.addEventListener('input', () => {
    erase.disabled = busy || !confirmsErase(field.value);
  });
  h.content.querySelector('[data-er="cancel"]')!.addEventListener('click', () => h.close());
  erase.addEventListener('click', async () => {
    if (busy || !confirmsErase(field.value)) return;
    busy = true;
    erase.disabled = true;
    await AutoBackup.stop();
    try {
      await clearAll();
    } catch (err) {
      console.error('Erase failed', err);
      toast(dbErrorMessage(err), 'err');
      void AutoBackup.start();
      busy = false;
      erase.disabled = !confirmsErase(field.value);
      return;
    }
    Settings.forget();
    Cart.forget();
    OtherWindows.post({ kind: 'replaced' });
    h.close();
    toast(t.erased);
    setTimeout(() => EraseHooks.reload(), RELOAD_MS);
  });
}
