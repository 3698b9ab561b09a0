import { type PixelSprite, type PixelSpriteCanvas, paintPixelSprite } from "../../../shared/pixel_sprite";

/**
 * The edge of one sprite cell in a square of side `side` logical px: whole device pixels once a cell
 * gets 2 or more of them, else a fractional cell, not snapped.
 */
export function pixelIconCell(side: number, cells: number, pixelRatio: number): number {
  const physical = Math.floor((side * pixelRatio) / cells);
  return physical >= 2 ? physical / pixelRatio : side / cells;
}

/** Paints `sprite` centred in a `width` x `height` box in `ink`, on a canvas scaled to logical px. */
export function paintPixelIcon(
  canvas: PixelSpriteCanvas,
  width: number,
  height: number,
  sprite: PixelSprite,
  ink: string,
  pixelRatio: number,
): void {
  const cell = pixelIconCell(Math.min(width, height), sprite.width, pixelRatio);
  paintPixelSprite(
    canvas,
    sprite,
    { "#": ink },
    cell,
    (width - sprite.width * cell) / 2,
    (height - sprite.height * cell) / 2,
  );
}
