/** Path of a Chromium binary (CHROME_PATH, else one on PATH), or empty text. */
export function findChromium(): string;
