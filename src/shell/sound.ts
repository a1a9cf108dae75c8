// Scan tones and vibration. Both follow the shop's `beep` and `vibrate` settings; any failure is silent.
import { Settings } from '../core/settings';
import { afterPaint } from './frames';

interface Tone {
  type: OscillatorType;
  freq: number;
  at: number;
  len: number;
}

const OK_TONES: Tone[] = [{ type: 'square', freq: 1760, at: 0, len: 0.09 }];
const ERR_TONES: Tone[] = [
  { type: 'sawtooth', freq: 330, at: 0, len: 0.12 },
  { type: 'sawtooth', freq: 260, at: 0.14, len: 0.16 },
];
const PEAK = 0.18;
const FLOOR = 0.0001;

let audio: AudioContext | null = null;

function mayVibrate(): boolean {
  if (!Settings.data.vibrate) return false;
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return false;
  // Browsers block (and warn about) vibration before the first user gesture; where they cannot say, try.
  const ua = (navigator as { userActivation?: { hasBeenActive?: boolean } }).userActivation;
  return ua?.hasBeenActive !== false;
}

function vibrate(pattern: number | number[]): void {
  try {
    if (mayVibrate()) navigator.vibrate(pattern);
  } catch {
    // Not allowed here: nothing to do.
  }
}

function output(): AudioContext | null {
  if (!audio) {
    const Ctor =
      (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
      (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctor) return null;
    audio = new Ctor();
  }
  if (audio.state === 'suspended') void audio.resume().catch(() => {});
  return audio;
}

function play(ctx: AudioContext, tones: Tone[]): void {
  const now = ctx.currentTime;
  for (const t of tones) {
    const start = now + t.at;
    const end = start + t.len;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = t.type;
    osc.frequency.setValueAtTime(t.freq, start);
    gain.gain.setValueAtTime(FLOOR, start);
    gain.gain.exponentialRampToValueAtTime(PEAK, start + 0.01);
    gain.gain.exponentialRampToValueAtTime(FLOOR, end);
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start(start);
    osc.stop(end + 0.02);
  }
}

/** Tones and vibrations of the counter. */
export const Sound = {
  /**
   * A vibration and a tone for a successful ("ok") or failed (any other kind) action; `evenWhenOff` plays the
   * tone while the shop has beeping off (the settings' "Test beep").
   */
  beep(kind = 'ok', { evenWhenOff = false }: { evenWhenOff?: boolean } = {}): void {
    vibrate(kind === 'ok' ? 60 : [80, 60, 80]);
    if (!Settings.data.beep && !evenWhenOff) return;
    try {
      const ctx = output();
      if (ctx) play(ctx, kind === 'ok' ? OK_TONES : ERR_TONES);
    } catch {
      // No audio output: silent.
    }
  },
};

/**
 * A short vibration for a tap (8 ms by default) or a pattern of vibration and pause lengths. It starts once the
 * frame that answers the tap is drawn: asking the device takes a while, and the frame should not wait for it.
 */
export function haptic(duration: number | number[] = 8): void {
  void afterPaint().then(() => vibrate(duration));
}
