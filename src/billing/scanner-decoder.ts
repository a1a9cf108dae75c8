// The page's side of the reader's worker (scanner-worker.ts): started once, on the first camera start
// that can use it, with the library the loader checked; then each frame is sent to it without a copy and
// its codes come back. Where the platform lacks workers, OffscreenCanvas or ImageBitmap, or the library
// came in through a script element whose text the page never saw, there is no worker and the reader
// decodes on the page as before; a worker that fails is given up for the rest of the visit.
import { Lib } from '../shell/lib';
import { type Box, frameClass } from './scanner-frame';
import type { FromReader, ToReader } from './scanner-worker';

/** True where the platform can decode in a worker at all. */
function workerRoadPossible(): boolean {
  const g = globalThis as Record<string, unknown>;
  return ['Worker', 'OffscreenCanvas', 'ImageBitmap', 'createImageBitmap'].every((n) => typeof g[n] === 'function');
}

/** The reader's worker: frames in, codes out; one frame at a time. */
export class WorkerDecoder {
  private next = 1;
  private readonly waiting = new Map<number, (texts: string[] | null) => void>();

  private constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (ev: MessageEvent<FromReader>) => {
      const msg = ev.data;
      if (msg.kind !== 'read') return;
      this.settle(msg.id, msg.texts);
    });
    worker.addEventListener('error', () => this.fail());
  }

  /** False once the worker has failed: the reader decodes on the page from then on. */
  alive = true;

  /** Starts the worker with the checked library; null when there can be none or it does not start. */
  static async start(formats: string[] | undefined): Promise<WorkerDecoder | null> {
    const { code, wasm } = Lib.checked('scanner') ?? {};
    if (!workerRoadPossible() || !code || !wasm) return null;
    let worker: Worker;
    try {
      worker = new Worker(new URL('./scanner-worker.ts', import.meta.url), { type: 'module', name: 'barcode reader' });
    } catch (e) {
      console.info('barcode reader worker not started', e);
      return null;
    }
    const ready = await new Promise<boolean>((resolve) => {
      const done = (ok: boolean): void => {
        worker.removeEventListener('message', onMessage);
        worker.removeEventListener('error', onError);
        resolve(ok);
      };
      const onMessage = (ev: MessageEvent<FromReader>): void => {
        if (ev.data.kind === 'ready') done(true);
        if (ev.data.kind === 'failed') {
          console.info('barcode reader worker failed', ev.data.message);
          done(false);
        }
      };
      const onError = (): void => done(false);
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', onError);
      worker.postMessage({ kind: 'init', code, wasm, formats } satisfies ToReader);
    });
    if (ready) return new WorkerDecoder(worker);
    worker.terminate();
    return null;
  }

  /**
   * Sends the camera's current frame (the viewfinder's part `box`) and resolves with the codes read; null
   * when the frame could not be sent or the worker failed (decode it on the page).
   */
  async read(video: HTMLVideoElement, box: Box): Promise<string[] | null> {
    if (!this.alive) return null;
    const id = this.next++;
    const Frame = frameClass();
    let image: ToReader & { kind: 'frame' };
    try {
      // The frame itself is a handle on the camera's picture: sending it copies no pixels on the page.
      const frame = Frame ? new Frame(video) : await createImageBitmap(video, box.x, box.y, box.w, box.h);
      image = { kind: 'frame', id, image: frame, box, width: video.videoWidth, height: video.videoHeight };
    } catch {
      return null;
    }
    const answer = new Promise<string[] | null>((resolve) => this.waiting.set(id, resolve));
    try {
      this.worker.postMessage(image, [image.image as unknown as Transferable]);
    } catch {
      image.image.close();
      this.settle(id, null);
    }
    return answer;
  }

  private settle(id: number, texts: string[] | null): void {
    const resolve = this.waiting.get(id);
    this.waiting.delete(id);
    resolve?.(texts);
  }

  private fail(): void {
    this.alive = false;
    for (const id of [...this.waiting.keys()]) this.settle(id, null);
    this.worker.terminate();
  }
}

let shared: Promise<WorkerDecoder | null> | undefined;

/** The one worker of the visit, started on first use; null where there is none. */
export function readerWorker(formats: string[] | undefined): Promise<WorkerDecoder | null> {
  shared ??= WorkerDecoder.start(formats).then((w) => {
    // None because the library was not ready with its text: a later camera start may try again.
    const lib = Lib.checked('scanner');
    if (!w && !(lib?.code && lib.wasm)) shared = undefined;
    return w;
  });
  return shared;
}
