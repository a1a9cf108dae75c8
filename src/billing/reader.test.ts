/*
 * Checks how the camera reader picks its formats and constraints, when it takes the platform's
 * detector, and how it opens, lights and releases a camera. The detector cases put a fake class on
 * the global object, and the camera cases replace getUserMedia and video playback, so no real
 * camera is opened. Both helpers hand back their mocks, which the tests inspect after driving the
 * real reader code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildConstraints, CameraReader, FORMATS, nativeDetector, pickFormats } from './reader';

const CONFIG = { fps: 12, disableFlip: true, videoConstraints: { width: { ideal: 1280 }, height: { ideal: 720 } } };

afterEach(() => {
  vi.useRealTimers();
  // nativeDetector looks the class up on the global object at each call, so a fake left behind
  // would leak into the next test.
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
});

describe('formats and constraints', () => {
  // The result follows the order of FORMATS, not of the offered list: the third row offers six
  // names in reverse, and QRCode drops out because it is not wanted.
  it.each([
    ['no list from the library: its default', undefined, undefined],
    ['an empty list: its default', [], undefined],
    ['a full list: the five in order', ['QRCode', 'Code128', 'UPCE', 'UPCA', 'EAN8', 'EAN13'], [...FORMATS]],
    ['a list without UPC-E: the others', ['EAN13', 'EAN8', 'UPCA', 'Code128'], ['EAN13', 'EAN8', 'UPCA', 'Code128']],
  ])('%s', (_case, offered, expected) => {
    expect(pickFormats(offered)).toEqual(expected);
  });

  it('asks for 1280×720 from the environment camera, or from the exact device only', () => {
    expect(buildConstraints({ facingMode: 'environment' }, CONFIG)).toEqual({
      audio: false,
      video: { width: { ideal: 1280 }, height: { ideal: 720 }, facingMode: { ideal: 'environment' } },
    });
    expect(buildConstraints({ deviceId: { exact: 'cam-1' } }, CONFIG)).toEqual({
      audio: false,
      video: { width: { ideal: 1280 }, height: { ideal: 720 }, deviceId: { exact: 'cam-1' } },
    });
  });
});

describe('native detector', () => {
  function platformDetector(formats: string[]): ReturnType<typeof vi.fn> {
    const made = vi.fn();
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      static getSupportedFormats = async () => formats;
      constructor(opts: unknown) {
        made(opts);
      }
    };
    return made;
  }

  it('is used when it reads all five formats', async () => {
    // The extra qr_code does no harm: support is checked for the five wanted formats, and only
    // those reach the constructor.
    const made = platformDetector(['qr_code', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128']);
    expect(await nativeDetector(undefined)).toBeDefined();
    expect(made).toHaveBeenCalledWith({ formats: ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128'] });
  });

  it('is passed over when one format is missing or the platform has none', async () => {
    // Without upc_e the check over all of FORMATS fails, so no detector is built.
    platformDetector(['ean_13', 'ean_8', 'upc_a', 'code_128']);
    expect(await nativeDetector(undefined)).toBeUndefined();
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
    expect(await nativeDetector(undefined)).toBeUndefined();
  });
});

describe('camera reader', () => {
  function fakeCamera(caps: Record<string, unknown>) {
    // One track serves both getters, so the stop made through getTracks and the torch request made
    // through getVideoTracks land on the same mocks.
    const track = { stop: vi.fn(), applyConstraints: vi.fn(async () => {}), getCapabilities: () => caps };
    // The video element accepts only real MediaStreams; the camera's stream is one with fake tracks.
    const stream = Object.assign(new MediaStream(), { getTracks: () => [track], getVideoTracks: () => [track] });
    const getUserMedia = vi.fn(async () => stream);
    // Being configurable lets the next test define the property again.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    return { track, getUserMedia };
  }

  it('opens the camera into the view, refuses a torch it lacks and releases the camera on stop', async () => {
    const { track, getUserMedia } = fakeCamera({ torch: false });
    const view = document.createElement('div');
    // The last argument turns the platform detector off.
    const reader = new CameraReader(view, [...FORMATS], false);
    await reader.start({ facingMode: 'environment' }, CONFIG, () => {});
    expect(getUserMedia).toHaveBeenCalledWith(buildConstraints({ facingMode: 'environment' }, CONFIG));
    expect(view.querySelector('video')).not.toBeNull();
    expect(reader.isScanning).toBe(true);
    await expect(reader.applyVideoConstraints({ torch: true })).rejects.toThrow();
    // The capability check throws before the track is touched.
    expect(track.applyConstraints).not.toHaveBeenCalled();
    await reader.stop();
    // Stopping ends the tracks but leaves the video element in the view; clear removes it.
    reader.clear();
    expect(track.stop).toHaveBeenCalled();
    expect(reader.isScanning).toBe(false);
    expect(view.querySelector('video')).toBeNull();
  });

  it('lights a torch the camera has', async () => {
    const { track } = fakeCamera({ torch: true });
    const reader = new CameraReader(document.createElement('div'), undefined, false);
    await reader.start({ deviceId: { exact: 'x' } }, CONFIG, () => {});
    await reader.applyVideoConstraints({ torch: true });
    // The torch travels inside the advanced list, not as a top-level constraint.
    expect(track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    await reader.stop();
  });
});
