// What products and loose items do alike: the photo picked in their forms and the delete asked from their lists.
import { dbErrorMessage } from '../core/db';
import { ui } from '../core/ui-text';
import { confirmDialog } from '../shell/dialog';
import { readImage } from '../shell/image';
import { toast } from '../shell/toast';

/** Side in pixels of the photo kept for a product or loose item. */
const PHOTO_PX = 240;

/**
 * The photo picked in a form's file field, read as a small JPEG; null when none was picked or it could not be
 * read (which the toast says). The field is emptied, so the same file can be picked again.
 */
export async function pickedPhoto(ev: Event): Promise<string | null> {
  const input = ev.target as HTMLInputElement;
  const file = input.files?.[0];
  input.value = '';
  if (!file) return null;
  try {
    return await readImage(file, PHOTO_PX, 'image/jpeg');
  } catch (e) {
    toast(e instanceof Error ? e.message : String(e), 'err');
    return null;
  }
}

/** What one delete asks and says. */
interface DeleteAsk {
  title: string;
  message: string;
  /** The toast once deleted. */
  done: string;
}

/**
 * Asks (a danger dialog with "Delete" in the screens' language), then deletes through `remove`: a failure shows the database's message,
 * a success the `done` toast and then `after` (the redraws). Resolves true once deleted.
 */
export async function askAndDelete(ask: DeleteAsk, remove: () => Promise<void>, after: () => void): Promise<boolean> {
  const t = ui().catalogue;
  if (!(await confirmDialog(ask.title, ask.message, t.delete, t.cancel, { danger: true }))) return false;
  try {
    await remove();
  } catch (e) {
    toast(dbErrorMessage(e), 'err');
    return false;
  }
  toast(ask.done);
  after();
  return true;
}
