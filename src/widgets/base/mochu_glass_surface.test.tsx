/*
 * Checks the glass surface in two parts: the rim gradient's geometry and colours, read back out of
 * its CSS string, and the fill and rim that a rendered surface shows when resting, pressed or
 * tinted.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppGlassScope } from "./app_glass";
import { glassRimGradient, MochuGlassSurface } from "./mochu_glass_surface";

/** Where the CSS gradient puts point (x, y) of a w × h box along its line, 0 to 1. */
function cssGradientPosition(css: string, width: number, height: number, x: number, y: number): number {
  // CSS angles start pointing up and turn clockwise while y grows downward, hence (sin, -cos). A
  // 44 × 44 box gives about 141.34 degrees, direction (0.62, 0.78): right and down.
  const angle = (Number(/\((-?[\d.]+)deg/.exec(css)?.[1]) * Math.PI) / 180;
  const ux = Math.sin(angle);
  const uy = -Math.cos(angle);
  const length = Math.abs(width * ux) + Math.abs(height * uy);
  // The gradient line passes through the box's centre at 0.5, so a point's place is its projection
  // from there.
  return 0.5 + ((x - width / 2) * ux + (y - height / 2) * uy) / length;
}

function stopPositions(css: string): number[] {
  // The space before and the percent sign after pick out the stops and pass over the angle; " 50%"
  // becomes 0.5.
  return [...css.matchAll(/ (-?[\d.]+)%/g)].map((m) => Number(m[1]) / 100);
}

describe("the glass rim", () => {
  it.each([
    [44, 44],
    [200, 44],
    [44, 120],
  ])("runs from near the top-left to near the bottom-right corner of a %d × %d box", (width, height) => {
    const css = glassRimGradient(width, height, 0.55);
    // The third stop is skipped.
    const [first, second, , last] = stopPositions(css);
    // The design's line runs from (10 %, 0) to (90 %, 100 %) of the box.
    expect(first).toBeCloseTo(cssGradientPosition(css, width, height, 0.1 * width, 0), 3);
    expect(last).toBeCloseTo(cssGradientPosition(css, width, height, 0.9 * width, height), 3);
    // The second stop lies 0.38 along the design's line: in a 200 × 44 box at x = 20 + 60.8 =
    // 80.8, y = 16.72.
    expect(second).toBeCloseTo(
      cssGradientPosition(css, width, height, 0.1 * width + 0.38 * 0.8 * width, 0.38 * height),
      3,
    );
  });

  it("is white at the rim alpha scaled by 1, 0.22, 0.12 and 0.72", () => {
    const colours = [...glassRimGradient(44, 44, 0.5).matchAll(/#([0-9a-f]{8})/g)].map((m) => m[1]);
    // 0.5, 0.11, 0.06 and 0.36 of 255, rounded.
    expect(colours).toEqual(["ffffff80", "ffffff1c", "ffffff0f", "ffffff5c"]);
  });
});

function fillOf(view: ReturnType<typeof render>): string {
  // The surface's first child is its shadow, the second the filled box.
  const fill = view.container.querySelector("[data-glass-surface]")?.children[1];
  return fill instanceof HTMLElement ? fill.style.backgroundColor : "";
}

describe("MochuGlassSurface", () => {
  it("fills with the palette's base colour at the resting or pressed alpha", () => {
    const view = render(<MochuGlassSurface borderRadius={20} />);
    expect(fillOf(view)).toBe("#ffffffb8");
    view.rerender(<MochuGlassSurface borderRadius={20} pressed />);
    expect(fillOf(view)).toBe("#ffffffd1");
    view.rerender(
      <AppGlassScope brightness="light" translucent>
        <MochuGlassSurface borderRadius={20} pressed />
      </AppGlassScope>,
    );
    expect(fillOf(view)).toBe("#ffffff80");
  });

  it("keeps a tint unchanged when pressed, while its rim brightens", () => {
    const view = render(<MochuGlassSurface borderRadius={999} tintColor={0xffde9b4f} />);
    const rim = () => (view.container.querySelector(".mochu-glass-rim") as HTMLElement).style.background;
    const restingRim = rim();
    // The first stop scales by 1, so it shows the rim alpha itself: 8c is 140 of 255, about 0.55,
    // and the pressed cc is 0.8.
    expect(restingRim).toContain("#ffffff8c");
    view.rerender(<MochuGlassSurface borderRadius={999} tintColor={0xffde9b4f} pressed />);
    expect(fillOf(view)).toBe("#de9b4f");
    expect(rim()).toContain("#ffffffcc");
  });
});
