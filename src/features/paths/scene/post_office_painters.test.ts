/*
 * Runs the painters against a recording canvas and compares the recorded calls, their arguments
 * and the styles in force, so no real pixels are needed. The pure helpers for glow, letter height
 * and atlas cell are checked directly.
 */
import { describe, expect, it } from "vitest";
import { RecordingCanvas } from "../../../testing/recording_canvas";
import { homeCatAnimations } from "../../home/cat/home_cat_animation";
import { homeCatGrades } from "../../home/cat/home_cat_grade";
import { PostOfficeLayout } from "./post_office_layout";
import {
  catCell,
  type LifeState,
  lampGlow,
  ledgeLetterY,
  paintBackdrop,
  paintLife,
  type SceneCanvas,
} from "./post_office_painters";

/**
 * This size gives scale 1, left −274 and top 28, so expected positions are design values plus
 * those offsets.
 */
const layout = PostOfficeLayout.of({ width: 412, height: 915 });
const size = { width: 412, height: layout.height };
/**
 * Only an object to pass along; it is twice the 960 × 392 design space, matching the source
 * rectangle of the ledge strip.
 */
const image = { width: 1920, height: 784 } as unknown as CanvasImageSource;
const atlas = { width: 1664, height: 1664 } as unknown as CanvasImageSource;
const canvas = () => new RecordingCanvas();
const asScene = (c: RecordingCanvas) => c as unknown as SceneCanvas;

describe("the backdrop painter", () => {
  it("fills the sky, stretches the picture over the design rectangle and fades 56 × scale into the page", () => {
    const c = canvas();
    paintBackdrop(asScene(c), size, { picture: image, skyColor: 0xff6b6699, layout, pageColor: 0xfffcfcfb });
    // The order of the fills matters: the sky comes first, the fade last.
    const [sky, fade] = c.callsOf("fillRect");
    expect(sky?.args).toEqual([0, 0, 412, 388]);
    expect(sky?.fillStyle).toBe("#6b6699");
    expect(c.callsOf("drawImage")[0]?.args.slice(1)).toEqual([-274, 28, 960, 392]);
    expect(fade?.args).toEqual([0, 388 - 56, 412, 56]);
  });

  it("without a picture leaves the sky and the fade", () => {
    const c = canvas();
    paintBackdrop(asScene(c), size, { picture: null, skyColor: 0xff78abec, layout, pageColor: 0xfffcfcfb });
    expect(c.callsOf("drawImage")).toEqual([]);
    expect(c.callsOf("fillRect")).toHaveLength(2);
  });
});

describe("the life painter", () => {
  const state = (changes: Partial<LifeState>): LifeState => ({
    t: 2.4,
    layout,
    strip: image,
    atlas,
    grade: homeCatGrades.night,
    mode: "none",
    ...changes,
  });

  it("glows fully at 2.4 s and not at 0, with the letter at its middle height", () => {
    expect(lampGlow(2.4)).toBeCloseTo(1, 9);
    expect(lampGlow(0)).toBeCloseTo(0, 9);
    expect(ledgeLetterY(2.4)).toBeCloseTo(264, 9);
    // 0.6 s is a quarter of the 2.4 s bob, where the sine is 1 and the letter is 1.5 lower.
    expect(ledgeLetterY(0.6)).toBeCloseTo(265.5, 9);
  });

  it.each([
    ["none", "sleep"],
    ["ready", "sitIdle"],
    ["generating", "sitIdle"],
  ] as const)(
    "in mode %s draws the cat %s at (431, 274) × 0.62 through the grade, then the strip",
    (mode, name) => {
      const c = canvas();
      paintLife(asScene(c), size, state({ mode }));
      // The cat has to be the first image and the strip the second, or the ledge would not cover
      // the cat.
      const [cat, strip] = c.callsOf("drawImage");
      const cell = catCell(homeCatAnimations[name], 2.4);
      expect(cat?.args.slice(1, 3)).toEqual([(cell % 13) * 128, Math.floor(cell / 13) * 128]);
      expect(cat?.filter).toContain("feColorMatrix");
      // Cell point (64, 120) is the one the painter pins to the design point, whatever the cat's
      // scale.
      const foot = RecordingCanvas.apply(cat as NonNullable<typeof cat>, 64, 120);
      expect(foot.x).toBeCloseTo(-274 + 431, 6);
      expect(foot.y).toBeCloseTo(28 + 274, 6);
      // The source numbers are twice the target ones: 369 × 2 = 738, 118 × 2 = 236.
      expect(strip?.args.slice(1)).toEqual([738, 542, 236, 18, 369, 271, 118, 9]);
      // The letter's seal is the only arc drawn, so an arc stands for the letter.
      expect(c.callsOf("arc").length > 0).toBe(mode === "ready");
    },
  );

  it("without a picture or atlas keeps the lamp and the letter", () => {
    const c = canvas();
    paintLife(asScene(c), size, state({ strip: null, atlas: null, mode: "ready" }));
    expect(c.callsOf("drawImage")).toEqual([]);
    expect(c.callsOf("fillRect").length).toBeGreaterThan(0);
    expect(c.callsOf("arc")).toHaveLength(1);
  });

  it("plays reversed animations from their last frame", () => {
    const reversed = { ...homeCatAnimations.sleep, reversed: true };
    expect(catCell(reversed, 0)).toBe(reversed.firstCell + reversed.frameCount - 1);
    // A slightly negative time must wrap round to a frame of this animation, not fall before its
    // first cell.
    expect(catCell(homeCatAnimations.sleep, -0.1)).toBeGreaterThanOrEqual(homeCatAnimations.sleep.firstCell);
  });
});
