import {
  animationFrameProvider,
  type FrameProvider,
  type FrameTicker,
} from "../../../widgets/base/animation_frame_provider";

/**
 * Fade-in of text that arrives in chunks: each chunk's characters start transparent and reach
 * full opacity 400 ms later, on their own clock. Durations are whole microseconds.
 */

/** A live chunk: when it was recorded (controller frame time, µs) and where its text begins. */
export interface FadeChunk {
  readonly born: number;
  readonly from: number;
}

/**
 * From plain-text offset `from` on (up to the next stop), text is drawn with its colour's alpha
 * multiplied by `opacity`. Lists of stops are sorted by `from`; text before the first is opaque.
 */
export interface FadeStop {
  readonly from: number;
  readonly opacity: number;
}

export const fadeDuration = 400_000;

const noStops: readonly FadeStop[] = Object.freeze([]);

export function computeFadeStops(chunks: readonly FadeChunk[], elapsed: number): readonly FadeStop[] {
  if (chunks.length === 0) return noStops;
  return chunks
    .map((chunk) => ({
      from: chunk.from,
      opacity: Math.min(1, Math.max(0, (elapsed - chunk.born) / fadeDuration)),
    }))
    .sort((a, b) => a.from - b.from);
}

/**
 * Keeps the live chunks of one streamed text and notifies on every frame while one is younger
 * than 400 ms, and once more on the frame that retires the last one; idle, it costs no frames.
 */
export class StreamFadeController {
  private readonly ticker: FrameTicker;
  private chunks: FadeChunk[] = [];
  private elapsed = 0;
  private frameCount = 0;
  private readonly listeners = new Set<() => void>();

  constructor(frameProvider: FrameProvider = animationFrameProvider) {
    this.ticker = frameProvider.createTicker((elapsed) => this.onFrame(elapsed));
  }

  /** Changes with every notification; a snapshot for `useSyncExternalStore`. */
  get frame(): number {
    return this.frameCount;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Records a chunk whose text begins at `from`; a new burst restarts the time base at zero. */
  onChunk(from: number): void {
    if (!this.ticker.isActive) {
      this.elapsed = 0;
      this.ticker.start();
    }
    this.chunks.push({ born: this.elapsed, from });
  }

  stopsFor(): readonly FadeStop[] {
    return computeFadeStops(this.chunks, this.elapsed);
  }

  reset(): void {
    this.chunks = [];
    if (this.ticker.isActive) this.ticker.stop();
  }

  dispose(): void {
    this.ticker.dispose();
    this.chunks = [];
    this.listeners.clear();
  }

  private onFrame(elapsed: number): void {
    this.elapsed = elapsed;
    this.chunks = this.chunks.filter((chunk) => elapsed - chunk.born < fadeDuration);
    if (this.chunks.length === 0) this.ticker.stop();
    this.frameCount++;
    for (const listener of [...this.listeners]) listener();
  }
}
