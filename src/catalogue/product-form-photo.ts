// The product form's picture: a photo taken or picked on the device, or one found by barcode at the photo
// service (which may also fill an empty name). Nothing is stored until the form saves.
import type { Product } from '../core/records';
import { ui } from '../core/ui-text';
import type { SheetHandle } from '../shell/sheet';
import { pickedPhoto } from './item-actions';
import { Photos } from './photos';
import { type DraftErrors, lookupNote } from './product-form-checks';

/** The note under the picture while there is none. */
export const noteDefault = (): string => ui().catalogue.form.noteDefault;
/** The note under a picture the photo service gave. */
export const noteOff = (): string => ui().catalogue.form.noteOff;

/** What the picture steps read and change of an open product form. */
export interface PhotoForm {
  readonly st: {
    image: string;
    imageSrc: Product['imageSrc'];
    note: string;
    finding: boolean;
    name: string;
    errors: DraftErrors;
  };
  readonly h: SheetHandle;
}

const input = (f: PhotoForm, id: string) => f.h.content.querySelector<HTMLInputElement>(`#${id}`);

/** A photo taken or picked on the device, shrunk to the size the list shows. */
export async function pickPhoto(f: PhotoForm, ev: Event, redraw: () => void): Promise<void> {
  const image = await pickedPhoto(ev);
  if (image === null || f.h.closed) return;
  Object.assign(f.st, { image, imageSrc: 'cam', note: ui().catalogue.form.noteOwn });
  redraw();
}

/** "Remove": the product goes back to no picture. */
export function removePhoto(f: PhotoForm, redraw: () => void): void {
  Object.assign(f.st, { image: '', imageSrc: '', note: noteDefault() });
  redraw();
}

/** Takes the photo service's answer: its picture, and its name when the name field is still empty. */
function takeLookup(f: PhotoForm, r: { name: string; image: string } | null): void {
  if (r?.image) {
    f.st.image = r.image;
    f.st.imageSrc = 'off';
  }
  const nameInput = input(f, 'pf-name');
  if (r?.name && nameInput && !nameInput.value.trim()) {
    nameInput.value = r.name;
    f.st.name = r.name;
    f.st.errors.name = undefined;
  }
  f.st.note = lookupNote(r);
}

/** "Find": looks the barcode up at the photo service; `auto` (a fresh scan) stays quiet without a code. */
export async function findPhoto(f: PhotoForm, auto: boolean, redraw: () => void): Promise<void> {
  if (f.st.finding) return;
  const code = (input(f, 'pf-barcode')?.value ?? '').replace(/\s+/g, '');
  if (!/^\d{8,14}$/.test(code)) {
    if (auto) return;
    f.st.note = ui().catalogue.form.noteNoCode;
    redraw();
    input(f, 'pf-barcode')?.focus();
    return;
  }
  f.st.finding = true;
  f.st.note = ui().catalogue.form.noteLooking;
  redraw();
  try {
    const r = await Photos.lookup(code);
    if (f.h.closed) return;
    takeLookup(f, r);
  } catch {
    if (f.h.closed) return;
    f.st.note = ui().catalogue.form.noteFailed;
  } finally {
    f.st.finding = false;
  }
  redraw();
}
