// Keeps where this device's automatic backups go: the folder the shop chose (a handle the browser can clone
// into the database, never into a backup) and the time and name of the last automatic backup.
import { DB, type StoreName } from './db';

/** Database store of the backup folder record (one record). */
const FOLDER_STORE = 'folder' satisfies StoreName;

/** The backup folder record; `handle` is absent in the app shell, whose documents folder needs none. */
export interface FolderRecord {
  handle?: FileSystemDirectoryHandle;
  /** Folder name as shown to the shop. */
  name: string;
  /** ISO time of the last whole automatic backup, empty before the first. */
  lastAt: string;
  /** File name of the last whole automatic backup. */
  lastFile: string;
}

const KEY = 'current';

/** The owner of the `folder` store. */
export const FolderKeep = {
  /** Stores an erase clears. */
  STORES: [FOLDER_STORE] as const satisfies readonly StoreName[],

  /** The stored record, or null when none is stored or it cannot be read. */
  async read(): Promise<FolderRecord | null> {
    try {
      const rec = await DB.get<FolderRecord & { key: string }>(FOLDER_STORE, KEY);
      if (!rec || typeof rec.name !== 'string') return null;
      const { key: _key, ...rest } = rec;
      return {
        ...rest,
        lastAt: typeof rest.lastAt === 'string' ? rest.lastAt : '',
        lastFile: String(rest.lastFile ?? ''),
      };
    } catch (err) {
      console.info('Backup folder record unreadable', err);
      return null;
    }
  },

  /** Writes the record and waits for the commit. */
  async write(rec: FolderRecord): Promise<void> {
    await DB.put(FOLDER_STORE, { key: KEY, ...rec });
  },

  /** Forgets the folder. */
  async clear(): Promise<void> {
    await DB.del(FOLDER_STORE, KEY);
  },

  /** Inside a transaction over `STORES` (erase-all): forgets the folder. */
  clearIn(tx: IDBTransaction): Promise<unknown> {
    return DB.req(tx.objectStore(FOLDER_STORE).delete(KEY));
  },
};
