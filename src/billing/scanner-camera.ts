// The camera's life inside the scanner: start after the library, stop, list cameras and the torch.
// It acts on the scanner through the surface below, so this module never imports it.
import { Settings } from '../core/settings';
import { ui } from '../core/ui-text';
import { Lib } from '../shell/lib';
import { toast } from '../shell/toast';
import { CameraReader, type CameraTarget, libraryFormats, pickFormats } from './reader';
import { scanChip, showCameraError, storeCameras } from './scanner-controls';
import {
  cameraOptions,
  noCameraApi,
  noHttps,
  type OverlayView,
  problemMessage,
  readyLast,
  type ScanMessage,
  showManualLast,
  spinnerMessage,
} from './scanner-view';

/** Device store key of the cameras last listed, read by the settings screen. */
export const CAMERAS_KEY = 'velmora.cameras';
/** Frames decoded per second. */
export const SCAN_FPS = 12;

/** What the camera steps need of the scanner. */
interface CameraOwner {
  inst: CameraReader | null;
  open: boolean;
  starting: boolean;
  torch: boolean;
  secure(): boolean;
  msg(content: ScanMessage): void;
  onDecode(text: string): void;
  startCamera(): Promise<void>;
  stopCamera(): Promise<void>;
  fillCameras(): Promise<void>;
}

/** Each opening gets a number, so a start that ends after a close (and a quick reopen) is told apart. */
export const cameraRun = { opening: 0, reopen: false };

/** True when the platform offers camera access at all. */
export function hasCameraApi(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

function viewBox(): HTMLElement {
  const box = document.querySelector<HTMLElement>('#scanner-host .scan-view');
  if (!box) throw new Error('Scanner view is missing');
  return box;
}

/** Starts the camera (after the library), showing progress and failures in the overlay. */
export async function startCamera(s: CameraOwner, view: OverlayView, paint: () => void): Promise<void> {
  if (s.starting) return;
  const mine = cameraRun.opening;
  const current = (): boolean => s.open && mine === cameraRun.opening;
  view.running = false;
  view.torchShown = false;
  s.msg('');
  const t = ui().billing.scan;
  if (!s.secure() || !hasCameraApi()) {
    showManualLast(view);
    return s.msg(s.secure() ? problemMessage(...noCameraApi()) : problemMessage(...noHttps()));
  }
  s.msg(spinnerMessage(t.starting));
  try {
    await Lib.load('scanner');
  } catch (e) {
    showManualLast(view);
    scanChip('error', 'manualOnly');
    s.msg(
      problemMessage(t.unavailable, e instanceof Error ? e.message : String(e), () => {
        void s.startCamera();
      }),
    );
    return;
  }
  if (!current()) return;
  s.starting = true;
  try {
    s.inst ??= new CameraReader(viewBox(), pickFormats(libraryFormats()));
    const id = Settings.data.cameraId;
    const target: CameraTarget = id ? { deviceId: { exact: id } } : { facingMode: 'environment' };
    await s.inst.start(
      target,
      { fps: SCAN_FPS, disableFlip: true, videoConstraints: { width: { ideal: 1280 }, height: { ideal: 720 } } },
      (text) => s.onDecode(text),
    );
    if (!current()) {
      await s.stopCamera();
      return;
    }
    s.msg('');
    if (view.last.hint === 'manual') view.last = readyLast();
    view.running = true;
    scanChip('active', 'scanning');
    void s.fillCameras();
    view.torchShown = Boolean(s.inst.getRunningTrackCapabilities()?.torch);
    paint();
  } catch (e) {
    if (current()) showCameraError(s, view, e);
  } finally {
    s.starting = false;
    if (cameraRun.reopen) {
      cameraRun.reopen = false;
      if (s.open) void s.startCamera();
    }
  }
}

/** Stops the camera (a failure is only logged) and puts the torch out. */
export async function stopCamera(s: CameraOwner, view: OverlayView, paint: () => void): Promise<void> {
  const inst = s.inst;
  if (inst?.isScanning) {
    try {
      await inst.stop();
    } catch (e) {
      console.warn('camera did not stop', e);
    }
  }
  inst?.clear();
  s.torch = false;
  view.torchOn = false;
  view.running = false;
  paint();
}

/** Lists the cameras into the overlay, the settings screen and the device store; errors are ignored. */
export async function fillCameras(view: OverlayView, paint: () => void): Promise<void> {
  try {
    const cams = await CameraReader.getCameras();
    view.cameras = cameraOptions(cams, ui().billing.scan.rearAuto);
    view.cameraId = Settings.data.cameraId;
    view.switchShown = cams.length >= 2;
    paint();
    storeCameras(CAMERAS_KEY, cams);
  } catch (e) {
    console.info('cameras not listed', e);
  }
}

/** Lights or puts out the torch; a camera without one gets a warning. */
export async function toggleTorch(s: CameraOwner, view: OverlayView, paint: () => void): Promise<void> {
  s.torch = !s.torch;
  view.torchOn = s.torch;
  paint();
  try {
    if (!s.inst) throw new Error('no camera');
    await s.inst.applyVideoConstraints({ torch: s.torch });
  } catch {
    toast(ui().billing.scan.noTorch, 'warn');
    s.torch = false;
    view.torchOn = false;
    paint();
  }
}
