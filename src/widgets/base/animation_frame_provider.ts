/** Calls `onFrame` once per displayed frame while started, with the µs since its first frame. */
export interface FrameTicker {
  readonly isActive: boolean;
  start(): void;
  stop(): void;
  dispose(): void;
}

export interface FrameProvider {
  createTicker(onFrame: (elapsed: number) => void): FrameTicker;
}

/** The display's frame clock through `requestAnimationFrame`. */
export const animationFrameProvider: FrameProvider = {
  createTicker(onFrame) {
    let handle: number | null = null;
    let firstFrame: number | null = null;
    const tick = (time: number) => {
      handle = null;
      firstFrame ??= time;
      // Scheduled before the callback so that a stop() inside it cancels the next frame.
      handle = requestAnimationFrame(tick);
      onFrame(Math.round((time - firstFrame) * 1000));
    };
    const stop = () => {
      if (handle !== null) cancelAnimationFrame(handle);
      handle = null;
      firstFrame = null;
    };
    return {
      get isActive() {
        return handle !== null;
      },
      start() {
        if (handle === null) handle = requestAnimationFrame(tick);
      },
      stop,
      dispose: stop,
    };
  },
};
