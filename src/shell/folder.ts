// A folder outside the browser's storage that backups are written into: a folder the shop chose (a
// directory handle of the file system access interface) or, in the app shell, its documents folder. Every
// write goes to a temporary name and is moved into place only when whole, so a browser killed mid-write
// leaves the last good files as they were.
import { NATIVE, Native } from './native';

/** How the device can keep backups by itself: a chosen folder, the app shell's documents folder, or not. */
type FolderAccess = 'picker' | 'native' | 'none';

/** Whether the browser lets the app write to the folder now: yes, after one tap, or not at all. */
export type FolderPermission = 'granted' | 'prompt' | 'denied';

/** Ending of a file being written; leftovers of a killed write carry it and are swept away. */
export const TEMP_SUFFIX = '.part';

/** The temporary name of one write: two windows writing the same file never share one. */
function tempName(name: string): string {
  return `${name}.${Math.random().toString(36).slice(2, 8)}${TEMP_SUFFIX}`;
}

/** Bytes handed to the file system per write call. */
const SLICE_BYTES = 1024 * 1024;

/** Folder of the app shell's backups inside its documents folder. */
const NATIVE_DIR = 'Tillora';
const DOCUMENTS = 'DOCUMENTS';

/** A folder backups are kept in. */
export interface BackupFolder {
  /** The folder's name as shown to the shop. */
  readonly name: string;
  /** The handle to keep in the database, when the folder has one. */
  readonly handle?: FileSystemDirectoryHandle;
  permission(): Promise<FolderPermission>;
  /** Asks for permission again; must run inside a tap. True when granted. */
  request(): Promise<boolean>;
  /** The names of the files in the folder. */
  list(): Promise<string[]>;
  read(name: string): Promise<Blob>;
  /** Writes the file under a temporary name of its own ("{name}.{random}.part"), then moves it into place. */
  write(name: string, content: Blob): Promise<void>;
  remove(name: string): Promise<void>;
}

interface PermissionHandle {
  queryPermission?(d: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission?(d: { mode: 'readwrite' }): Promise<PermissionState>;
}
interface Movable {
  move?(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
}
interface Listable {
  keys?(): AsyncIterableIterator<string>;
}
type PickerWindow = { showDirectoryPicker?: (o?: Record<string, unknown>) => Promise<FileSystemDirectoryHandle> };

/** The kind of folder access this device has. */
export function folderAccess(): FolderAccess {
  if (NATIVE) {
    const fs = Native.plugin<Record<string, unknown>>('Filesystem');
    return fs && typeof fs.rename === 'function' && typeof fs.readdir === 'function' ? 'native' : 'none';
  }
  return typeof window !== 'undefined' && typeof (window as PickerWindow).showDirectoryPicker === 'function'
    ? 'picker'
    : 'none';
}

/** The folder of a directory handle. */
export function handleFolder(handle: FileSystemDirectoryHandle): BackupFolder {
  const perm = handle as unknown as PermissionHandle;
  return {
    name: handle.name,
    handle,
    async permission() {
      if (typeof perm.queryPermission !== 'function') return 'granted';
      return (await perm.queryPermission({ mode: 'readwrite' })) as FolderPermission;
    },
    async request() {
      if (typeof perm.requestPermission !== 'function') return true;
      return (await perm.requestPermission({ mode: 'readwrite' })) === 'granted';
    },
    async list() {
      const names: string[] = [];
      const it = (handle as unknown as Listable).keys?.();
      if (it) for await (const n of it) names.push(n);
      return names;
    },
    async read(name) {
      return (await handle.getFileHandle(name)).getFile();
    },
    async write(name, content) {
      const tempAs = tempName(name);
      const temp = await handle.getFileHandle(tempAs, { create: true });
      const w = await temp.createWritable();
      try {
        for (let at = 0; at < content.size; at += SLICE_BYTES) await w.write(content.slice(at, at + SLICE_BYTES));
        await w.close();
      } catch (err) {
        await w.abort().catch(() => {});
        throw err;
      }
      const movable = temp as unknown as Movable;
      if (typeof movable.move === 'function') await movable.move(handle, name);
      else {
        // Without moving, the browser's own writer still replaces the file only when it is closed whole.
        const final = await (await handle.getFileHandle(name, { create: true })).createWritable();
        await final.write(content);
        await final.close();
        await handle.removeEntry(tempAs).catch(() => {});
      }
    },
    async remove(name) {
      await handle.removeEntry(name);
    },
  };
}

/** Asks the shop to pick a folder; null when the choice was cancelled. */
export async function pickFolder(): Promise<BackupFolder | null> {
  const pick = (window as PickerWindow).showDirectoryPicker;
  if (typeof pick !== 'function') return null;
  try {
    return handleFolder(await pick({ id: 'tillora-backups', mode: 'readwrite', startIn: 'documents' }));
  } catch (err) {
    if (err instanceof DOMException && err.name === 'AbortError') return null;
    throw err;
  }
}

/** The Capacitor file service, as far as the backup folder uses it. */
interface FolderFs {
  writeFile(o: Record<string, unknown>): Promise<unknown>;
  appendFile(o: Record<string, unknown>): Promise<unknown>;
  readFile(o: Record<string, unknown>): Promise<{ data: unknown }>;
  readdir(o: Record<string, unknown>): Promise<{ files: unknown[] }>;
  rename(o: Record<string, unknown>): Promise<unknown>;
  deleteFile(o: Record<string, unknown>): Promise<unknown>;
}

const fileName = (f: unknown): string =>
  typeof f === 'string' ? f : String((f as { name?: unknown } | null)?.name ?? '');

/** The app shell's documents folder "Tillora", through the shell's file service; null without one. */
export function nativeFolder(): BackupFolder | null {
  const fs = Native.plugin<FolderFs>('Filesystem');
  if (!fs || folderAccess() !== 'native') return null;
  const at = (name: string) => ({ path: `${NATIVE_DIR}/${name}`, directory: DOCUMENTS });
  return {
    name: `Documents/${NATIVE_DIR}`,
    permission: async () => 'granted',
    request: async () => true,
    async list() {
      try {
        return (await fs.readdir({ path: NATIVE_DIR, directory: DOCUMENTS })).files.map(fileName);
      } catch {
        return [];
      }
    },
    async read(name) {
      const { data } = await fs.readFile({ ...at(name), encoding: 'utf8' });
      return data instanceof Blob ? data : new Blob([String(data)]);
    },
    async write(name, content) {
      const temp = at(tempName(name));
      const decoder = new TextDecoder('utf-8');
      let first = true;
      for (let i = 0; i < content.size || first; i += SLICE_BYTES) {
        const bytes = await content.slice(i, i + SLICE_BYTES).arrayBuffer();
        const data = decoder.decode(bytes, { stream: i + SLICE_BYTES < content.size });
        if (first) await fs.writeFile({ ...temp, data, encoding: 'utf8', recursive: true });
        else await fs.appendFile({ ...temp, data, encoding: 'utf8' });
        first = false;
      }
      const to = at(name);
      try {
        await fs.rename({ from: temp.path, to: to.path, directory: DOCUMENTS, toDirectory: DOCUMENTS });
      } catch {
        // Some file services refuse to move onto an existing file: the whole temporary file stays until then.
        await fs.deleteFile(to).catch(() => {});
        await fs.rename({ from: temp.path, to: to.path, directory: DOCUMENTS, toDirectory: DOCUMENTS });
      }
    },
    async remove(name) {
      await fs.deleteFile(at(name));
    },
  };
}
