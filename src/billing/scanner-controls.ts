// The scanner overlay's own controls: close, done, mode chip, camera choice and the typed entry.
// They act on the scanner through the small surface below, so this module never imports it.
import { Barcode } from '../core/barcode';
import { Settings } from '../core/settings';
import { State } from '../core/state';
import { ui } from '../core/ui-text';
import { Header, type ScanState } from '../shell/header';
import { haptic } from '../shell/sound';
import { toast } from '../shell/toast';
import type { CameraInfo } from './reader';
import {
  cameraProblem,
  type OverlayHandlers,
  type OverlayView,
  problemMessage,
  type ScanMessage,
  showManualLast,
} from './scanner-view';

/** What the controls need of the scanner. */
interface ScannerSurface {
  mode: 'bill' | 'capture';
  onCapture: ((code: string) => void) | null;
  intake: ((code: string, source: 'camera' | 'manual') => unknown) | null;
  showBill(): void;
  close(opts?: { fromBack?: boolean }): void;
  setModeChip(): void;
  toggleTorch(): Promise<void>;
  startCamera(): Promise<void>;
  stopCamera(): Promise<void>;
  msg(content: ScanMessage): void;
}

/** A state of the header's scanner chip, by the name of its text in the billing table. */
type ScanChip = keyof ReturnType<typeof ui>['billing']['scan']['chip'];

let shownChip: { state: ScanState; text: ScanChip } | null = null;

/** Shows the scanner's state on the header's chip, in the screens' language. */
export function scanChip(state: ScanState, text: ScanChip): void {
  shownChip = { state, text };
  Header.scanStatus(state, ui().billing.scan.chip[text]);
}

/** Writes the header's chip again in the screens' language now (after a change of language). */
export function relabelScanChip(): void {
  if (shownChip) scanChip(shownChip.state, shownChip.text);
}

/** Closes the scanner, then hands the code to the capture's receiver. */
export function capture(s: ScannerSurface, code: string): void {
  const receive = s.onCapture;
  s.close();
  receive?.(code);
}

/** Writes the cameras' ids and labels to the device store; a full store is only logged. */
export function storeCameras(key: string, list: readonly CameraInfo[]): void {
  try {
    localStorage.setItem(key, JSON.stringify(list.map(({ id, label }) => ({ id, label }))));
  } catch (e) {
    console.warn('camera list not stored', e);
  }
}

/** The cameras last stored under the key (id and label each), or null when the list cannot be read. */
export function storedCameras(key: string): { id: string; label: string }[] | null {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
    if (!Array.isArray(list)) return null;
    return list
      .filter((c): c is { id: string; label?: unknown } => typeof c?.id === 'string' && c.id !== '')
      .map((c) => ({ id: c.id, label: typeof c.label === 'string' ? c.label : '' }));
  } catch {
    return null;
  }
}

/** Shows a failed camera start; a preferred camera that is gone is forgotten. */
export function showCameraError(s: Pick<ScannerSurface, 'msg' | 'startCamera'>, view: OverlayView, err: unknown): void {
  const e = err as { name?: unknown; message?: unknown } | null;
  const p = cameraProblem(`${String(e?.name ?? '')} ${String(e?.message ?? err ?? '')}`);
  if (p.forgetCamera && Settings.data.cameraId) {
    Settings.save({ cameraId: '' });
    view.cameraId = '';
  }
  showManualLast(view);
  s.msg(problemMessage(p.heading, p.text, () => void s.startCamera()));
  scanChip('error', 'error');
}

/** The overlay's handlers, bound to the scanner (looked up lazily) and its view state. */
export function makeHandlers(get: () => ScannerSurface, view: OverlayView, paint: () => void): OverlayHandlers {
  const applyCamera = async (id: string): Promise<void> => {
    Settings.save({ cameraId: id });
    view.cameraId = Settings.data.cameraId;
    await get().stopCamera();
    await get().startCamera();
  };
  return {
    close: () => get().close(),
    done: () => {
      const s = get();
      const bill = s.mode === 'bill' && State.cart.length > 0;
      s.close();
      if (bill) s.showBill();
    },
    chip: () => {
      const s = get();
      if (s.mode === 'capture') return;
      const on = !Settings.data.continuousScan;
      Settings.save({ continuousScan: on });
      s.setModeChip();
      haptic(8);
      const t = ui().billing.scan;
      toast(on ? t.staysOpen : t.closesAfterOne);
    },
    torch: () => void get().toggleTorch(),
    switchCamera: () => {
      // The list starts with the automatic entry, so two cameras make three entries.
      if (view.cameras.length < 3) return;
      const at = Math.max(
        0,
        view.cameras.findIndex((c) => c.id === Settings.data.cameraId),
      );
      void applyCamera(view.cameras[(at + 1) % view.cameras.length].id);
    },
    pickCamera: (id) => void applyCamera(id),
    submit: (text) => {
      const s = get();
      const code = Barcode.clean(text);
      if (!code) return;
      view.field = '';
      paint();
      if (s.mode === 'bill') {
        s.intake?.(code, 'manual');
        return;
      }
      if (Barcode.isValidText(code)) capture(s, code);
      else toast(ui().billing.scan.invalid, 'err');
    },
    input: (text) => {
      view.field = text;
    },
  };
}
