/**
 * The height a sheet of natural height `height` snaps to: `offset` plus whole `step`s, never less than
 * `height`. The tolerance keeps an exact fit from taking one more step through rounding.
 */
export function journalSnapHeight(height: number, step: number, offset: number): number {
  const n = Math.ceil((height - offset) / step - 0.000001);
  return Math.max(height, offset + n * step);
}
