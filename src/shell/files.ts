// Saving files for the user: a download in a browser, the shell's file and share services in the app.
// The toast goes through the wiring: this module also serves pages that have no toast host.
import { ui } from '../core/ui-text';
import { Wiring } from '../core/wiring';
import { NATIVE, Native } from './native';

/** What a saved file may hold: text (written as UTF-8) or binary data (a picture). */
type FileContent = string | Blob | ArrayBuffer | Uint8Array;

/** Failure text when the app shell lacks the file or share service, in the screens' language. */
export function noFileService(): string {
  return ui().shell.noFileService;
}

const REVOKE_MS = 1500;
const SAVE_TOAST_MS = 4000;

/** The name as written on the phone: each run of characters outside A–Z, a–z, 0–9, "_", "." and "-" becomes "_". */
export function safeFileName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9_.-]+/g, '_');
  // A name of dots alone would address a folder, not a file.
  return /^\.*$/.test(safe) ? 'file' : safe;
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string')
    return (e as { message: string }).message;
  return String(e);
}

/** Bytes as Base64 text, in slices so a large picture does not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

async function toBase64(content: Blob | ArrayBuffer | Uint8Array): Promise<string> {
  if (content instanceof Uint8Array) return bytesToBase64(content);
  if (content instanceof ArrayBuffer) return bytesToBase64(new Uint8Array(content));
  return bytesToBase64(new Uint8Array(await content.arrayBuffer()));
}

/** In the app: writes the file to the cache folder and opens the system share sheet; a cancelled sheet counts as done. */
export async function nativeSaveFile(name: string, content: FileContent, _type = ''): Promise<void> {
  const fs = Native.filesystem();
  const share = Native.share();
  if (!fs || !share) throw new Error(noFileService());
  const path = safeFileName(name);
  const written =
    typeof content === 'string'
      ? await fs.writeFile({ path, data: content, directory: 'CACHE', encoding: 'utf8' })
      : await fs.writeFile({ path, data: await toBase64(content), directory: 'CACHE' });
  try {
    await share.share({ title: name, files: [written.uri], dialogTitle: ui().shell.saveOrSend(name) });
  } catch (e) {
    if (/cancel/i.test(errorText(e))) return;
    throw e;
  }
}

function browserDownload(name: string, content: FileContent, type: string): void {
  const blob = content instanceof Blob ? content : new Blob([content as BlobPart], { type });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS);
}

/** Saves a file for the user; in the app the outcome is shown as a toast. True when it was handed over. */
export async function downloadFile(name: string, content: FileContent, type: string): Promise<boolean> {
  if (!NATIVE) {
    browserDownload(name, content, type);
    return true;
  }
  Wiring.toast(ui().shell.chooseWhere(name), 'ok', { ms: SAVE_TOAST_MS });
  try {
    await nativeSaveFile(name, content, type);
    return true;
  } catch (e) {
    Wiring.toast(ui().shell.couldNotSave(errorText(e)), 'err');
    return false;
  }
}

/**
 * Offers a file to the system share sheet with a text: "shared", "cancelled" when the person closed the sheet,
 * or "unshared" when this browser cannot share files or the share failed (the caller saves it instead).
 */
export async function shareFile(file: File, text: string): Promise<'shared' | 'cancelled' | 'unshared'> {
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (typeof nav.share !== 'function' || !nav.canShare?.({ files: [file] })) return 'unshared';
  try {
    await nav.share({ files: [file], text });
    return 'shared';
  } catch (e) {
    if (e instanceof Error && e.name === 'AbortError') return 'cancelled';
    console.warn('System share failed', e);
    return 'unshared';
  }
}
