// The bundled Devanagari face (400 and 700), added to the page only when Hindi is chosen or Devanagari text is
// drawn, so an English start fetches nothing more. The screens, the printer's picture and the bill picture all
// draw with it (the screens' font stacks list it after the Latin face).
import devanagari400 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url';
import devanagari700 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2?url';

/** The family name the bundled Devanagari face is added under; list it after the Latin face. */
export const DEVANAGARI = 'Tillora Devanagari';
const DEVANAGARI_RANGE = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+25CC, U+A830-A839, U+A8E0-A8FF';
const DEVANAGARI_RE = /[\u0900-\u097f]/;
let devanagariFaces: Promise<void> | null = null;

/** True when the text holds Devanagari and this page can add a face for it. */
export function hasDevanagari(text: string): boolean {
  return DEVANAGARI_RE.test(text) && typeof FontFace === 'function';
}

/** Adds the bundled Devanagari faces once, so names and Hindi texts draw alike on every phone, offline too. */
export function devanagariReady(): Promise<void> {
  devanagariFaces ??= Promise.all(
    (
      [
        [400, devanagari400],
        [700, devanagari700],
      ] as const
    ).map(async ([weight, url]) => {
      const face = new FontFace(DEVANAGARI, `url(${url})`, { weight: String(weight), unicodeRange: DEVANAGARI_RANGE });
      document.fonts.add(await face.load());
    }),
  ).then(
    () => undefined,
    (e: unknown) => {
      // Drawn in a fallback face this time; the next drawing tries again.
      console.warn('The Devanagari face could not be loaded', e);
      devanagariFaces = null;
    },
  );
  return devanagariFaces;
}
