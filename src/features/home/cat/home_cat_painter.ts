import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import type { HomeGroundLight, PixelSize } from "../scene/home_ground_light";
import type { HomeCatAnimation } from "./home_cat_animation";
import type { HomeCatDirection } from "./home_cat_controller";
import { type HomeCatGrade, homeCatGradeFilter, shadedGrade } from "./home_cat_grade";
import { homeCatFootOffset, type RoomRect } from "./home_cat_walk_area";

/** The atlas: 128 x 128 cells, 13 to a row, read row by row. */
export const homeCatCellSize = 128;
export const homeCatAtlasColumns = 13;

const shadowColor = 0xff1a1026;
const shadowWidth = 74;
const shadowHeight = 6;

/** What painting the cat needs of a 2D canvas. */
export type HomeCatCanvas = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "translate"
  | "scale"
  | "fillRect"
  | "drawImage"
  | "fillStyle"
  | "filter"
  | "imageSmoothingEnabled"
>;

export interface HomeCatPaintState {
  readonly atlas: CanvasImageSource;
  readonly animation: HomeCatAnimation;
  readonly frame: number;
  /** The sprite origin, room units. */
  readonly x: number;
  readonly y: number;
  readonly facing: HomeCatDirection;
  readonly grade: HomeCatGrade;
  readonly groundLight: HomeGroundLight | null;
  /** The floor's bounds: the cat is drawn at 0.8 of its size at the back edge, full size at the front. */
  readonly bounds: RoomRect;
}

/** Paints the cat's current frame with its floor shadow into the room square of `size` (room units). */
export function paintHomeCat(ctx: HomeCatCanvas, size: PixelSize, state: HomeCatPaintState): void {
  const { animation, x, y, bounds } = state;
  const cell = animation.firstCell + state.frame;
  const px = Math.round(x);
  const py = Math.round(y);
  const footX = px + homeCatFootOffset.x;
  const footY = py + homeCatFootOffset.y;
  const depth = bounds.bottom - bounds.top;
  const t = depth <= 0 ? 1 : clamp((y + homeCatFootOffset.y - bounds.top) / depth, 0, 1);
  const scale = depth <= 0 ? 1 : 0.8 + 0.2 * t;

  ctx.save();
  ctx.translate(footX, footY);
  ctx.scale(scale, scale);
  ctx.translate(-footX, -footY);

  const shade =
    state.groundLight === null
      ? 0
      : state.groundLight.shadeAt({ x: x + homeCatFootOffset.x, y: y + homeCatFootOffset.y }, size);
  const grade = shadedGrade(state.grade, shade);

  const lift = animation.name === "walkDiagonalFront" || animation.name === "standDiagonalFront" ? -4 : 0;
  ctx.fillStyle = colorToCss(colorWithAlpha(shadowColor, grade.shadowOpacity));
  fillPixelEllipse(ctx, px + 27, py + 117 + lift, shadowWidth, shadowHeight);

  ctx.save();
  ctx.translate(px, py);
  const mirrored =
    (animation.artFacing === "right" && state.facing === -1) ||
    (animation.artFacing === "left" && state.facing === 1);
  if (mirrored) {
    ctx.translate(homeCatCellSize, 0);
    ctx.scale(-1, 1);
  }
  ctx.imageSmoothingEnabled = false;
  ctx.filter = homeCatGradeFilter(grade) ?? "none";
  const column = cell % homeCatAtlasColumns;
  const row = Math.floor(cell / homeCatAtlasColumns);
  ctx.drawImage(
    state.atlas,
    column * homeCatCellSize,
    row * homeCatCellSize,
    homeCatCellSize,
    homeCatCellSize,
    0,
    0,
    homeCatCellSize,
    homeCatCellSize,
  );
  ctx.restore();
  ctx.restore();
}

/**
 * An ellipse of whole-unit rows, so its edge stays hard like the sprite's pixels; each row is as wide
 * as the ellipse at the row's edge nearer the middle, so the rows fill the rectangle's full width.
 */
function fillPixelEllipse(
  ctx: HomeCatCanvas,
  left: number,
  top: number,
  width: number,
  height: number,
): void {
  const rx = width / 2;
  const ry = height / 2;
  const cx = left + rx;
  for (let row = 0; row < height; row++) {
    const dy = Math.max(0, Math.min(Math.abs(row - ry), Math.abs(row + 1 - ry))) / ry;
    const half = Math.round(rx * Math.sqrt(1 - dy * dy));
    ctx.fillRect(cx - half, top + row, 2 * half, 1);
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
