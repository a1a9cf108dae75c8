// The "Automatic backup" card's content: what this browser can do, the folder, the last automatic backup,
// and the one-tap lines when the browser waits for permission or the folder cannot be written.
import { html, render, type TemplateResult } from 'lit-html';
import { ui, uiDateTime } from '../core/ui-text';
import { richText } from '../shell/dialog';
import { folderAccess, pickFolder } from '../shell/folder';
import { icon } from '../shell/icons';
import { toast } from '../shell/toast';
import { AutoBackup } from './auto-backup';
import { HOST } from './settings-cards';
import { notice } from './settings-parts';

/** The one-tap button that lets backups to the folder go on. */
function allowButton(folder: string): TemplateResult {
  return html`<button type="button" class="btn btn-primary" data-action="backup-allow">
    ${icon('shield', 18)}<span>${ui().settings.auto.allow(folder)}</span>
  </button>`;
}

function noAccess(): TemplateResult {
  return notice('warn', richText(ui().settings.auto.noAccess), 'alert');
}

function noFolder(): TemplateResult {
  const t = ui().settings.auto;
  return html`<p class="set-line">${t.noFolder}</p>
    <div class="set-actions">
      <button type="button" class="btn btn-primary" data-action="auto-choose">
        ${icon('download', 18)}<span>${t.choose}</span>
      </button>
    </div>`;
}

function withFolder(): TemplateResult {
  const folder = AutoBackup.folder()!;
  const rec = AutoBackup.record();
  const state = AutoBackup.state();
  const native = folderAccess() === 'native';
  const t = ui().settings.auto;
  return html`<p class="set-line">${t.folder} <b>${folder.name}</b></p>
    <p class="set-line muted">${rec?.lastAt ? t.last(uiDateTime(rec.lastAt)) : t.none}</p>
    ${
      state === 'ask'
        ? html`<p class="set-line">${t.ask}</p>
            <div class="set-actions">${allowButton(folder.name)}</div>`
        : ''
    }
    ${state === 'failed' ? notice('err', t.cannotWrite(folder.name), 'alert') : ''}
    <div class="set-actions">
      <button type="button" class="btn btn-soft" data-action="auto-now">
        ${icon('download', 18)}<span>${t.now}</span>
      </button>
      ${
        native
          ? ''
          : html`<button type="button" class="btn btn-soft" data-action="auto-choose">
              ${icon('upload', 18)}<span>${t.choose}</span>
            </button>`
      }
    </div>`;
}

/** The card's content as things stand. */
function autoBody(): TemplateResult {
  if (AutoBackup.state() === 'none' || folderAccess() === 'none') return noAccess();
  return AutoBackup.folder() ? withFolder() : noFolder();
}

/** Draws the card's content when the card is on screen. */
export function renderAutoCard(): void {
  const host = document.getElementById(HOST.auto);
  if (host) render(autoBody(), host);
}

/** "Choose backup folder": the system folder picker, then the first whole file at once. */
export async function chooseBackupFolder(): Promise<void> {
  let folder: Awaited<ReturnType<typeof pickFolder>>;
  try {
    folder = await pickFolder();
  } catch (err) {
    toast(ui().settings.auto.unusable(err instanceof Error ? err.message : String(err)), 'err');
    return;
  }
  if (folder) await AutoBackup.choose(folder);
}
