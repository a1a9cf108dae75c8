// Taking a backup and starting a restore: the steps around the file, with progress while they run and a
// clear message when they fail. The file's format lives in backup-write / backup-read / backup-check.
import { Billing } from '../billing/billing';
import { Bills } from '../core/bills';
import { dbErrorMessage } from '../core/db';
import { OtherWindows } from '../core/other-windows';
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { Store } from '../core/store';
import { ui } from '../core/ui-text';
import { Wiring } from '../core/wiring';
import { confirmDialog } from '../shell/dialog';
import { downloadFile } from '../shell/files';
import { afterPaint } from '../shell/frames';
import { Header } from '../shell/header';
import { applyLang } from '../shell/language';
import { NATIVE } from '../shell/native';
import { Nav } from '../shell/nav';
import { applyTheme } from '../shell/theme';
import { toast } from '../shell/toast';
import { AutoBackup } from './auto-backup';
import { validateBackup } from './backup-check';
import { MAX_BACKUP_BYTES, readJsonFile } from './backup-read';
import { BACKUP_SOURCE, backupFileName, buildBackup } from './backup-write';
import { openProgress } from './progress';
import type { RestoreMode } from './restore-apply';
import { openRestoreSheet } from './restore-sheet';
import { SettingsUI } from './settings-ui';

/** Pause before the offer to share the downloaded file. */
const SHARE_OFFER_MS = 300;
const FILE_TYPE = 'application/json';

/** Steps that tests replace. */
const BackupHooks = {
  /** The moment of a backup. */
  now: (): Date => new Date(),
};

let exporting = false;

async function offerShare(blob: Blob, name: string): Promise<void> {
  const file = new File([blob], name, { type: FILE_TYPE });
  if (NATIVE || typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) return;
  await new Promise((r) => setTimeout(r, SHARE_OFFER_MS));
  const t = ui().settings.backup;
  const yes = await confirmDialog(t.downloaded, t.shareAsk, t.share, t.notNow);
  if (yes) await navigator.share({ files: [file], title: t.shareTitle }).catch(() => {});
}

/** Writes the backup file of everything on the device and hands it to the user; remembers when. */
export async function exportBackup(): Promise<void> {
  if (exporting) return;
  exporting = true;
  const t = ui().settings.backup;
  const progress = openProgress(t.backingUp);
  try {
    const at = BackupHooks.now();
    const settings = { ...Settings.data };
    const total = State.products.size + State.loose.length + (await Bills.count().catch(() => 0));
    progress.step(t.writing, 0);
    let blob: Blob;
    try {
      ({ blob } = await buildBackup(BACKUP_SOURCE, settings, at, (n) =>
        progress.step(t.writing, total ? n / total : 1),
      ));
    } catch (err) {
      console.error('Backup failed', err);
      toast(t.failed(dbErrorMessage(err)), 'err');
      return;
    }
    progress.close();
    const name = backupFileName(at);
    const saving = downloadFile(name, blob, FILE_TYPE);
    Settings.save({ lastBackupAt: at.toISOString() });
    toast(t.saved(name), 'ok', { ms: 4000 });
    if (SettingsUI.shown()) {
      SettingsUI.renderBackupLine();
      void SettingsUI.storageInfo();
    }
    if (State.screen === 'history') Wiring.renderHistory();
    if (await saving) await offerShare(blob, name);
  } finally {
    progress.close();
    exporting = false;
  }
}

/** After a restore has committed: other windows start afresh, memory is read again and the screens redrawn. */
export async function afterRestore(mode: RestoreMode): Promise<void> {
  OtherWindows.post({ kind: 'replaced' });
  AutoBackup.restored();
  try {
    await Store.loadAll();
  } catch (err) {
    toast(ui().settings.backup.loadFailed(dbErrorMessage(err)), 'err');
  }
  if (mode === 'replace') {
    applyTheme();
    // The restored language's texts are in before the screens and the closing sheet speak it.
    await applyLang();
  }
  Header.render();
  Billing.render();
  Wiring.billsChanged();
  Nav.go(State.screen);
}

/** Checks a chosen backup file and, when it is usable, opens the restore sheet; `done` runs after a restore. */
export async function restoreBackup(file?: Blob | null, done?: (mode: RestoreMode) => void): Promise<void> {
  if (!file) return;
  const t = ui().settings.backup;
  if (file.size > MAX_BACKUP_BYTES) {
    toast(t.tooLarge, 'err');
    return;
  }
  const progress = openProgress(t.reading);
  let value: unknown;
  try {
    value = await readJsonFile(file, (read, size) => progress.step(t.readingFile, read / size));
  } catch (err) {
    console.info('Backup file unreadable', err);
    progress.close();
    toast(t.notJson, 'err');
    return;
  }
  progress.step(t.checking);
  await afterPaint();
  let check: ReturnType<typeof validateBackup>;
  try {
    check = validateBackup(value);
  } catch (err) {
    // Whatever a hand-made file holds, the sheet closes and says so; nothing was written.
    console.info('Backup file could not be checked', err);
    progress.close();
    toast(t.notUsable, 'err');
    return;
  }
  value = null;
  const bills = await Bills.count().catch(() => 0);
  progress.close();
  if (!check.ok) {
    await confirmDialog(t.invalid, check.errors.join(' '), t.ok, t.close);
    return;
  }
  openRestoreSheet({
    data: check.data,
    skipped: check.skipped,
    exportedAt: check.exportedAt,
    device: { products: State.products.size, loose: State.loose.length, bills },
    restored: async (mode, counts) => {
      // The settings are written only once the records, and the settings' own copy, are safely in.
      if (counts.settings) Settings.adopt(counts.settings);
      await afterRestore(mode);
      done?.(mode);
    },
  });
}
