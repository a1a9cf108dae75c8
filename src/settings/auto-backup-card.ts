// The "Automatic backup" card's content: what this browser can do, the folder, the last automatic backup,
// and the one-tap lines when the browser waits for permission or the folder cannot be written.
import { html, render, type TemplateResult } from 'lit-html';
import { DT } from '../core/dt';
import { folderAccess, pickFolder } from '../shell/folder';
import { icon } from '../shell/icons';
import { toast } from '../shell/toast';
import { AutoBackup } from './auto-backup';
import { HOST } from './settings-cards';
import { notice } from './settings-parts';

/** The one-tap button that lets backups to the folder go on. */
export function allowButton(folder: string): TemplateResult {
  return html`<button type="button" class="btn btn-primary" data-action="backup-allow">
    ${icon('shield', 18)}<span>Allow backups to ${folder}</span>
  </button>`;
}

function noAccess(): TemplateResult {
  return notice(
    'warn',
    html`This browser cannot back up by itself. Use <b>Backup Now</b> above and keep the file safe — or open Tillora
      in Chrome or in the Tillora app, which keep backups in a folder automatically.`,
    'alert',
  );
}

function noFolder(): TemplateResult {
  return html`<p class="set-line">
      Choose a folder once — Downloads, a Google Drive folder or a USB stick. Tillora then saves a whole backup
      there every day and adds each bill within minutes, even if this browser loses its data.
    </p>
    <div class="set-actions">
      <button type="button" class="btn btn-primary" data-action="auto-choose">
        ${icon('download', 18)}<span>Choose backup folder</span>
      </button>
    </div>`;
}

function withFolder(): TemplateResult {
  const folder = AutoBackup.folder()!;
  const rec = AutoBackup.record();
  const state = AutoBackup.state();
  const native = folderAccess() === 'native';
  return html`<p class="set-line">Folder: <b>${folder.name}</b></p>
    <p class="set-line muted">
      ${rec?.lastAt ? `Last automatic backup: ${DT.fmtDT(rec.lastAt)}` : 'No automatic backup yet.'}
    </p>
    ${
      state === 'ask'
        ? html`<p class="set-line">The browser asks again after a restart. One tap lets backups go on.</p>
            <div class="set-actions">${allowButton(folder.name)}</div>`
        : ''
    }
    ${
      state === 'failed'
        ? notice(
            'err',
            `Could not write to ${folder.name} — the folder is gone or full. Trying again at the next change.`,
            'alert',
          )
        : ''
    }
    <div class="set-actions">
      <button type="button" class="btn btn-soft" data-action="auto-now">
        ${icon('download', 18)}<span>Back up now to folder</span>
      </button>
      ${
        native
          ? ''
          : html`<button type="button" class="btn btn-soft" data-action="auto-choose">
              ${icon('upload', 18)}<span>Choose backup folder</span>
            </button>`
      }
    </div>`;
}

/** The card's content as things stand. */
export function autoBody(): TemplateResult {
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
    toast(`Could not use this folder: ${err instanceof Error ? err.message : String(err)}`, 'err');
    return;
  }
  if (folder) await AutoBackup.choose(folder);
}
