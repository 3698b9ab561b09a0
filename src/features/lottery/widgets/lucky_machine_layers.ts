import {
  type MachineLayer,
  type MachineLook,
  machineLayerArea,
  paintMachineLayer,
} from "./lucky_machine_painter";

/** A layer's place over the machine's canvas, in whole device pixels. */
export interface LayerBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The device pixel boundary nearest `device`, by the painters' own rule (half a pixel rounds down). */
export const snapToDevicePixel = (device: number): number => Math.ceil(device - 0.5);

// A shaken or dipped look moves the machine by one art pixel.
const shakeMargin = 1;

/**
 * `layer`'s own small canvas, so that the lamps' steps and a reel's landing repaint only that part.
 * Whole device pixels keep its edges on the machine's pixel grid.
 */
export function layerBox(artWidth: number, s: number, ratio: number, layer: MachineLayer): LayerBox {
  return areaBox(machineLayerArea(artWidth, layer), s, ratio, shakeMargin);
}

/** The whole device pixels that hold `area` (in art pixels) and `margin` art pixels around it. */
export function areaBox(
  area: { readonly x: number; readonly y: number; readonly w: number; readonly h: number },
  s: number,
  ratio: number,
  margin = 0,
): LayerBox {
  const unit = s * ratio;
  const left = Math.floor((area.x - margin) * unit);
  const top = Math.floor((area.y - margin) * unit);
  const right = Math.ceil((area.x + area.w + margin) * unit);
  const bottom = Math.ceil((area.y + area.h + margin) * unit);
  return { left, top, width: right - left, height: bottom - top };
}

/** Paints `layer` on its canvas as it lies on the machine's canvas; `faces` as `paintMachineLayer` takes it. */
export function paintLayer(
  context: CanvasRenderingContext2D,
  box: LayerBox,
  ratio: number,
  s: number,
  artWidth: number,
  look: MachineLook,
  layer: MachineLayer,
  faces = true,
): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, box.width, box.height);
  context.setTransform(ratio, 0, 0, ratio, -box.left, -box.top);
  paintMachineLayer(context, s, artWidth, look, layer, faces);
}
