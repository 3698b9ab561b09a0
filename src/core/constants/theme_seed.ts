import type { Color } from "./argb_color";

/** The colour the theme's generated roles grow from. */
export const themeSeed: Color = 0xffde9b4f;
