/** The sample rate of spoken replies on the wire and in the cache. */
export const speechSampleRate = 24_000;
/** Sound starts once this much is queued (0.15 s), or when the stream ends with less. */
export const startThresholdSamples = 3_600;
/** The most a sink may hold unplayed (100 MiB). */
export const maxQueuedBytes = 104_857_600;

/** A chunk that would take a queue past its capacity. */
export class PcmQueueFullError extends RangeError {
  override readonly name = "PcmQueueFullError";
}

/**
 * The queue of one voice: signed 16-bit samples in, float frames out. It is plain code so that the
 * audio thread and the tests run the same rules: nothing sounds before `play`, sound starts at the
 * threshold (or at the end of a shorter stream), an underrun plays silence, and the voice is finished
 * once the ended stream has played out.
 */
export class PcmChunkQueue {
  private readonly _chunks: Int16Array[] = [];
  private _offset = 0;
  private _queued = 0;
  private _played = 0;
  private _ended = false;
  private _playRequested = false;
  private _sounding = false;
  private _finished = false;
  // Resampling: the sample before the read position and how far past it the position is.
  private _previous = 0;
  private _fraction = 0;

  constructor(
    private readonly _capacityBytes = maxQueuedBytes,
    private readonly _threshold = startThresholdSamples,
  ) {}

  get queuedSamples(): number {
    return this._queued;
  }

  /** Samples taken from the queue so far. */
  get playedSamples(): number {
    return this._played;
  }

  get sounding(): boolean {
    return this._sounding;
  }

  get finished(): boolean {
    return this._finished;
  }

  push(chunk: Int16Array): void {
    if (this._ended) throw new Error("the stream has ended");
    if ((this._queued + chunk.length) * 2 > this._capacityBytes) {
      throw new PcmQueueFullError(`more than ${this._capacityBytes} bytes queued`);
    }
    if (chunk.length === 0) return;
    this._chunks.push(chunk);
    this._queued += chunk.length;
  }

  end(): void {
    this._ended = true;
  }

  play(): void {
    this._playRequested = true;
  }

  /**
   * Fills `out` with the next frames, `step` source samples per frame (1 when the output runs at the
   * source rate, otherwise linear interpolation). Answers the index of the frame where the sound
   * started during this call, or -1.
   */
  render(out: Float32Array, step = 1): number {
    out.fill(0);
    if (this._finished || !this._playRequested) return -1;
    let started = -1;
    if (!this._sounding) {
      if (this._queued < this._threshold && !this._ended) return -1;
      this._sounding = true;
      started = 0;
    }
    if (step === 1) {
      for (let i = 0; i < out.length; i++) {
        const sample = this._take();
        if (sample === undefined) break;
        out[i] = sample / 32768;
      }
    } else {
      for (let i = 0; i < out.length; i++) {
        const next = this._peek();
        if (next === undefined) break;
        out[i] = (this._previous + (next - this._previous) * this._fraction) / 32768;
        this._fraction += step;
        while (this._fraction >= 1 && this._peek() !== undefined) {
          this._previous = this._take() ?? 0;
          this._fraction -= 1;
        }
      }
    }
    if (this._ended && this._queued === 0) this._finished = true;
    return started;
  }

  private _peek(): number | undefined {
    return this._chunks[0]?.[this._offset];
  }

  private _take(): number | undefined {
    const chunk = this._chunks[0];
    if (chunk === undefined) return undefined;
    const sample = chunk[this._offset] as number;
    this._offset += 1;
    this._queued -= 1;
    this._played += 1;
    if (this._offset >= chunk.length) {
      this._chunks.shift();
      this._offset = 0;
    }
    return sample;
  }
}
