/** How many levels the waveform shows. */
export const waveformLevelCount = 24;
/** One new level enters every cycle of the clock. */
export const waveformCycleMs = 250;

/**
 * The waveform's level history, oldest first, and its clock: time moves only while the recorder runs,
 * and each completed cycle drops the oldest level and appends the one heard then.
 */
export class WaveformHistory {
  private _levels: number[] = new Array<number>(waveformLevelCount).fill(0);
  private _runMs = 0;
  private _cycles = 0;

  get levels(): readonly number[] {
    return this._levels;
  }

  /** The clock's value, 0 to 1. */
  get phase(): number {
    return (this._runMs % waveformCycleMs) / waveformCycleMs;
  }

  /** Moves the clock to `runMs` of running time; `level` is clamped to 0..1. */
  advanceTo(runMs: number, level: number): void {
    if (runMs <= this._runMs) return;
    this._runMs = runMs;
    const cycles = Math.floor(runMs / waveformCycleMs);
    const value = Math.min(1, Math.max(0, Number.isFinite(level) ? level : 0));
    for (; this._cycles < cycles; this._cycles++) this._levels = [...this._levels.slice(1), value];
  }
}

export interface WaveformPicture {
  readonly levels: readonly number[];
  readonly phase: number;
  readonly color: string;
}

type WaveformContext = Pick<
  CanvasRenderingContext2D,
  "save" | "restore" | "beginPath" | "rect" | "clip" | "moveTo" | "lineTo" | "stroke"
> & { lineWidth: number; lineCap: CanvasLineCap; strokeStyle: string | CanvasGradient | CanvasPattern };

/**
 * Paints the history as centred vertical bars scrolling left by one step per cycle, the newest
 * entering at the right edge; a silent level still shows a 2 px bar.
 */
export function paintWaveformHistory(
  context: WaveformContext,
  size: { readonly width: number; readonly height: number },
  picture: WaveformPicture,
): void {
  const { width: w, height: h } = size;
  const n = picture.levels.length;
  if (n < 2 || w <= 0 || h <= 0) return;
  const step = w / (n - 1);
  context.save();
  context.beginPath();
  context.rect(0, 0, w, h);
  context.clip();
  context.lineWidth = Math.min(3, step * 0.5);
  context.lineCap = "round";
  context.strokeStyle = picture.color;
  context.beginPath();
  picture.levels.forEach((v, i) => {
    const x = (i + 1 - picture.phase) * step;
    const b = Math.max(2, v * (h - 4));
    context.moveTo(x, (h - b) / 2);
    context.lineTo(x, (h + b) / 2);
  });
  context.stroke();
  context.restore();
}
