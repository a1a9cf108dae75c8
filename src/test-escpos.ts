// Test helper: reads a thermal print job back into its commands and the picture its raster bands make, so
// tests compare the dots a printer would print with the canvas that was drawn.

/** What a job holds: its commands in order ("reset", "raster", "feed", "cut", "drawer", …) and the picture. */
interface DecodedJob {
  commands: string[];
  width: number;
  height: number;
  /** Rows of width / 8 bytes, high bit first, 1 = black: the bands stacked in order. */
  bits: Uint8Array;
  /** Height of each raster band in rows. */
  bands: number[];
}

/** Reads an ESC/POS job; throws on a command it does not know, so a stray byte fails the test. */
export function decodeJob(bytes: Uint8Array): DecodedJob {
  const commands: string[] = [];
  const parts: Uint8Array[] = [];
  const bands: number[] = [];
  let width = 0;
  let i = 0;
  const at = (k: number): number => {
    if (i + k >= bytes.length) throw new Error(`Job cut short at byte ${i}`);
    return bytes[i + k];
  };
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === 0x0a) {
      commands.push('feed');
      i += 1;
    } else if (b === 0x1b && at(1) === 0x40) {
      commands.push('reset');
      i += 2;
    } else if (b === 0x1b && at(1) === 0x4d) {
      commands.push('font');
      i += 3;
    } else if (b === 0x1b && at(1) === 0x70) {
      commands.push('drawer');
      i += 5;
    } else if (b === 0x1c && at(1) === 0x2e) {
      commands.push('no-kanji');
      i += 2;
    } else if (b === 0x1d && at(1) === 0x56) {
      commands.push('cut');
      i += at(2) >= 65 ? 4 : 3;
    } else if (b === 0x1d && at(1) === 0x76 && at(2) === 0x30) {
      const xBytes = at(4) | (at(5) << 8);
      const rows = at(6) | (at(7) << 8);
      const size = xBytes * rows;
      if (width && width !== xBytes * 8) throw new Error('Raster bands of different widths');
      width = xBytes * 8;
      if (i + 8 + size > bytes.length) throw new Error(`Raster band cut short at byte ${i}`);
      parts.push(bytes.subarray(i + 8, i + 8 + size));
      bands.push(rows);
      commands.push('raster');
      i += 8 + size;
    } else throw new Error(`Unknown byte 0x${b.toString(16)} at ${i}`);
  }
  const total = parts.reduce((n, p) => n + p.length, 0);
  const bits = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    bits.set(p, o);
    o += p.length;
  }
  return { commands, width, height: width ? total / (width / 8) : 0, bits, bands };
}

/** Counts the dots that differ between two 1-bit pictures of one size (-1 when the sizes differ). */
export function dotsApart(a: { width: number; height: number; bits: Uint8Array }, b: typeof a): number {
  if (a.width !== b.width || a.height !== b.height) return -1;
  let n = 0;
  for (let i = 0; i < a.bits.length; i++) {
    let x = a.bits[i] ^ b.bits[i];
    while (x) {
      n += x & 1;
      x >>= 1;
    }
  }
  return n;
}
