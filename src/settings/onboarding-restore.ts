// "Restore from backup" of the first-run sheet: a backup file through the restore sheet, or — where the
// device can keep backups in a folder — the backup folder, restored whole with the day's changes.
import { html } from 'lit-html';
import { ui } from '../core/ui-text';
import { folderAccess, nativeFolder, pickFolder } from '../shell/folder';
import { icon } from '../shell/icons';
import { Sheet } from '../shell/sheet';
import { toast } from '../shell/toast';
import { restoreBackup } from './backup';
import { restoreFromFolder } from './folder-restore';

function body(access: ReturnType<typeof folderAccess>) {
  const t = ui().settings.onboarding;
  const folderLine = access === 'native' ? t.folderNative : t.folderPicked;
  return html`<div class="rs-choices">
    <button type="button" class="rs-choice" data-orb="file" aria-describedby="orb-file-d">
      ${icon('upload', 22)}<span><strong>${t.file}</strong>
      <small id="orb-file-d">${t.fileSmall}</small></span>
    </button>
    ${
      access === 'none'
        ? ''
        : html`<button type="button" class="rs-choice" data-orb="folder" aria-describedby="orb-folder-d">
            ${icon('download', 22)}<span><strong>${t.folder}</strong>
            <small id="orb-folder-d">${folderLine}</small></span>
          </button>`
    }
    <input type="file" id="orb-file" accept="application/json,.json" hidden aria-label=${ui().settings.backup.file} />
  </div>`;
}

/** Opens the choice between a backup file and the backup folder; `restored` runs after a restore. */
export function openRestoreChoice(restored: () => void): void {
  const access = folderAccess();
  const h = Sheet.open({ title: ui().settings.onboarding.restore, body: body(access) });
  const file = h.content.querySelector<HTMLInputElement>('#orb-file')!;
  file.addEventListener('change', () => {
    const f = file.files?.[0] ?? null;
    file.value = '';
    if (!f) return;
    h.close();
    void restoreBackup(f, restored);
  });
  h.content.querySelector('[data-orb="file"]')?.addEventListener('click', () => file.click());
  h.content.querySelector('[data-orb="folder"]')?.addEventListener('click', async () => {
    let folder: Awaited<ReturnType<typeof pickFolder>>;
    try {
      folder = access === 'native' ? nativeFolder() : await pickFolder();
    } catch (err) {
      toast(ui().settings.onboarding.folderFailed(err instanceof Error ? err.message : String(err)), 'err');
      return;
    }
    if (!folder) return;
    h.close();
    if (await restoreFromFolder(folder)) restored();
  });
}
