/** Folder of the generated videos. */
export const CACHE_DIR: string;
/** The GS1 check digit appended to a body of digits. */
export function withCheckDigit(body: string): string;
/** The 95 modules of an EAN-13 code as "1" (bar) and "0" (space). */
export function ean13Modules(code: string): string;
/** Writes (or reuses) a Y4M video made of segments; returns its path. */
export function writeVideo(
  name: string,
  segments: { code: string; frames: number }[],
  opts?: { fps?: number; module?: number; noise?: number },
): string;
/** Demo code of "Instant Noodles 70 g". */
export const NOODLES: string;
/** Code of the product sold by the kilogram that the scanner tests register. */
export const LOOSE_PACK: string;
/** Paths of the videos the browser tests use, made on first call. */
export function fakeVideos(): { noodles: string; measured: string; blank: string; bench: string };
/** Path of a cached video by name. */
export function videoPath(name: string): string;
