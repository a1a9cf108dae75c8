/*
 * Exercises the pump's two tick sources, a timer and a video's frame callbacks, by counting step
 * calls and dropped ticks. One helper gives a step that stays busy until the test releases it; the
 * other gives a fake video that holds callbacks until a frame is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FramePump } from './scanner-pump';

afterEach(() => {
  // The video test waits on a real timeout, which would never fire if fake timers leaked into it.
  vi.useRealTimers();
});

/** A step that stays running until `finish` is called. */
function heldStep() {
  const held = { finish: () => {} };
  const step = vi.fn(
    () =>
      new Promise<void>((r) => {
        // Each call replaces the release function, so it ends only the latest step.
        held.finish = r;
      }),
  );
  return { step, held };
}

/** A video whose new frames the test shows one by one. */
function framesVideo() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  const video = {
    requestVideoFrameCallback: (cb: () => void) => {
      waiting.set(next, cb);
      return next++;
    },
    cancelVideoFrameCallback: (h: number) => waiting.delete(h),
  } as unknown as HTMLVideoElement;
  const show = async (): Promise<void> => {
    const due = [...waiting.values()];
    // Emptied before the callbacks run, because each one asks for the next frame at once and that
    // new request must survive.
    waiting.clear();
    for (const cb of due) cb();
    await Promise.resolve();
  };
  return { video, show, waiting };
}

describe('frame pump', () => {
  it('drops ticks while a decode runs instead of queueing them', async () => {
    vi.useFakeTimers();
    const { step, held } = heldStep();
    const pump = new FramePump(step);
    pump.start(12);
    // At 12 per second the interval rounds to 83 ms, so 420 ms holds five ticks: one starts the
    // step, four are dropped.
    await vi.advanceTimersByTimeAsync(84 * 5);
    expect(step).toHaveBeenCalledTimes(1);
    expect(pump.dropped).toBe(4);
    held.finish();
    await vi.advanceTimersByTimeAsync(84);
    expect(step).toHaveBeenCalledTimes(2);
    pump.stop();
    expect(pump.running).toBe(false);
  });

  it('following a video reads each new frame, drops frames while a read runs and stops asking once stopped', async () => {
    const { step, held } = heldStep();
    const { video, show, waiting } = framesVideo();
    const pump = new FramePump(step);
    pump.follow(video, 12);
    expect(pump.running).toBe(true);
    await show();
    await show();
    expect(step).toHaveBeenCalledTimes(1);
    expect(pump.dropped).toBe(1);
    held.finish();
    // The read's end settles through a few promise steps: one macrotask later it has.
    await new Promise((r) => setTimeout(r, 0));
    await show();
    expect(step).toHaveBeenCalledTimes(2);
    pump.stop();
    // Zero waiting callbacks shows that stopping cancelled the latest handle, not the first.
    expect([pump.running, waiting.size]).toEqual([false, 0]);
  });

  it('following a video that never says when a frame comes falls back to the fixed rate', async () => {
    vi.useFakeTimers();
    const step = vi.fn(async () => {});
    const pump = new FramePump(step);
    pump.follow({} as HTMLVideoElement, 12);
    await vi.advanceTimersByTimeAsync(84 * 3);
    expect(step).toHaveBeenCalledTimes(3);
    pump.stop();
  });
});
