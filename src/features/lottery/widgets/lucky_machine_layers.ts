import { type MachineLook, paintMachineReel, reelWindow } from "./lucky_machine_painter";

/** A layer's place over the machine's canvas, in whole device pixels. */
export interface LayerBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// The shake and the dip move a reel by one art pixel.
const reelMargin = 1;

/**
 * Reel `i`'s own small canvas, so that a spinning frame uploads and composites two reel windows rather
 * than the whole machine. Whole device pixels keep its edges on the main canvas's pixel grid.
 */
export function reelLayerBox(artWidth: number, s: number, ratio: number, i: 0 | 1): LayerBox {
  const window = reelWindow(artWidth, i);
  const unit = s * ratio;
  const left = Math.floor((window.x - reelMargin) * unit);
  const top = Math.floor((window.y - reelMargin) * unit);
  const right = Math.ceil((window.x + window.w + reelMargin) * unit);
  const bottom = Math.ceil((window.y + window.h + reelMargin) * unit);
  return { left, top, width: right - left, height: bottom - top };
}

/** Paints reel `i` on its layer as it lies on the machine's canvas. */
export function paintReelLayer(
  context: CanvasRenderingContext2D,
  box: LayerBox,
  ratio: number,
  s: number,
  artWidth: number,
  look: MachineLook,
  i: 0 | 1,
): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, box.width, box.height);
  context.setTransform(ratio, 0, 0, ratio, -box.left, -box.top);
  paintMachineReel(context, s, artWidth, look, i);
}
