// Automatic backups to a folder outside the browser's storage: a whole backup file when the folder is chosen
// and on the first start of each day, and between whole files the day's changes in small journal parts,
// written JOURNAL_DELAY_MS after the first change not yet written. Writes run one at a time; a failed write
// keeps its changes for the next try, which the next change starts.
import { Bills } from '../core/bills';
import { DT } from '../core/dt';
import { FolderKeep, type FolderRecord } from '../core/folder-keep';
import { Settings } from '../core/settings';
import { ui } from '../core/ui-text';
import type { ChangedList } from '../core/wiring';
import { Wiring } from '../core/wiring';
import { type BackupFolder, folderAccess, handleFolder, nativeFolder, TEMP_SUFFIX } from '../shell/folder';
import { toast } from '../shell/toast';
import { BACKUP_SOURCE, buildBackup } from './backup-write';
import { Journal, prunable, readChanges, wholeName } from './journal';

/** Longest wait between a change and its journal write. */
const JOURNAL_DELAY_MS = 30_000;
/** Days of files kept in the folder. */
const KEEP_DAYS = 14;
/** Records per page of a whole automatic file: each page is one short task at the counter. */
const AUTO_PAGE = 100;
/** A temporary file untouched this long is a leftover of a killed write. */
const STALE_TEMP_MS = 10 * 60_000;

/** Where automatic backups stand: none possible, no folder yet, working, waiting for a tap, or failing. */
type AutoState = 'none' | 'off' | 'ok' | 'ask' | 'failed';

/** Steps that tests replace. */
export const AutoHooks = {
  now: (): Date => new Date(),
  /** The wait between a change and its journal write. */
  delayMs: JOURNAL_DELAY_MS,
};

const auto = {
  state: 'off' as AutoState,
  folder: null as BackupFolder | null,
  rec: null as FolderRecord | null,
  /** Changes not yet in the folder: list and id → a stamp that grows with each change. */
  pending: new Map<string, number>(),
  stamp: 0,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  queue: Promise.resolve() as Promise<unknown>,
  journal: null as Journal | null,
  parts: 0,
  window: Math.random().toString(36).slice(2, 6).padEnd(4, '0'),
  warned: false,
  started: false,
  listeners: new Set<() => void>(),
};

const pause = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));

function changed(): void {
  for (const fn of auto.listeners) fn();
}

function setState(s: AutoState): void {
  if (auto.state === s) return;
  const asked = auto.state === 'ask' || s === 'ask';
  auto.state = s;
  changed();
  // The billing home shows the one-tap line only while the browser waits for permission.
  if (asked) Wiring.renderBilling();
}

/** Runs folder work one piece at a time. */
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = auto.queue.then(work, work);
  auto.queue = next.catch(() => {});
  return next;
}

function isPermissionError(err: unknown): boolean {
  return err instanceof DOMException && (err.name === 'NotAllowedError' || err.name === 'SecurityError');
}

function failed(err: unknown): void {
  console.warn('Automatic backup failed', err);
  if (isPermissionError(err)) {
    setState('ask');
    return;
  }
  setState('failed');
  if (!auto.warned && auto.folder) {
    auto.warned = true;
    toast(ui().settings.auto.failed(auto.folder.name), 'err');
  }
}

function succeeded(): void {
  auto.warned = false;
  setState('ok');
}

function splitKey(key: string): [ChangedList, string] {
  const i = key.indexOf(':');
  return [key.slice(0, i) as ChangedList, key.slice(i + 1)];
}

/** Drops the changes of the snapshot that have not changed again since. */
function settle(snapshot: ReadonlyMap<string, number>): void {
  for (const [k, v] of snapshot) if (auto.pending.get(k) === v) auto.pending.delete(k);
}

async function prune(folder: BackupFolder, names: readonly string[]): Promise<void> {
  for (const n of prunable(names, KEEP_DAYS)) await folder.remove(n).catch((e) => console.info('Not pruned', n, e));
}

async function sweepTemps(folder: BackupFolder, names: readonly string[]): Promise<void> {
  const now = AutoHooks.now().getTime();
  for (const n of names) {
    // The browser's own swap file of a killed write goes with it.
    if (!n.startsWith('tillora-') || !(n.endsWith(TEMP_SUFFIX) || n.endsWith(`${TEMP_SUFFIX}.crswap`))) continue;
    const f = await folder.read(n).catch(() => null);
    const age = f instanceof File ? now - f.lastModified : Number.POSITIVE_INFINITY;
    if (age > STALE_TEMP_MS) await folder.remove(n).catch(() => {});
  }
}

async function writeWhole(folder: BackupFolder): Promise<string> {
  const snapshot = new Map(auto.pending);
  const at = AutoHooks.now();
  const { blob } = await buildBackup(BACKUP_SOURCE, { ...Settings.data }, at, undefined, { page: AUTO_PAGE, pause });
  const day = DT.dateKey(at);
  const name = wholeName(day);
  await folder.write(name, blob);
  settle(snapshot);
  auto.journal = null;
  auto.rec = { ...(auto.rec ?? { name: folder.name }), name: folder.name, lastAt: at.toISOString(), lastFile: name };
  await FolderKeep.write(auto.rec).catch((e) => console.info('Backup time not kept', e));
  Settings.save({ lastBackupAt: at.toISOString() });
  changed();
  await prune(folder, await folder.list());
  return name;
}

async function writeJournal(folder: BackupFolder): Promise<void> {
  const snapshot = new Map(auto.pending);
  if (!snapshot.size) return;
  const at = AutoHooks.now();
  const day = DT.dateKey(at);
  if (!auto.journal || auto.journal.day !== day || auto.journal.full)
    auto.journal = new Journal(day, auto.window, ++auto.parts);
  const wanted = new Map<ChangedList, string[]>();
  for (const key of snapshot.keys()) {
    const [list, id] = splitKey(key);
    wanted.set(list, [...(wanted.get(list) ?? []), id]);
  }
  auto.journal.add(await readChanges(wanted, at.toISOString()));
  const seq = await Bills.readSeq().catch(() => 0);
  await folder.write(auto.journal.name, new Blob([auto.journal.text(at, seq)], { type: 'application/json' }));
  settle(snapshot);
}

/** Whether the day has its whole file yet (in this folder, by this window or another). */
function needsWhole(names: readonly string[]): boolean {
  return !names.includes(wholeName(DT.dateKey(AutoHooks.now())));
}

/** The daily step and any waiting changes, once the folder may be written. */
function catchUp(): Promise<void> {
  return serial(async () => {
    const folder = auto.folder;
    if (!folder) return;
    try {
      if ((await folder.permission()) !== 'granted') return setState('ask');
      const names = await folder.list();
      await sweepTemps(folder, names);
      if (needsWhole(names)) await writeWhole(folder);
      else await writeJournal(folder);
      succeeded();
    } catch (err) {
      failed(err);
    }
  });
}

function flush(): Promise<void> {
  auto.timer = undefined;
  if (!auto.folder || auto.state === 'ask') return Promise.resolve();
  return serial(async () => {
    const folder = auto.folder;
    if (!folder) return;
    try {
      // A new day begins with its whole file, which holds every change before it.
      if (auto.rec && DT.dateKey(AutoHooks.now()) !== DT.dateKey(auto.rec.lastAt || 0)) {
        if (needsWhole(await folder.list())) await writeWhole(folder);
      }
      await writeJournal(folder);
      succeeded();
    } catch (err) {
      failed(err);
    }
  });
}

async function use(folder: BackupFolder, rec: FolderRecord): Promise<void> {
  auto.folder = folder;
  auto.rec = rec;
  const perm = await folder.permission().catch(() => 'denied' as const);
  setState(perm === 'granted' ? 'ok' : 'ask');
}

/** Automatic backups of this device (one instance). */
export const AutoBackup = {
  /** Where automatic backups stand. */
  state: (): AutoState => auto.state,
  /** The folder in use, or null. */
  folder: (): BackupFolder | null => auto.folder,
  /** The folder's name while the browser waits for a tap to allow backups there; else empty. */
  askFor: (): string => (auto.state === 'ask' && auto.folder ? auto.folder.name : ''),
  /** The folder record: its name and the last whole automatic backup. */
  record: (): FolderRecord | null => auto.rec,
  /** Calls `fn` whenever the state or the record changes. */
  onChange(fn: () => void): void {
    auto.listeners.add(fn);
  },

  /** Start-up: takes up the stored folder (or the app shell's documents folder) and writes the day's file. */
  async start(): Promise<void> {
    if (auto.started || !Settings.data.onboarded) return;
    auto.started = true;
    const access = folderAccess();
    if (access === 'none') return setState('none');
    const rec = await FolderKeep.read();
    if (access === 'native') {
      const folder = nativeFolder();
      if (!folder) return setState('none');
      await use(folder, rec ?? { name: folder.name, lastAt: '', lastFile: '' });
    } else if (rec?.handle) await use(handleFolder(rec.handle), rec);
    else return setState('off');
    if (auto.state === 'ok') await catchUp();
  },

  /** Records were written or deleted: they go into the folder within JOURNAL_DELAY_MS. */
  noted(list: ChangedList, ids: readonly string[]): void {
    if (!auto.folder || !ids.length) return;
    for (const id of ids) auto.pending.set(`${list}:${id}`, ++auto.stamp);
    if (auto.timer === undefined && auto.state !== 'ask')
      auto.timer = setTimeout(() => void flush(), AutoHooks.delayMs);
  },

  /** Waits until the writes started so far have ended (tests, and a restore that reads the folder). */
  idle: (): Promise<unknown> => auto.queue,

  /** Takes the chosen folder, keeps it in the database and writes the whole file at once. */
  async choose(folder: BackupFolder): Promise<boolean> {
    const rec: FolderRecord = { handle: folder.handle, name: folder.name, lastAt: '', lastFile: '' };
    await FolderKeep.write(rec);
    auto.started = true;
    await use(folder, rec);
    return AutoBackup.now();
  },

  /** Keeps the folder a restore was read from, without writing to it yet. */
  async adopt(folder: BackupFolder, lastAt: string): Promise<void> {
    const rec: FolderRecord = { handle: folder.handle, name: folder.name, lastAt, lastFile: '' };
    await FolderKeep.write(rec).catch((e) => console.info('Backup folder not kept', e));
    await use(folder, rec);
  },

  /** "Back up now to folder": a whole file at once; true when it was written. */
  now(): Promise<boolean> {
    return serial(async () => {
      const folder = auto.folder;
      if (!folder) return false;
      try {
        const name = await writeWhole(folder);
        succeeded();
        toast(ui().settings.auto.savedTo(folder.name, name), 'ok', { ms: 4000 });
        return true;
      } catch (err) {
        failed(err);
        if (auto.state === 'ask') toast(ui().settings.auto.allowFirst(folder.name), 'warn');
        return false;
      }
    });
  },

  /** The one-tap "Allow backups to {folder}": asks the browser, then catches up. */
  async allow(): Promise<void> {
    const folder = auto.folder;
    if (!folder) return;
    let yes = false;
    try {
      yes = await folder.request();
    } catch (err) {
      console.info('Permission request failed', err);
    }
    if (!yes) return;
    setState('ok');
    await catchUp();
    if (auto.pending.size && auto.timer === undefined) await flush();
  },

  /** The shop was replaced or merged by a restore: the folder gets a whole file of it, quietly. */
  restored(): void {
    clearTimeout(auto.timer);
    auto.timer = undefined;
    auto.pending.clear();
    auto.journal = null;
    if (!auto.folder || auto.state === 'ask') return;
    void serial(async () => {
      try {
        if (auto.folder) await writeWhole(auto.folder);
        succeeded();
      } catch (err) {
        failed(err);
      }
    });
  },

  /** Stops writing before an erase and waits for a write under way: an emptied shop must not reach the folder. */
  async stop(): Promise<void> {
    clearTimeout(auto.timer);
    auto.timer = undefined;
    auto.folder = null;
    auto.rec = null;
    auto.pending.clear();
    auto.journal = null;
    auto.started = false;
    auto.warned = false;
    auto.state = 'off';
    await auto.queue;
  },
};
