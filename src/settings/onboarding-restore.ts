// "Restore from backup" of the first-run sheet: a backup file through the restore sheet, or — where the
// device can keep backups in a folder — the backup folder, restored whole with the day's changes.
import { html } from 'lit-html';
import { folderAccess, nativeFolder, pickFolder } from '../shell/folder';
import { icon } from '../shell/icons';
import { Sheet } from '../shell/sheet';
import { toast } from '../shell/toast';
import { restoreBackup } from './backup';
import { restoreFromFolder } from './folder-restore';

function body(access: ReturnType<typeof folderAccess>) {
  const folderLine =
    access === 'native'
      ? 'The backups this app kept in the phone’s Documents/Tillora folder.'
      : 'The folder where automatic backups were kept: the newest backup and the changes after it.';
  return html`<div class="rs-choices">
    <button type="button" class="rs-choice" data-orb="file" aria-describedby="orb-file-d">
      ${icon('upload', 22)}<span><strong>Choose backup file</strong>
      <small id="orb-file-d">A tillora-backup file saved with Backup Now.</small></span>
    </button>
    ${
      access === 'none'
        ? ''
        : html`<button type="button" class="rs-choice" data-orb="folder" aria-describedby="orb-folder-d">
            ${icon('download', 22)}<span><strong>Choose backup folder</strong>
            <small id="orb-folder-d">${folderLine}</small></span>
          </button>`
    }
    <input type="file" id="orb-file" accept="application/json,.json" hidden aria-label="Backup file" />
  </div>`;
}

/** Opens the choice between a backup file and the backup folder; `restored` runs after a restore. */
export function openRestoreChoice(restored: () => void): void {
  const access = folderAccess();
  const h = Sheet.open({ title: 'Restore from backup', body: body(access) });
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
      toast(`Could not open this folder: ${err instanceof Error ? err.message : String(err)}`, 'err');
      return;
    }
    if (!folder) return;
    h.close();
    if (await restoreFromFolder(folder)) restored();
  });
}
