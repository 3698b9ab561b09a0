/*
 * Paints the post office scene from plain state objects, keeping nothing between calls. The
 * backdrop painter works in screen units and asks the layout for the picture's rectangle; the life
 * painter moves the canvas into design units, so its parts can use fixed coordinates. Movement
 * comes entirely from the time passed in: it sets the glow, the letter's height and the cat's
 * frame. The order of drawing gives the depth, from lamp through cat and ledge to letter.
 */
import { type Color, colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import type { HomeCatAnimation } from "../../home/cat/home_cat_animation";
import { homeCatAnimations } from "../../home/cat/home_cat_animation";
import { type HomeCatGrade, homeCatGradeFilter } from "../../home/cat/home_cat_grade";
import { homeCatAtlasColumns, homeCatCellSize } from "../../home/cat/home_cat_painter";
import type { HomeSceneTime } from "../../home/scene/home_scene_time";
import {
  type PostOfficeLayout,
  type PostOfficeMode,
  postOfficeDesignHeight,
  postOfficeDesignWidth,
} from "./post_office_layout";

/** What the scene's painters need of a 2D canvas. */
export type SceneCanvas = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "translate"
  | "scale"
  | "beginPath"
  | "rect"
  | "clip"
  | "fillRect"
  | "drawImage"
  | "createLinearGradient"
  | "createRadialGradient"
  | "moveTo"
  | "lineTo"
  | "arc"
  | "roundRect"
  | "fill"
  | "stroke"
  | "closePath"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineJoin"
  | "filter"
  | "imageSmoothingEnabled"
  | "imageSmoothingQuality"
>;

/** The sky behind the picture, by the time of the picture shown. */
export const postOfficeSkyColors: Readonly<Record<HomeSceneTime, Color>> = {
  day: 0xff78abec,
  dusk: 0xff6b6699,
  night: 0xff1e304d,
};

export interface BackdropState {
  readonly picture: CanvasImageSource | null;
  readonly skyColor: Color;
  readonly layout: PostOfficeLayout;
  readonly pageColor: Color;
}

/** Sky, the picture over the design rectangle, and the bottom band fading into the page. */
export function paintBackdrop(
  ctx: SceneCanvas,
  size: { width: number; height: number },
  state: BackdropState,
): void {
  const { layout } = state;
  ctx.fillStyle = colorToCss(state.skyColor);
  // Fills the whole scene, because the picture need not reach every edge: at 412 × 915 it begins
  // 28 below the top.
  ctx.fillRect(0, 0, size.width, size.height);
  if (state.picture !== null) {
    const r = layout.rectToScreen(0, 0, postOfficeDesignWidth, postOfficeDesignHeight);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = "medium";
    ctx.drawImage(state.picture, r.left, r.top, r.right - r.left, r.bottom - r.top);
  }
  const band = 56 * layout.scale;
  const top = size.height - band;
  const fade = ctx.createLinearGradient(0, top, 0, size.height);
  // Both stops share the page's colour and differ only in alpha, so the band fades without a tint.
  fade.addColorStop(0, colorToCss(colorWithAlpha(state.pageColor, 0)));
  fade.addColorStop(1, colorToCss(state.pageColor));
  ctx.fillStyle = fade;
  ctx.fillRect(0, top, size.width, band);
}

export interface LifeState {
  /** The scene clock, seconds. */
  readonly t: number;
  readonly layout: PostOfficeLayout;
  /** The scene picture, whose ledge strip is drawn again in front of the cat. */
  readonly strip: CanvasImageSource | null;
  readonly atlas: CanvasImageSource | null;
  readonly grade: HomeCatGrade;
  readonly mode: PostOfficeMode;
}

/** The lamp's glow level, 0 to 1, every 4.8 s; full at 2.4 s. */
export function lampGlow(t: number): number {
  // Half the glow is reached at 1.2 s, where the cosine is 0.
  return 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / 4.8);
}

/** The ledge letter's design y; it bobs 1.5 units every 2.4 s. */
export function ledgeLetterY(t: number): number {
  // A larger y is lower: the letter is lowest, 265.5, at 0.6 s and highest, 262.5, at 1.8 s.
  return 264 + 1.5 * Math.sin((2 * Math.PI * t) / 2.4);
}

/** The atlas cell shown at `t`. */
export function catCell(animation: HomeCatAnimation, t: number): number {
  const count = animation.frameCount;
  // The remainder keeps the sign of a negative time. With 4 frames, step −1 gives −1, then 3 after
  // adding the count; the second remainder brings sums of 4 or more back into range.
  const index = (((Math.floor(t / animation.frameSeconds) % count) + count) % count) as number;
  return animation.firstCell + (animation.reversed ? count - 1 - index : index);
}

/** Lamp, cat, the ledge in front of it and, in ready mode, the bobbing letter. */
export function paintLife(ctx: SceneCanvas, size: { width: number; height: number }, state: LifeState): void {
  const { layout, t } = state;
  ctx.save();
  ctx.beginPath();
  // The clip is set before the transform, so it is in screen units and holds for all that follows.
  ctx.rect(0, 0, size.width, size.height);
  ctx.clip();
  // From here a design point lands where layout.toScreen would put it, which keeps the drawing in
  // line with the tap targets and the bubble.
  ctx.translate(layout.sceneLeft, layout.offsetY);
  ctx.scale(layout.scale, layout.scale);
  paintLamp(ctx, t);
  if (state.atlas !== null)
    paintCat(
      ctx,
      state.atlas,
      state.mode === "none" ? homeCatAnimations.sleep : homeCatAnimations.sitIdle,
      t,
      state.grade,
    );
  if (state.strip !== null) {
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = "medium";
    // Copies the ledge from the picture onto its own place, over the cat's lower edge. The source
    // rectangle is the target one doubled, so the picture has to be twice the design size to match
    // the backdrop.
    ctx.drawImage(state.strip, 738, 542, 236, 18, 369, 271, 118, 9);
  }
  if (state.mode === "ready") paintLedgeLetter(ctx, 395, ledgeLetterY(t));
  ctx.restore();
}

function paintLamp(ctx: SceneCanvas, t: number): void {
  const g = lampGlow(t);
  ctx.save();
  ctx.beginPath();
  ctx.rect(369, 205, 118, 66);
  ctx.clip();
  const glow = ctx.createRadialGradient(431, 219, 0, 431, 219, 64);
  // The centre's alpha goes from 0.12 at the dimmest to 0.42 at full glow.
  glow.addColorStop(0, colorToCss(colorWithAlpha(0xffffd58a, 0.12 + 0.3 * g)));
  glow.addColorStop(1, colorToCss(colorWithAlpha(0xffffd58a, 0)));
  ctx.fillStyle = glow;
  ctx.fillRect(369, 205, 118, 66);
  // The dark veil runs the other way, 0.18 at no glow and 0 at full glow.
  ctx.fillStyle = colorToCss(colorWithAlpha(0xff1a1026, 0.18 * (1 - g)));
  ctx.fillRect(369, 205, 118, 66);
  ctx.restore();
}

function paintCat(
  ctx: SceneCanvas,
  atlas: CanvasImageSource,
  animation: HomeCatAnimation,
  t: number,
  grade: HomeCatGrade,
): void {
  const cell = catCell(animation, t);
  // Cells are numbered row by row; with 13 columns of 128 pixels, cell 27 is column 1, row 2, so
  // its corner is (128, 256).
  const sx = (cell % homeCatAtlasColumns) * homeCatCellSize;
  const sy = Math.floor(cell / homeCatAtlasColumns) * homeCatCellSize;
  ctx.save();
  ctx.translate(431, 274);
  ctx.scale(0.62, 0.62);
  // Canvas transforms act on points in reverse order: cell point (64, 120) goes to the origin, is
  // scaled there, and lands on (431, 274). Changing 0.62 therefore leaves that point in place.
  ctx.translate(-64, -120);
  // The filter is part of the saved state, so the restore below keeps it off the strip and the
  // letter.
  ctx.filter = homeCatGradeFilter(grade) ?? "none";
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "medium";
  ctx.drawImage(atlas, sx, sy, homeCatCellSize, homeCatCellSize, 0, 0, homeCatCellSize, homeCatCellSize);
  ctx.restore();
}

function paintLedgeLetter(ctx: SceneCanvas, x: number, y: number): void {
  ctx.save();
  // Moves the origin to the letter's middle, so the shapes below are symmetric around 0 and bob
  // together.
  ctx.translate(x, y);
  ctx.beginPath();
  ctx.roundRect(-8, -5.5, 16, 11, 1.5);
  ctx.fillStyle = colorToCss(0xfffff3dc);
  ctx.fill();
  ctx.lineWidth = 0.8;
  ctx.beginPath();
  ctx.moveTo(-7.4, -4.9);
  ctx.lineTo(0, 1);
  ctx.lineTo(7.4, -4.9);
  ctx.strokeStyle = colorToCss(0xffb98f63);
  ctx.stroke();
  // Starting the flap discarded the body's path, so it is built again; stroking it now puts the
  // outline over the flap's ends.
  ctx.beginPath();
  ctx.roundRect(-8, -5.5, 16, 11, 1.5);
  ctx.strokeStyle = colorToCss(0xff8a6544);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(0, 1.2, 1.7, 0, 2 * Math.PI);
  ctx.fillStyle = colorToCss(0xffc0392b);
  ctx.fill();
  ctx.restore();
}
