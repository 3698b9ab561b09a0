import type { PaintContext } from "./bitmap_canvas";
import { type LayerBox, snapToDevicePixel as snap } from "./lucky_machine_layers";
import {
  type MachineLayer,
  type MachineLook,
  machineLayerArea,
  paintReelStrip,
  type ReelLook,
  reelIndex,
  reelTurn,
} from "./lucky_machine_painter";

/**
 * A moving reel is a strip of faces drawn once and slid under its window by a CSS transform, so a
 * spinning frame neither paints nor uploads a canvas. At rest and while it flashes, the reel's own
 * canvas paints the exact faces over the strip.
 */
export interface ReelStripBox {
  /** The window the strip shows through, in whole device pixels of the machine's canvas. */
  readonly window: LayerBox;
  /** The strip's top at offset 0, in device pixels of the machine's canvas. */
  readonly top: number;
  /** One column's height; the strip holds a sharp column and, right of it, a blurred one. */
  readonly height: number;
}

export function reelStripBox(artWidth: number, s: number, ratio: number, layer: MachineLayer): ReelStripBox {
  const area = machineLayerArea(artWidth, layer);
  const unit = s * ratio;
  const left = snap(area.x * unit);
  const top = snap(area.y * unit);
  const bottom = snap((area.y + area.h) * unit);
  const window = { left, top, width: snap((area.x + area.w) * unit) - left, height: bottom - top };
  const stripTop = snap((area.y - reelTurn) * unit);
  return { window, top: stripTop, height: bottom - stripTop };
}

/** Whether `layer` is a reel that shows its strip in `look`. */
export function showsStrip(look: MachineLook, layer: MachineLayer): boolean {
  if (layer === "lamps") return false;
  const reel = look.reels[reelIndex(layer)];
  return reel.moving && !reel.flashing;
}

/** Draws both columns of `layer`'s strip on a clear canvas of the box's size (two windows wide). */
export function paintReelStrips(
  context: PaintContext,
  box: ReelStripBox,
  ratio: number,
  s: number,
  artWidth: number,
  layer: MachineLayer,
): void {
  for (const blurred of [false, true]) {
    const column = blurred ? box.window.width : 0;
    context.setTransform(ratio, 0, 0, ratio, column - box.window.left, -box.top);
    paintReelStrip(context, s, artWidth, layer, blurred);
  }
}

/** Where the strip lies in its window when `reel` shows, in device pixels: the column, then the turn. */
export function reelStripPlace(box: ReelStripBox, unit: number, reel: ReelLook): { x: number; y: number } {
  const f = ((reel.offset % reelTurn) + reelTurn) % reelTurn;
  return { x: reel.blurred ? -box.window.width : 0, y: box.top - box.window.top + snap(f * unit) };
}
