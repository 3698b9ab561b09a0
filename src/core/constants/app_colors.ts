import { colorWithAlpha } from "./argb_color";

/** Fixed colours of the markdown views, beside the palette. */
export const AppColors = {
  /** Background of search hits in rendered markdown. */
  searchHighlight: colorWithAlpha(0xfff5d764, 0.45),
  /** Background of the quoted passage the reader jumped to. */
  quoteHighlight: colorWithAlpha(0xff42a5f5, 0.45),
} as const;

/**
 * The shared Gaussian blur behind the search pages' bottom bar. CSS `blur()` takes the standard
 * deviation, so sigma 6 on both axes is `blur(6px)`.
 */
export const myBlurFilter = { sigmaX: 6, sigmaY: 6, css: "blur(6px)" } as const;
