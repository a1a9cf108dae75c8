// When the camera reader reads a frame: at a fixed rate, or on each new frame the camera shows, never two
// at once (a tick that comes while a read still runs is dropped, not queued).

type FramesVideo = HTMLVideoElement & {
  requestVideoFrameCallback?(cb: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
};

/** Runs `step` at a fixed rate or on each new camera frame, skipping ticks while the previous step runs. */
export class FramePump {
  private timer: ReturnType<typeof setInterval> | undefined;
  private watched: { video: FramesVideo; handle: number } | undefined;
  private busy = false;
  /** Ticks skipped because a decode was still running (for the benchmark). */
  dropped = 0;

  constructor(private readonly step: () => Promise<void>) {}

  /** Starts ticking at `fps` per second; a running pump is restarted. */
  start(fps: number): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), Math.max(1, Math.round(1000 / fps)));
  }

  /** Ticks on each new frame `video` shows, where the platform tells; else at `fps` per second. */
  follow(video: HTMLVideoElement, fps: number): void {
    const v = video as FramesVideo;
    if (typeof v.requestVideoFrameCallback !== 'function') {
      this.start(fps);
      return;
    }
    this.stop();
    const onFrame = (): void => {
      if (this.watched?.video !== v) return;
      this.watched.handle = v.requestVideoFrameCallback!(onFrame);
      this.tick();
    };
    this.watched = { video: v, handle: v.requestVideoFrameCallback(onFrame) };
  }

  /** Stops ticking; a step already running finishes on its own. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (this.watched) this.watched.video.cancelVideoFrameCallback?.(this.watched.handle);
    this.watched = undefined;
  }

  /** Whether the pump is ticking. */
  get running(): boolean {
    return this.timer !== undefined || this.watched !== undefined;
  }

  private tick(): void {
    if (this.busy) {
      this.dropped++;
      return;
    }
    this.busy = true;
    this.step()
      .catch((e: unknown) => console.warn('frame decode failed', e))
      .finally(() => {
        this.busy = false;
      });
  }
}
