// The one adapter between the scanner and the camera plus the barcode decoder. It opens the camera
// with getUserMedia, shows it in a <video>, grabs the newest frame at a fixed rate (dropping frames
// while a decode is still running, never queueing them) and reads codes with the platform's own
// BarcodeDetector when it covers every wanted format, else with the loaded zxing-wasm reader, which
// is given only the part of the picture under the viewfinder: in its own worker, which is sent each new
// camera frame as soon as the last one is read, or on the page at a fixed rate where there is no worker.

import { afterPaint } from '../shell/frames';
import { readerWorker, type WorkerDecoder } from './scanner-decoder';
import { type Box, lumaFrame, viewfinderCrop } from './scanner-frame';
import { FramePump } from './scanner-pump';

/** Decoder format names, in the order asked of the reader. */
export const FORMATS = ['EAN13', 'EAN8', 'UPCA', 'UPCE', 'Code128'] as const;

const NATIVE_NAMES: Record<string, string> = {
  EAN13: 'ean_13',
  EAN8: 'ean_8',
  UPCA: 'upc_a',
  UPCE: 'upc_e',
  Code128: 'code_128',
};

/** A camera as listed by the platform; the label may be empty before permission is given. */
export interface CameraInfo {
  id: string;
  label: string;
}

/** Which camera to open: an exact device id, or the one facing the environment. */
export type CameraTarget = { deviceId: { exact: string } } | { facingMode: 'environment' };

/** Settings of a camera start. */
interface ReaderStartConfig {
  fps: number;
  disableFlip: boolean;
  videoConstraints: MediaTrackConstraints;
}

interface ReadResultLike {
  text: string;
  isMirrored?: boolean;
}

interface ZXingLike {
  readBarcodes(input: ImageData, opts?: { formats?: string[]; maxNumberOfSymbols?: number }): Promise<ReadResultLike[]>;
  barcodeFormats?: readonly string[];
  READABLE_BARCODE_FORMATS?: readonly string[];
}

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (opts: { formats: string[] }): DetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

function zxing(): ZXingLike | undefined {
  return (globalThis as { ZXingWASM?: ZXingLike }).ZXingWASM;
}

/** The library's list of readable formats, or undefined when it offers none. */
export function libraryFormats(): readonly string[] | undefined {
  const z = zxing();
  return z?.READABLE_BARCODE_FORMATS ?? z?.barcodeFormats;
}

/** The wanted formats that the library lists; undefined (library default) when it lists none. */
export function pickFormats(offered: readonly string[] | undefined): string[] | undefined {
  if (!offered || offered.length === 0) return undefined;
  return FORMATS.filter((f) => offered.includes(f));
}

/** getUserMedia constraints for a start: the camera choice merged into the video settings. */
export function buildConstraints(camera: CameraTarget, config: ReaderStartConfig): MediaStreamConstraints {
  const video: MediaTrackConstraints = { ...config.videoConstraints };
  if ('deviceId' in camera) {
    video.deviceId = camera.deviceId;
    delete video.facingMode;
  } else if (!video.deviceId) video.facingMode = { ideal: camera.facingMode };
  return { audio: false, video };
}

/** The platform's BarcodeDetector when it reads all the given formats, else undefined. */
export async function nativeDetector(formats: readonly string[] | undefined): Promise<DetectorLike | undefined> {
  const Ctor = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Ctor || typeof Ctor.getSupportedFormats !== 'function') return undefined;
  try {
    const have = await Ctor.getSupportedFormats();
    const names = (formats ?? FORMATS).map((f) => NATIVE_NAMES[f]).filter(Boolean);
    if (names.length === 0 || !FORMATS.every((f) => have.includes(NATIVE_NAMES[f]))) return undefined;
    return new Ctor({ formats: names });
  } catch {
    return undefined;
  }
}

/** Camera reader bound to a view element: start, pause, resume, torch and stop. */
export class CameraReader {
  private video: HTMLVideoElement | undefined;
  private stream: MediaStream | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private crop: { key: string; box: Box | null } | undefined;
  /** False once the camera's frames cannot be read directly; the canvas road is taken from then on. */
  private frames = true;
  private detector: DetectorLike | undefined;
  /** The reader's worker once it is ready; null while there is none. */
  private worker: WorkerDecoder | null = null;
  private readonly pump = new FramePump(() => this.decodeFrame());
  private onCode: (text: string) => void = () => {};
  private onMiss: () => void = () => {};
  private fps = 12;
  private scanning = false;
  /** Milliseconds spent in each of the last decodes (newest last; the benchmark reads it). */
  readonly timings: number[] = [];

  constructor(
    private readonly view: HTMLElement,
    private readonly formats: string[] | undefined,
    private readonly useNative = true,
  ) {}

  /** Opens the camera and starts decoding; fails with the platform's named error. */
  async start(
    camera: CameraTarget,
    config: ReaderStartConfig,
    onCode: (text: string) => void,
    onMiss: () => void = () => {},
  ): Promise<void> {
    if (this.scanning) await this.stop();
    if (!navigator.mediaDevices?.getUserMedia) throw namedError('NotSupportedError', 'no camera access');
    this.onCode = onCode;
    this.onMiss = onMiss;
    this.fps = config.fps;
    if (this.useNative && !this.detector) this.detector = await nativeDetector(this.formats);
    // The worker starts while the camera opens; frames are read on the page until it is ready.
    if (!this.detector && !this.worker)
      void readerWorker(this.formats).then((w) => {
        this.worker = w;
        if (w && this.pump.running) this.startPump();
      });
    const stream = await navigator.mediaDevices.getUserMedia(buildConstraints(camera, config));
    const video = this.video ?? document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-hidden', 'true');
    video.className = 'scan-video';
    video.srcObject = stream;
    if (!video.isConnected) this.view.append(video);
    this.video = video;
    this.stream = stream;
    try {
      await video.play();
    } catch (e) {
      this.release();
      throw e;
    }
    this.scanning = true;
    this.startPump();
  }

  // With the worker the page's part of a frame is small: every new frame is read; on the page, a fixed rate.
  private startPump(): void {
    if (this.worker?.alive && this.video) this.pump.follow(this.video, this.fps);
    else this.pump.start(this.fps);
  }

  /** True while the camera runs (paused or not). */
  get isScanning(): boolean {
    return this.scanning;
  }

  /** Stops decoding and releases the camera. */
  async stop(): Promise<void> {
    this.pump.stop();
    this.release();
    this.scanning = false;
  }

  /** Removes the picture from the view. */
  clear(): void {
    this.video?.remove();
    this.video = undefined;
  }

  /** Stops decoding and freezes the picture on its last frame. */
  pause(): void {
    this.pump.stop();
    this.video?.pause();
  }

  /** Starts decoding again after `pause`. */
  resume(): void {
    if (!this.scanning) return;
    void this.video?.play().catch(() => {});
    this.startPump();
  }

  /** Applies track constraints (the torch); fails when the camera lacks what is asked. */
  async applyVideoConstraints(c: MediaTrackConstraints & { torch?: boolean }): Promise<void> {
    const track = this.track();
    if (!track) throw namedError('InvalidStateError', 'camera not running');
    if (c.torch !== undefined && !this.getRunningTrackCapabilities()?.torch)
      throw namedError('NotSupportedError', 'no torch');
    const { torch, ...rest } = c;
    await track.applyConstraints(
      torch === undefined ? rest : { ...rest, advanced: [{ torch } as MediaTrackConstraintSet] },
    );
  }

  /** Capabilities of the running camera (torch among them), when the platform reports them. */
  getRunningTrackCapabilities(): (MediaTrackCapabilities & { torch?: boolean }) | undefined {
    const track = this.track();
    return typeof track?.getCapabilities === 'function' ? track.getCapabilities() : undefined;
  }

  /** The cameras the platform lists. */
  static async getCameras(): Promise<CameraInfo[]> {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ id: d.deviceId, label: d.label }));
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private release(): void {
    this.stream?.getTracks().forEach((t) => {
      t.stop();
    });
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
  }

  private async decodeFrame(): Promise<void> {
    const video = this.video;
    if (!video || video.readyState < 2 || !video.videoWidth) return;
    const t0 = performance.now();
    const texts = this.detector ? await this.readNative(video) : await this.readWasm(video);
    this.timings.push(performance.now() - t0);
    if (this.timings.length > 240) this.timings.shift();
    if (!this.pump.running) return;
    if (texts.length === 0) {
      this.onMiss();
      return;
    }
    for (const t of texts) this.onCode(t);
    // The pump stays busy until the confirmation of this read has been painted, so the next frame's
    // copy and decode do not hold that paint back.
    await afterPaint();
  }

  private async readNative(video: HTMLVideoElement): Promise<string[]> {
    const found = await this.detector!.detect(video);
    return found.map((b) => b.rawValue).filter(Boolean);
  }

  private async readWasm(video: HTMLVideoElement): Promise<string[]> {
    // Only the part under the viewfinder is read: a fraction of the pixels to copy and search.
    const box = this.cropBox(video);
    if (this.worker?.alive) {
      const texts = await this.worker.read(video, box);
      if (texts) return texts;
      // A worker that failed leaves the page to decode, at the page's rate.
      if (!this.worker.alive) {
        this.worker = null;
        if (this.pump.running) this.startPump();
      }
    }
    const z = zxing();
    if (!z) return [];
    let image = this.frames ? await lumaFrame(video, box) : undefined;
    if (image === null) this.frames = false;
    image ||= this.drawn(video, box);
    if (!image) return [];
    const results = await z.readBarcodes(image, {
      formats: this.formats,
      maxNumberOfSymbols: 1,
    });
    // Mirrored reads come from a flipped picture (a selfie camera); they are not trusted.
    return results.filter((r) => r.text && !r.isMirrored).map((r) => r.text);
  }

  // The canvas road: the browser converts the whole picture to colour, then the part is copied out.
  private drawn(video: HTMLVideoElement, { x, y, w, h }: Box): ImageData | undefined {
    const canvas = this.canvas ?? document.createElement('canvas');
    this.canvas = canvas;
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return undefined;
    ctx.drawImage(video, x, y, w, h, 0, 0, w, h);
    return ctx.getImageData(0, 0, w, h);
  }

  // The layout is read again only when the picture or the window changes size.
  private cropBox(video: HTMLVideoElement): Box {
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    const key = `${vw}x${vh}@${window.innerWidth}x${window.innerHeight}`;
    if (this.crop?.key !== key || !this.crop.box) {
      const frame = this.view.parentElement?.querySelector('.scan-frame');
      const box = frame ? viewfinderCrop(vw, vh, video.getBoundingClientRect(), frame.getBoundingClientRect()) : null;
      this.crop = { key, box };
    }
    return this.crop.box ?? { x: 0, y: 0, w: vw, h: vh };
  }
}

function namedError(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}
