/*
 * Runs the documents-folder side of `folder.ts` against a file service kept in a Map. The fake is
 * placed on `window` as a Capacitor plugin before `./folder` is loaded, and `calls` logs the
 * writes and moves in order. Both tests share the Map with no reset: the second one meets an
 * existing file because the first left it there.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

/** The shell's file service over a folder in memory, as far as the documents folder uses it. */
const docs = new Map<string, string>();
const calls: string[] = [];
const fs = {
  writeFile: async (o: { path: string; data: string }) => {
    calls.push('writeFile');
    docs.set(o.path, o.data);
    return { uri: `file:///documents/${o.path}` };
  },
  appendFile: async (o: { path: string; data: string }) => {
    calls.push('appendFile');
    docs.set(o.path, (docs.get(o.path) ?? '') + o.data);
  },
  readFile: async (o: { path: string }) => ({ data: docs.get(o.path) ?? '' }),
  readdir: async () => ({ files: [...docs.keys()].map((p) => ({ name: p.split('/').pop() })) }),
  // Refuses an occupied destination, so replacing a file drives `write` into its fallback: delete
  // the old file, then rename again.
  rename: async (o: { from: string; to: string }) => {
    calls.push('rename');
    if (docs.has(o.to)) throw new Error('Destination exists');
    docs.set(o.to, docs.get(o.from)!);
    docs.delete(o.from);
  },
  deleteFile: async (o: { path: string }) => void docs.delete(o.path),
};

let folder: typeof import('./folder');

beforeAll(async () => {
  const w = window as unknown as Record<string, unknown>;
  w.androidBridge = { postMessage() {} };
  w.Capacitor = { Plugins: { Filesystem: fs }, isNativePlatform: () => true, getPlatform: () => 'android' };
  // Modules loaded earlier would keep what they computed without the bridge, so the registry is
  // emptied and `./folder` imported only now.
  vi.resetModules();
  folder = await import('./folder');
});

describe('the app shell’s documents folder', () => {
  it('writes a file of several slices whole, characters across a slice edge included, under its name only', async () => {
    const docsFolder = folder.nativeFolder()!;
    expect(folder.folderAccess()).toBe('native');
    // A three-byte character falls across each 1 MiB edge: 1 MiB − 1 bytes of "a", then "दाल" again and again.
    const text = `${'a'.repeat(1024 * 1024 - 1)}${'दाल'.repeat(400_000)}`;
    await docsFolder.write('tillora-backup-2025-05-04.json', new Blob([text]));
    expect([...docs.keys()]).toEqual(['Tillora/tillora-backup-2025-05-04.json']);
    // Decoding each slice on its own would turn the split character into replacement marks and
    // break this equality.
    expect(docs.get('Tillora/tillora-backup-2025-05-04.json')).toBe(text);
    // The text is 1,048,575 + 3,600,000 bytes, five slices: one `writeFile`, then four
    // `appendFile`.
    expect(calls.filter((c) => c === 'appendFile').length).toBeGreaterThan(1);
  });

  it('replaces a file already there, even where the file service refuses to move onto it', async () => {
    const docsFolder = folder.nativeFolder()!;
    await docsFolder.write('tillora-backup-2025-05-04.json', new Blob(['{"v":2}']));
    expect(await (await docsFolder.read('tillora-backup-2025-05-04.json')).text()).toBe('{"v":2}');
    expect(await docsFolder.list()).toEqual(['tillora-backup-2025-05-04.json']);
  });
});
