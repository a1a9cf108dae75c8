// Restore from the backup folder on a new or wiped device: the newest whole automatic file that reads, with
// every journal entry written after it replayed on top, checked and written as one replace.
import { dbErrorMessage } from '../core/db';
import { Settings } from '../core/settings';
import { ui } from '../core/ui-text';
import { confirmDialog } from '../shell/dialog';
import type { BackupFolder } from '../shell/folder';
import { toast } from '../shell/toast';
import { AutoBackup } from './auto-backup';
import { afterRestore } from './backup';
import { BACKUP_APP, validateBackup } from './backup-check';
import { readJsonFile } from './backup-read';
import { backupFileOf, type JournalEntry, partEntries, replayJournal } from './journal';
import { openProgress } from './progress';
import { applyRestore } from './restore-apply';
import { restoreMessage } from './restore-sheet';

/** The folder's backup as one file's parsed JSON, with the whole file it started from; null when none reads. */
async function readFolderBackup(
  folder: BackupFolder,
): Promise<{ value: Record<string, unknown>; file: string; replayed: number } | null> {
  const names = await folder.list();
  const wholes = names
    .filter((n) => backupFileOf(n)?.kind === 'whole')
    .sort()
    .reverse();
  for (const file of wholes) {
    let value: unknown;
    try {
      value = await readJsonFile(await folder.read(file));
    } catch (err) {
      console.info('Backup file unreadable', file, err);
      continue;
    }
    const v = value as Record<string, unknown> | null;
    if (!v || v.app !== BACKUP_APP || typeof v.data !== 'object' || v.data === null) continue;
    const day = backupFileOf(file)!.day;
    const entries: JournalEntry[] = [];
    let seq = 0;
    for (const n of names) {
      const f = backupFileOf(n);
      if (f?.kind !== 'part' || f.day < day) continue;
      try {
        const part = partEntries(JSON.parse(await (await folder.read(n)).text()));
        entries.push(...part.entries);
        seq = Math.max(seq, part.billSeq);
      } catch (err) {
        console.info('Journal part unreadable', n, err);
      }
    }
    const replayed = replayJournal(v, entries, String(v.exportedAt ?? ''), seq);
    return { value: v, file, replayed };
  }
  return null;
}

/** Restores the shop from the folder as one replace, keeping the folder for automatic backups; true when done. */
export async function restoreFromFolder(folder: BackupFolder): Promise<boolean> {
  const t = ui().settings;
  const progress = openProgress(t.backup.reading);
  progress.step(t.restore.readingFolder);
  let found: Awaited<ReturnType<typeof readFolderBackup>>;
  try {
    found = await readFolderBackup(folder);
  } catch (err) {
    progress.close();
    toast(t.restore.folderUnreadable(folder.name, dbErrorMessage(err)), 'err');
    return false;
  }
  if (!found) {
    progress.close();
    toast(t.restore.noneInFolder(folder.name), 'err');
    return false;
  }
  let check: ReturnType<typeof validateBackup>;
  try {
    check = validateBackup(found.value);
  } catch (err) {
    console.info('Backup in the folder could not be checked', err);
    progress.close();
    toast(t.backup.notUsable, 'err');
    return false;
  }
  const exportedAt = String(found.value.exportedAt ?? '');
  found = null;
  if (!check.ok) {
    progress.close();
    await confirmDialog(t.backup.invalid, check.errors.join(' '), t.backup.ok, t.backup.close);
    return false;
  }
  const total = check.data.products.length + check.data.loose.length + check.data.bills.length;
  try {
    const counts = await applyRestore(check.data, 'replace', (n) =>
      progress.step(t.restore.writing, total ? n / total : 1),
    );
    // The settings went in with the records; the key-value store takes them now (start-up would after a crash).
    if (counts.settings) Settings.adopt(counts.settings);
    else Settings.save({ onboarded: true });
    await AutoBackup.adopt(folder, exportedAt);
    // The progress stays up, full, while the restored records are read back and the screens drawn again.
    await afterRestore('replace');
    progress.close();
    const done = ui().settings.restore;
    await confirmDialog(done.complete, restoreMessage('replace', counts), done.done, done.close);
    return true;
  } catch (err) {
    console.error('Restore failed', err);
    progress.close();
    toast(ui().settings.restore.failed(dbErrorMessage(err)), 'err');
    return false;
  }
}
