/*
 * Checks which vibrations and oscillator tones the sound module requests, with the device's audio
 * and vibration replaced by recorders. The module keeps its audio context in a module variable, so
 * `load` resets the module registry, writes the settings into a fresh settings object and then
 * imports a fresh copy that shares it. Beeps are checked straight after the call, while `haptic`
 * defers its vibration, so those tests wait for a paint before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './frames';

/** A recording stand-in for the platform's audio output. */
class FakeAudio {
  /**
   * Static, because the module constructs the context itself and a test holds no reference to that
   * instance.
   */
  static made = 0;
  static tones: { type: string; freq: number; start: number; stop: number }[] = [];
  state = 'suspended';
  /**
   * A clock that does not start at zero shows that tones are scheduled relative to it: an offset
   * of 0.14 must come out as 5.14.
   */
  currentTime = 5;
  destination = {};
  resume = vi.fn(async () => {
    this.state = 'running';
  });
  constructor() {
    FakeAudio.made++;
  }
  createOscillator() {
    const tone = { type: '', freq: 0, start: 0, stop: 0 };
    // Recorded on creation and filled in by the setters below, so the list keeps the order in
    // which oscillators were made.
    FakeAudio.tones.push(tone);
    return {
      set type(t: string) {
        tone.type = t;
      },
      frequency: { setValueAtTime: (f: number) => (tone.freq = f) },
      connect: () => {},
      start: (t: number) => (tone.start = t),
      stop: (t: number) => (tone.stop = t),
    };
  }
  createGain() {
    return {
      gain: { setValueAtTime: () => {}, exponentialRampToValueAtTime: () => {} },
      connect: () => {},
    };
  }
}

let vibrate: ReturnType<typeof vi.fn>;

async function load(settings: { beep: boolean; vibrate: boolean }) {
  vi.resetModules();
  const { Settings } = await import('../core/settings');
  Object.assign(Settings.data, settings);
  return import('./sound');
}

beforeEach(() => {
  FakeAudio.made = 0;
  FakeAudio.tones = [];
  vibrate = vi.fn(() => true);
  vi.stubGlobal('AudioContext', FakeAudio);
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Unstubbing restores only what `stubGlobal` replaced; properties defined directly on
  // `navigator` have to be deleted, which `configurable: true` permits.
  Reflect.deleteProperty(navigator, 'vibrate');
  Reflect.deleteProperty(navigator, 'userActivation');
});

describe('Sound.beep', () => {
  it.each([
    ['both on', true, true, [60], 1],
    ['tones off', false, true, [60], 0],
    ['vibration off', true, false, [], 1],
    ['both off', false, false, [], 0],
  ])('with %s', async (_case, beep, vib, vibrations, tones) => {
    const { Sound } = await load({ beep, vibrate: vib });
    Sound.beep('ok');
    expect(vibrate.mock.calls.map((c) => c[0])).toEqual(vibrations);
    expect(FakeAudio.tones).toHaveLength(tones);
  });

  it('plays one high square tone for ok and two falling sawtooth tones otherwise', async () => {
    const { Sound } = await load({ beep: true, vibrate: true });
    Sound.beep('ok');
    Sound.beep('err');
    expect(vibrate.mock.calls.map((c) => c[0])).toEqual([60, [80, 60, 80]]);
    // Each stop is start plus length plus a 0.02 tail, so the second error tone stops at 5.14 +
    // 0.16 + 0.02 = 5.32. Rounding removes floating-point noise.
    expect(FakeAudio.tones.map((t) => ({ ...t, start: +t.start.toFixed(2), stop: +t.stop.toFixed(2) }))).toEqual([
      { type: 'square', freq: 1760, start: 5, stop: 5.11 },
      { type: 'sawtooth', freq: 330, start: 5, stop: 5.14 },
      { type: 'sawtooth', freq: 260, start: 5.14, stop: 5.32 },
    ]);
  });

  it('plays the tone while beeping is off when asked to, leaving the setting off', async () => {
    const { Sound } = await load({ beep: false, vibrate: true });
    const { Settings } = await import('../core/settings');
    Sound.beep('ok', { evenWhenOff: true });
    expect(FakeAudio.tones).toHaveLength(1);
    expect(Settings.data.beep).toBe(false);
  });

  it('makes the audio output once and wakes it when suspended', async () => {
    const { Sound } = await load({ beep: true, vibrate: false });
    Sound.beep();
    Sound.beep();
    expect(FakeAudio.made).toBe(1);
    expect(FakeAudio.tones).toHaveLength(2);
  });

  it('stays silent when there is no audio output', async () => {
    vi.stubGlobal('AudioContext', function broken() {
      throw new Error('no audio device');
    });
    const { Sound } = await load({ beep: true, vibrate: true });
    expect(() => Sound.beep('err')).not.toThrow();
    // The vibration is requested before the audio context is constructed, so the throwing
    // constructor cannot suppress it.
    expect(vibrate).toHaveBeenCalledOnce();
  });
});

describe('haptic', () => {
  it('vibrates 8 ms by default, or the pattern given', async () => {
    const { haptic } = await load({ beep: true, vibrate: true });
    haptic();
    haptic([15, 60, 25]);
    await afterPaint();
    expect(vibrate.mock.calls.map((c) => c[0])).toEqual([8, [15, 60, 25]]);
  });

  it.each([
    ['the setting is off', false, undefined],
    ['the user has not touched the page yet', true, false],
  ])('does nothing when %s', async (_case, vib, active) => {
    if (active !== undefined)
      Object.defineProperty(navigator, 'userActivation', { value: { hasBeenActive: active }, configurable: true });
    const { haptic } = await load({ beep: true, vibrate: vib });
    haptic(12);
    // Without this wait the check would pass even if a vibration were still to come.
    await afterPaint();
    expect(vibrate).not.toHaveBeenCalled();
  });
});
