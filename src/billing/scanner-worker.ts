// The camera's barcode reader in a worker of its own, so decoding never holds up the page. The page hands
// it the reader library's checked text and module bytes once, then one camera frame at a time (the whole
// `VideoFrame`, or the viewfinder's part as an `ImageBitmap`), transferred, never copied; it answers each
// frame with the codes read in the part under the viewfinder.
import { type Box, type FrameLike, frameLuma } from './scanner-frame';

/** What the page sends: the library first, then frames. */
export type ToReader =
  | { kind: 'init'; code: string; wasm: ArrayBuffer; formats: string[] | undefined }
  | { kind: 'frame'; id: number; image: FrameLike | ImageBitmap; box: Box; width: number; height: number };

/**
 * What the worker answers: ready (or not), and the codes of each frame with the milliseconds it took in all
 * (`ms`) and in the library's own read (`decodeMs`).
 */
export type FromReader =
  | { kind: 'ready' }
  | { kind: 'failed'; message: string }
  | { kind: 'read'; id: number; texts: string[]; ms: number; decodeMs: number };

interface ZXingModule {
  readBarcodes(
    input: ImageData,
    opts: { formats?: string[]; maxNumberOfSymbols?: number },
  ): Promise<{ text: string; isMirrored?: boolean }[]>;
  prepareZXingModule(opts: {
    overrides: { locateFile: (path: string, prefix: string) => string; wasmBinary: ArrayBuffer };
    fireImmediately: true;
  }): Promise<unknown>;
}

interface WorkerScope {
  onmessage: ((ev: MessageEvent<ToReader>) => void) | null;
  postMessage(message: FromReader): void;
}

const scope = globalThis as unknown as WorkerScope;
let reader: ZXingModule | undefined;
let formats: string[] | undefined;
let canvas: OffscreenCanvas | undefined;

// The library is a classic script that names one global; run as a module of its own bytes, it hands that
// over as its export instead.
async function load(code: string, wasm: ArrayBuffer): Promise<ZXingModule> {
  const url = URL.createObjectURL(new Blob([`${code}\nexport default ZXingWASM;`], { type: 'text/javascript' }));
  try {
    const z = ((await import(/* @vite-ignore */ url)) as { default: ZXingModule }).default;
    await z.prepareZXingModule({
      overrides: { locateFile: (path, prefix) => prefix + path, wasmBinary: wasm },
      fireImmediately: true,
    });
    return z;
  } finally {
    URL.revokeObjectURL(url);
  }
}

// The canvas road: the picture's part drawn and read back as colour.
function drawn(image: CanvasImageSource, box: Box): ImageData | undefined {
  canvas ??= new OffscreenCanvas(box.w, box.h);
  if (canvas.width !== box.w) canvas.width = box.w;
  if (canvas.height !== box.h) canvas.height = box.h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return undefined;
  ctx.drawImage(image, box.x, box.y, box.w, box.h, 0, 0, box.w, box.h);
  return ctx.getImageData(0, 0, box.w, box.h);
}

async function pixels(msg: Extract<ToReader, { kind: 'frame' }>): Promise<ImageData | undefined> {
  const { image, box } = msg;
  if (image instanceof ImageBitmap) return drawn(image, { x: 0, y: 0, w: image.width, h: image.height });
  const grey = await frameLuma(image, box, msg.width, msg.height).catch(() => undefined);
  return grey ?? drawn(image as unknown as CanvasImageSource, box);
}

async function read(msg: Extract<ToReader, { kind: 'frame' }>): Promise<{ texts: string[]; decodeMs: number }> {
  try {
    const image = reader ? await pixels(msg) : undefined;
    if (!reader || !image) return { texts: [], decodeMs: 0 };
    const t0 = performance.now();
    const results = await reader.readBarcodes(image, { formats, maxNumberOfSymbols: 1 });
    // Mirrored reads come from a flipped picture (a selfie camera); they are not trusted.
    const texts = results.filter((r) => r.text && !r.isMirrored).map((r) => r.text);
    return { texts, decodeMs: performance.now() - t0 };
  } finally {
    msg.image.close();
  }
}

scope.onmessage = (ev) => {
  const msg = ev.data;
  if (msg.kind === 'init') {
    formats = msg.formats;
    load(msg.code, msg.wasm).then(
      (z) => {
        reader = z;
        scope.postMessage({ kind: 'ready' });
      },
      (e: unknown) => scope.postMessage({ kind: 'failed', message: e instanceof Error ? e.message : String(e) }),
    );
    return;
  }
  const t0 = performance.now();
  read(msg).then(
    ({ texts, decodeMs }) =>
      scope.postMessage({ kind: 'read', id: msg.id, texts, ms: performance.now() - t0, decodeMs }),
    () => scope.postMessage({ kind: 'read', id: msg.id, texts: [], ms: performance.now() - t0, decodeMs: 0 }),
  );
};
