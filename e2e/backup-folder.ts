// A folder the shop "chooses" for automatic backups, stood in by a folder of the origin-private file system:
// `showDirectoryPicker` answers with it (the same FileSystemDirectoryHandle interface), and the browser's
// permission for it is held by the test: "prompt" until a tap allows it, as Chrome asks after a restart.
//
//   await installBackupFolder(page, { permission: 'prompt' });   // before the app loads
//   const files = await folderFiles(page);                       // name → text, from a page of the origin
import type { BrowserContext, Page } from '@playwright/test';

/** Name of the stand-in folder, as the app shows it. */
export const FOLDER_NAME = 'Shop backups';

/** How the stand-in behaves. */
export interface FolderOptions {
  /** The permission the browser holds for the folder when the page loads ("granted" by default). */
  permission?: 'granted' | 'prompt';
}

function standIn(o: { name: string; permission: string }): void {
  const w = window as unknown as Record<string, unknown>;
  // A reload keeps what the test set for the next load (a restart of the browser).
  let permission = sessionStorage.getItem('test.folder.permission') ?? o.permission;
  w.showDirectoryPicker = async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle(o.name, { create: true });
  const proto = (globalThis as unknown as { FileSystemHandle?: { prototype: Record<string, unknown> } })
    .FileSystemHandle?.prototype;
  if (!proto) return;
  proto.queryPermission = async () => permission;
  // As in Chrome: asking needs a tap that has just happened.
  proto.requestPermission = async () => {
    if (!navigator.userActivation?.isActive) throw new DOMException('User activation is required', 'SecurityError');
    permission = 'granted';
    return permission;
  };
  const file = (globalThis as unknown as { FileSystemFileHandle?: { prototype: Record<string, unknown> } })
    .FileSystemFileHandle?.prototype;
  if (file) {
    const open = file.createWritable as (this: unknown, ...a: unknown[]) => Promise<unknown>;
    file.createWritable = function (this: unknown, ...a: unknown[]) {
      if (permission !== 'granted') return Promise.reject(new DOMException('Permission lapsed', 'NotAllowedError'));
      return open.apply(this, a);
    };
  }
}

/** Makes every page of the context (or the page) find the stand-in folder. Call before the app loads. */
export async function installBackupFolder(target: Page | BrowserContext, o: FolderOptions = {}): Promise<void> {
  await target.addInitScript(standIn, { name: FOLDER_NAME, permission: o.permission ?? 'granted' });
}

/** Every file of the stand-in folder as text, by name, read from a page of the app's origin. */
export function folderFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async (name) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
    const out: Record<string, string> = {};
    for await (const [n, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries())
      if (h.kind === 'file')
        // A file being moved into place while it is read is left for the next look.
        await (h as FileSystemFileHandle)
          .getFile()
          .then(async (f) => {
            out[n] = await f.text();
          })
          .catch(() => {});
    return out;
  }, FOLDER_NAME);
}

/** Puts the files into the stand-in folder of the page's origin (the folder carried to another phone). */
export async function putFolderFiles(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(
    async ({ name, files }) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
      for (const [n, text] of Object.entries(files)) {
        const w = await (await dir.getFileHandle(n, { create: true })).createWritable();
        await w.write(text);
        await w.close();
      }
    },
    { name: FOLDER_NAME, files },
  );
}

/** Sets the permission the browser will hold for the folder from the next load of this page on. */
export async function setFolderPermission(page: Page, permission: 'granted' | 'prompt'): Promise<void> {
  await page.evaluate((p) => sessionStorage.setItem('test.folder.permission', p), permission);
}
