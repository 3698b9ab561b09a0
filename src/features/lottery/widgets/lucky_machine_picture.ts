import { BitmapCanvas, type PaintContext } from "./bitmap_canvas";
import { areaBox, type LayerBox, layerBox, paintLayer, snapToDevicePixel } from "./lucky_machine_layers";
import {
  type MachineLook,
  machineBodyArea,
  machineCoinsArea,
  machineLayers,
  machineLeavesArea,
  machineLeverArea,
  paintMachineBody,
  paintMachineCoins,
  paintMachineLeaves,
  paintMachineLever,
  paintMachineRoom,
  reelIndex,
  sameBodyLook,
  sameCoinsLook,
  sameLayerLook,
  sameLeavesLook,
  sameLeverLook,
} from "./lucky_machine_painter";
import { paintReelStrips, reelStripBox, reelStripPlace, showsStrip } from "./lucky_machine_reel_strip";

export interface MachinePictureLayout {
  readonly artWidth: number;
  readonly scale: number;
  readonly ratio: number;
}

/** Where the lever's, the body's, the leaves' and the coins' canvases lie, in whole device pixels. */
export const leverBox = ({ artWidth, scale, ratio }: MachinePictureLayout): LayerBox =>
  areaBox(machineLeverArea(artWidth), scale, ratio);
export const bodyBox = ({ artWidth, scale, ratio }: MachinePictureLayout): LayerBox =>
  areaBox(machineBodyArea(artWidth), scale, ratio);
export const leavesBox = ({ artWidth, scale, ratio }: MachinePictureLayout): LayerBox =>
  areaBox(machineLeavesArea(artWidth), scale, ratio);
export const coinsBox = ({ artWidth, scale, ratio }: MachinePictureLayout): LayerBox =>
  areaBox(machineCoinsArea(artWidth), scale, ratio);

/**
 * The elements that show the machine, and what they show. The room is painted once; the machine's
 * canvases and strips lie in one element that the shake and the dip move, so they paint the machine
 * still. Each canvas is painted only when its own look changes; a moving reel only slides its strip.
 */
export class LuckyMachinePicture {
  room: HTMLCanvasElement | null = null;
  /** Holds the lever, the body, the leaves, the strips and the layers: moved by the shake and the dip. */
  machine: HTMLElement | null = null;
  lever: HTMLCanvasElement | null = null;
  body: HTMLCanvasElement | null = null;
  leaves: HTMLCanvasElement | null = null;
  coins: HTMLCanvasElement | null = null;
  /** By `machineLayers`. */
  readonly layers: (HTMLCanvasElement | null)[] = [];
  /** By reel. */
  readonly strips: (HTMLCanvasElement | null)[] = [];
  private readonly _bitmaps = new WeakMap<HTMLCanvasElement, BitmapCanvas>();
  private readonly _moves = new WeakMap<HTMLElement, string>();
  private _shown: MachineLook | null = null;
  private _layout: MachinePictureLayout = { artWidth: 112, scale: 1, ratio: 1 };

  /** Paints what never moves for `layout`; the next `show` paints everything else afresh. */
  setLayout(layout: MachinePictureLayout): void {
    this._layout = layout;
    this._shown = null;
    const { artWidth, scale, ratio } = layout;
    this._bitmap(this.room)?.paint((context) => {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintMachineRoom(context, scale, artWidth);
    });
    (["reel.0", "reel.1"] as const).forEach((layer, i) => {
      const box = reelStripBox(artWidth, scale, ratio, layer);
      this._bitmap(this.strips[i])?.paint((context) =>
        paintReelStrips(context, box, ratio, scale, artWidth, layer),
      );
    });
  }

  /** Brings the picture to `look`; whether anything on screen changed. */
  show(look: MachineLook): boolean {
    const layout = this._layout;
    const { artWidth, scale, ratio } = layout;
    const unit = scale * ratio;
    const before = this._shown;
    let changed = this._move(
      this.machine,
      snapToDevicePixel(look.shake * unit),
      snapToDevicePixel(look.dip * unit),
    );
    const still: MachineLook = { ...look, shake: 0, dip: 0 };
    const parts = [
      [this.lever, sameLeverLook, leverBox, paintMachineLever],
      [this.body, sameBodyLook, bodyBox, paintMachineBody],
      [this.leaves, sameLeavesLook, leavesBox, paintMachineLeaves],
      [this.coins, sameCoinsLook, coinsBox, paintMachineCoins],
    ] as const;
    for (const [element, sameLook, boxOf, paint] of parts) {
      if (before !== null && sameLook(before, still)) continue;
      this._paint(element, boxOf(layout), (context) => paint(context, scale, artWidth, still));
      changed = true;
    }
    machineLayers.forEach((layer, k) => {
      const context = this.layers[k]?.getContext("2d");
      if (context == null) return;
      const box = layerBox(artWidth, scale, ratio, layer);
      if (!showsStrip(still, layer)) {
        if (before !== null && sameLayerLook(before, still, layer)) return;
        paintLayer(context, box, ratio, scale, artWidth, still, layer);
        changed = true;
        return;
      }
      const i = reelIndex(layer);
      const place = reelStripPlace(reelStripBox(artWidth, scale, ratio, layer), unit, still.reels[i]);
      if (this._move(this.strips[i], place.x, place.y)) changed = true;
      // The glass over a strip stays as it is until the reel rests again.
      if (before !== null && showsStrip(before, layer)) return;
      paintLayer(context, box, ratio, scale, artWidth, still, layer, false);
      changed = true;
    });
    this._shown = still;
    return changed;
  }

  private _bitmap(element: HTMLCanvasElement | null | undefined): BitmapCanvas | null {
    if (element == null) return null;
    let bitmap = this._bitmaps.get(element);
    if (bitmap === undefined) {
      bitmap = new BitmapCanvas(element);
      this._bitmaps.set(element, bitmap);
    }
    return bitmap;
  }

  /** Paints on `element`, which lies at `box` over the room, in art pixels of the room. */
  private _paint(
    element: HTMLCanvasElement | null,
    box: LayerBox,
    paint: (context: PaintContext) => void,
  ): void {
    const { ratio } = this._layout;
    this._bitmap(element)?.paint((context) => {
      context.setTransform(ratio, 0, 0, ratio, -box.left, -box.top);
      paint(context);
    });
  }

  /** Moves `element` by (x, y) device pixels; whether it moved. */
  private _move(element: HTMLElement | null | undefined, x: number, y: number): boolean {
    if (element == null) return false;
    const { ratio } = this._layout;
    const move = `translate(${x / ratio}px, ${y / ratio}px)`;
    if (this._moves.get(element) === move) return false;
    this._moves.set(element, move);
    element.style.transform = move;
    return true;
  }
}
