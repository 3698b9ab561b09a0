/** What the capture yields: PCM chunks and loudness peaks. */
export interface PcmCaptureSink {
  /** 16-bit little-endian mono samples at the target rate. */
  readonly onChunk: (bytes: ArrayBuffer) => void;
  /** The peak of one level window in dBFS. */
  readonly onLevel: (dbfs: number) => void;
}

export interface PcmCaptureOptions {
  readonly targetRate: number;
  readonly chunkMs: number;
  readonly levelMs: number;
  /** False measures the level only (file mode). */
  readonly emitPcm: boolean;
}

/** The name the capture worklet registers its processor under. */
export const captureProcessorName = "quenlow-capture";

/** The level of a window of pure silence. */
export const silenceDbfs = -160;

/**
 * The capture worklet's work, kept free of the audio thread so it can be tested: mixes the input's
 * channels to mono, resamples linearly to the target rate when the context runs at another, cuts the
 * samples into chunks, and measures the peak of each level window on the input.
 */
export class PcmCapture {
  private readonly _step: number;
  private readonly _chunk: Int16Array;
  private _filled = 0;
  private _position = 0;
  private _previous = 0;
  private _mono = new Float32Array(128);
  private readonly _levelFrames: number;
  private _levelCount = 0;
  private _peak = 0;

  constructor(
    inputRate: number,
    private readonly _options: PcmCaptureOptions,
    private readonly _sink: PcmCaptureSink,
  ) {
    this._step = inputRate / _options.targetRate;
    this._chunk = new Int16Array(Math.round((_options.targetRate * _options.chunkMs) / 1000));
    this._levelFrames = Math.max(1, Math.round((inputRate * _options.levelMs) / 1000));
  }

  /** One block of the input, one array per channel. */
  process(channels: readonly Float32Array[]): void {
    const first = channels[0];
    if (first === undefined || first.length === 0) return;
    const frames = first.length;
    if (this._mono.length < frames) this._mono = new Float32Array(frames);
    const mono = this._mono;
    for (let i = 0; i < frames; i++) {
      let sum = 0;
      for (const channel of channels) sum += channel[i] ?? 0;
      mono[i] = sum / channels.length;
    }
    this._measure(mono, frames);
    if (this._options.emitPcm) this._resample(mono, frames);
  }

  /** Hands out the samples of a partly filled chunk. */
  flush(): void {
    if (!this._options.emitPcm || this._filled === 0) return;
    this._sink.onChunk(this._chunk.slice(0, this._filled).buffer);
    this._filled = 0;
  }

  private _measure(mono: Float32Array, frames: number): void {
    for (let i = 0; i < frames; i++) {
      const magnitude = Math.abs(mono[i] ?? 0);
      if (magnitude > this._peak) this._peak = magnitude;
      if (++this._levelCount >= this._levelFrames) {
        this._sink.onLevel(this._peak > 0 ? Math.max(silenceDbfs, 20 * Math.log10(this._peak)) : silenceDbfs);
        this._peak = 0;
        this._levelCount = 0;
      }
    }
  }

  // `_position` is the next output sample's place in input frames of this block; -1 is the previous
  // block's last frame, so interpolation runs across block boundaries.
  private _resample(mono: Float32Array, frames: number): void {
    while (this._position <= frames - 1) {
      const index = Math.floor(this._position);
      const fraction = this._position - index;
      const a = index < 0 ? this._previous : (mono[index] ?? 0);
      const b = mono[index + 1] ?? a;
      this._push(a + (b - a) * fraction);
      this._position += this._step;
    }
    this._position -= frames;
    this._previous = mono[frames - 1] ?? 0;
  }

  private _push(sample: number): void {
    const clamped = Math.max(-1, Math.min(1, sample));
    this._chunk[this._filled++] = Math.round(clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff);
    if (this._filled === this._chunk.length) {
      this._sink.onChunk(this._chunk.slice().buffer);
      this._filled = 0;
    }
  }
}
