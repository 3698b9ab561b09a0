import groundLightUrl from "../../../assets/images/home_scene_day_light.png";
import { StateError } from "../../../core/storage/local_storage_service";
import type { RoomPoint } from "../cat/home_cat_walk_area";

export const groundLightAsset = "assets/images/home_scene_day_light.png";
export const groundLightPixelsUnavailable = "Ground light pixels unavailable";

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** Decoded RGBA pixels, 4 bytes a pixel, row by row. */
export interface RgbaPixels extends PixelSize {
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** The floor's daylight map: the red byte is 255 on fully lit floor, lower in shade. */
export class HomeGroundLight {
  constructor(private readonly _pixels: RgbaPixels) {}

  get width(): number {
    return this._pixels.width;
  }

  get height(): number {
    return this._pixels.height;
  }

  /** How shaded a foot point is, 0 (lit) to 1 (red 80 or less); `size` is the room square it is given in. */
  shadeAt(point: RoomPoint, size: PixelSize): number {
    const w = this._pixels.width;
    const h = this._pixels.height;
    const u = clamp((point.x / size.width) * (w - 1), 0, w - 1);
    const v = clamp((point.y / size.height) * (h - 1), 0, h - 1);
    const x0 = Math.floor(u);
    const y0 = Math.floor(v);
    const x1 = Math.max(0, Math.min(x0 + 1, w - 1));
    const y1 = Math.max(0, Math.min(y0 + 1, h - 1));
    const top = lerp(this._red(x0, y0), this._red(x1, y0), u - x0);
    const bottom = lerp(this._red(x0, y1), this._red(x1, y1), u - x0);
    const value = lerp(top, bottom, v - y0);
    return clamp((255 - value) / 175, 0, 1);
  }

  private _red(x: number, y: number): number {
    return this._pixels.data[(y * this._pixels.width + x) * 4] ?? 255;
  }
}

/** Decodes the map once at a time and keeps it; a failed decode is forgotten so the next load tries again. */
export class HomeGroundLightLoader {
  private _pending: Promise<HomeGroundLight> | null = null;

  constructor(private readonly _decode: () => Promise<RgbaPixels>) {}

  load(): Promise<HomeGroundLight> {
    if (this._pending !== null) return this._pending;
    const pending = this._decode().then(
      (pixels) => new HomeGroundLight(pixels),
      (error: unknown) => {
        if (this._pending === pending) this._pending = null;
        throw error;
      },
    );
    this._pending = pending;
    return pending;
  }
}

/**
 * The first frame of an image through the browser's codec, as stored: no colour-space conversion,
 * no premultiplied alpha, so the bytes read back are the file's.
 */
export async function decodeImagePixels(url: string): Promise<RgbaPixels> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  const bitmap = await createImageBitmap(await response.blob(), {
    colorSpaceConversion: "none",
    premultiplyAlpha: "none",
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d", { willReadFrequently: true, colorSpace: "srgb" });
    if (context === null) throw new StateError(groundLightPixelsUnavailable);
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { data: image.data, width: image.width, height: image.height };
  } finally {
    bitmap.close();
  }
}

/** The process-wide daylight map of the room. */
export const homeGroundLightLoader = new HomeGroundLightLoader(() => decodeImagePixels(groundLightUrl));

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
