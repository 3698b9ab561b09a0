/*
 * Pins the collage pictures by their raw pixels: each is drawn twice and compared, then measured
 * against its grid and sampled for opacity and variety. A second test ties three of the grids to
 * the sizes they are shown at.
 */
import { describe, expect, it } from "vitest";
import {
  drawFeatureIntroArt,
  featureIntroArtScale,
  featureIntroArtSizes,
  featureIntroPictures,
} from "./feature_intro_art";

describe("drawFeatureIntroArt", () => {
  it.each(featureIntroPictures)(
    "draws %s the same every time, opaque, at twice its shown size",
    (picture) => {
      const art = drawFeatureIntroArt(picture);
      expect(art.data).toEqual(drawFeatureIntroArt(picture).data);
      expect([art.width, art.height]).toEqual(featureIntroArtSizes[picture]);
      for (let i = 3; i < art.data.length; i += 4) expect(art.data[i]).toBe(255);
      // A blank or two-colour middle row fails here.
      expect(
        new Set(Array.from({ length: art.width }, (_, x) => art.get(x, art.height >> 1))).size,
      ).toBeGreaterThan(2);
    },
  );

  it("is written at 2 x the collage's sizes", () => {
    const shown = { consult: [156, 208], journal: [122, 176], reading: [118, 64] } as const;
    for (const [picture, [w, h]] of Object.entries(shown)) {
      const [gw, gh] = featureIntroArtSizes[picture as keyof typeof shown];
      // For consult, 78 x 4 and 156 x 2 both give 312.
      expect([gw * featureIntroArtScale, gh * featureIntroArtScale]).toEqual([w * 2, h * 2]);
    }
  });
});
