/*
 * Draws the welcome picture twice to prove it repeatable, then uses the exported marks to tie the
 * flame and the sleeper to fixed spots on the 1440 x 3200 canvas.
 */
import { describe, expect, it } from "vitest";
import { drawOnboardingArt, onboardingArtMarks, onboardingArtScale } from "./onboarding_art";

describe("drawOnboardingArt", () => {
  it("is the same every time, lights the flame under the glow and lays the sleeper under the z", () => {
    const art = drawOnboardingArt();
    expect(art.data).toEqual(drawOnboardingArt().data);
    expect([art.width * onboardingArtScale, art.height * onboardingArtScale]).toEqual([1440, 3200]);
    const { flame, sleeper } = onboardingArtMarks;
    // The glow's centre on the design canvas: left 480 + 150, 3200 − 1000 − 150.
    expect([flame.x * onboardingArtScale, flame.y * onboardingArtScale]).toEqual([630, 2050]);
    // The flame is at 39.375, 128.125 on the grid, so flooring picks pixel 39, 128 in the bright
    // core.
    expect(art.get(Math.floor(flame.x), Math.floor(flame.y))).toBe(0xfde38a);
    // The sleeper's head sits just below the z box (1110..1350 across, bottom at 1850).
    expect(sleeper.x * onboardingArtScale).toBeGreaterThan(1110 - 200);
    expect(sleeper.x * onboardingArtScale).toBeLessThan(1350);
    expect(sleeper.y * onboardingArtScale - 1850).toBeLessThan(200);
    // This is skin below the eyes and left of the blanket, beyond the candle light's radius of 24,
    // so its colour is unmixed.
    expect(art.get(sleeper.x - 8, sleeper.y + 1)).toBe(0xd9a882);
  });
});
