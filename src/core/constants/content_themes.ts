import type { Color } from "./argb_color";

export const contentThemeIds = ["monthly", "biweekly", "playbook", "recommendedReading", "letter"] as const;

export type ContentThemeId = (typeof contentThemeIds)[number];

/** The small palette of a kind of report or letter. */
export interface ContentThemePalette {
  readonly id: ContentThemeId;
  readonly base: Color;
  readonly bright: Color;
  readonly light: Color;
  readonly lightest: Color;
  readonly dark: Color;
  readonly mid: Color;
}

function palette(
  id: ContentThemeId,
  base: Color,
  bright: Color,
  light: Color,
  lightest: Color,
  dark: Color,
  mid: Color,
): ContentThemePalette {
  return { id, base, bright, light, lightest, dark, mid };
}

const palettes: { readonly [I in ContentThemeId]: ContentThemePalette } = {
  monthly: palette("monthly", 0xffa6645a, 0xffe09480, 0xfff5ddd5, 0xfffbeee8, 0xff6e2d20, 0xffa05a49),
  biweekly: palette("biweekly", 0xffb5915a, 0xffe8be50, 0xfff6e8bc, 0xfffdf5dc, 0xff6e4e08, 0xff9b7622),
  playbook: palette("playbook", 0xff9c7595, 0xffc090c0, 0xffeadaea, 0xfff6edf6, 0xff553055, 0xff8a6a8a),
  recommendedReading: palette(
    "recommendedReading",
    0xff6a8f75,
    0xff8fb88d,
    0xffd6e8d6,
    0xffecf4ec,
    0xff2d4a2b,
    0xff5e7c5c,
  ),
  letter: palette("letter", 0xffc2a088, 0xffd79e84, 0xfff3dccd, 0xfffbede3, 0xff6a3b22, 0xff99634a),
};

// Report kinds as the service writes them; every other kind is a letter.
// A map, not an object, so that kinds such as "constructor" find nothing.
const reportKinds: ReadonlyMap<string, ContentThemeId> = new Map([
  ["monthly", "monthly"],
  ["biweekly", "biweekly"],
  ["playbook", "playbook"],
  ["recommended_reading", "recommendedReading"],
]);

export const ContentThemes = {
  palettes,

  /** The palette of a report kind ("recommended_reading", "support_next_day", ...). */
  pathReport(kind: string): ContentThemePalette {
    return palettes[reportKinds.get(kind) ?? "letter"];
  },
} as const;
