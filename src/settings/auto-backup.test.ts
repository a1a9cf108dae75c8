/*
 * Runs the AutoBackup singleton against a folder held in memory and reads back which record ids
 * reached the journal parts. Each test flips the folder's permission, failure or gate between
 * calls, since the folder looks these up at every use. AutoBackup keeps its state at module level,
 * so it is stopped after each test, which also waits for queued writes before the next database
 * reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Store } from '../core/store';
import type { BackupFolder, FolderPermission } from '../shell/folder';
import { testProduct } from '../test-product';
import { freshDb, resetState } from '../test-reset';
import { AutoBackup, AutoHooks } from './auto-backup';
import { partEntries } from './journal';

/** A folder in memory; `gate` holds the next write of a matching file until released, `fail` makes writes throw. */
function memoryFolder() {
  const files = new Map<string, Blob>();
  const f = {
    files,
    permission: 'granted' as FolderPermission,
    fail: null as Error | null,
    gate: null as { match: RegExp; open: Promise<void> } | null,
  };
  const folder: BackupFolder = {
    name: 'Shop backups',
    permission: async () => f.permission,
    request: async () => {
      f.permission = 'granted';
      return true;
    },
    list: async () => [...files.keys()],
    read: async (n) => files.get(n) ?? Promise.reject(new DOMException('gone', 'NotFoundError')),
    async write(n, blob) {
      // A NotAllowedError leads AutoBackup to "ask", while an error set in `fail` leads to
      // "failed" unless it is a permission error too.
      if (f.permission !== 'granted') throw new DOMException('lapsed', 'NotAllowedError');
      if (f.fail) throw f.fail;
      if (f.gate?.match.test(n)) await f.gate.open;
      files.set(n, blob);
    },
    remove: async (n) => void files.delete(n),
  };
  return { f, folder };
}

const partsOf = async (files: Map<string, Blob>) => {
  const out: string[] = [];
  for (const [n, b] of files)
    if (n.startsWith('tillora-changes-')) out.push(...partEntries(JSON.parse(await b.text())).entries.map((e) => e.id));
  return out.sort();
};

/** Waits until the folder work started so far and any journal write it led to have ended. */
async function settled(): Promise<void> {
  // A change noted with a delay of 0 is not in the queue yet: round one's pause lets its timer
  // fire, and round two waits for the write.
  for (let i = 0; i < 3; i++) {
    await AutoBackup.idle();
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('AutoBackup', () => {
  beforeEach(async () => {
    await freshDb();
    resetState();
    AutoHooks.delayMs = 0;
    await Store.saveProduct(testProduct({ id: 'p_tea', name: 'Tea' }));
  });
  afterEach(async () => {
    await AutoBackup.stop();
  });

  it('keeps a change made while the whole file is written for the journal after it', async () => {
    const { f, folder } = memoryFolder();
    let open = () => {};
    f.gate = { match: /^tillora-backup-/, open: new Promise<void>((r) => (open = r)) };
    const chosen = AutoBackup.choose(folder);
    // Gives `choose` time to reach the held write, after it has copied the pending changes. Noted
    // earlier, p_new would be in that copy and be dropped with it.
    await new Promise((r) => setTimeout(r, 20));
    await Store.saveProduct(testProduct({ id: 'p_new', name: 'Dal' }));
    AutoBackup.noted('products', ['p_new']);
    open();
    expect(await chosen).toBe(true);
    await settled();
    expect(await partsOf(f.files)).toEqual(['p_new']);
  });

  it('a failed write keeps its changes and the next change writes them all', async () => {
    const { f, folder } = memoryFolder();
    await AutoBackup.choose(folder);
    f.fail = new DOMException('full', 'QuotaExceededError');
    AutoBackup.noted('products', ['p_tea']);
    await settled();
    expect(AutoBackup.state()).toBe('failed');
    // Changes leave the pending map only after a write succeeds, so p_tea is still waiting here.
    expect(await partsOf(f.files)).toEqual([]);
    f.fail = null;
    AutoBackup.noted('loose', ['lo_gone']);
    await settled();
    expect(AutoBackup.state()).toBe('ok');
    expect(await partsOf(f.files)).toEqual(['lo_gone', 'p_tea']);
  });

  it('a lapsed permission waits for the tap, then writes what was changed meanwhile', async () => {
    const { f, folder } = memoryFolder();
    await AutoBackup.choose(folder);
    // AutoBackup still believes "ok" here; only the refused write moves it to "ask".
    f.permission = 'prompt';
    AutoBackup.noted('products', ['p_tea']);
    await settled();
    expect(AutoBackup.state()).toBe('ask');
    expect(AutoBackup.askFor()).toBe('Shop backups');
    // In "ask" a change is stored without starting a timer, so nothing is written until `allow`.
    AutoBackup.noted('loose', ['lo_1']);
    await settled();
    expect(await partsOf(f.files)).toEqual([]);
    await AutoBackup.allow();
    await settled();
    expect(AutoBackup.askFor()).toBe('');
    expect(await partsOf(f.files)).toEqual(['lo_1', 'p_tea']);
  });
});
