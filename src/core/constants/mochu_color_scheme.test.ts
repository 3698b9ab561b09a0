/*
 * Checks the palette's helpers: lookup on a theme, blending, CSS variables and the card box. Two
 * palettes serve throughout, the defaults and a second one that differs from them in every field,
 * so a field that a helper skipped or mixed up would show. The CSS tests turn the written strings
 * back into numbers and compare those with the typed colours.
 */
import { describe, expect, it } from "vitest";
import { type MochuColorField, MochuColorScheme, mochuColorFields } from "./mochu_color_scheme";

const defaults = MochuColorScheme.defaults;
/**
 * `info` is the one translucent colour here, so the eight-digit CSS form and the blending of alpha
 * are covered too.
 */
const night: MochuColorScheme = {
  background: 0xff101010,
  card: 0xff202020,
  cardBorder: 0xff303030,
  surfaceMuted: 0xff404040,
  divider: 0xff505050,
  textPrimary: 0xfff0f0f0,
  textSecondary: 0xffe0e0e0,
  textTertiary: 0xffd0d0d0,
  accent: 0xff00ff00,
  onAccent: 0xff000000,
  error: 0xffff0000,
  success: 0xff00aa00,
  warning: 0xffffaa00,
  info: 0x800000ff,
};

/**
 * Reverses `colorToCss`: the alpha pair moves from the end to the front, so "#0000ff80" reads as
 * 0x800000ff, and a missing pair counts as ff.
 */
function parseCssHex(css: string): number {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(css);
  if (match === null) throw new Error(`not a hex colour: ${css}`);
  return Number.parseInt(`${match[2] ?? "ff"}${match[1]}`, 16);
}

describe("MochuColorScheme fields", () => {
  it("lists every colour of the palette exactly once", () => {
    expect(new Set(mochuColorFields).size).toBe(mochuColorFields.length);
    // Both sides are sorted because only membership matters here, not the order of declaration.
    expect([...mochuColorFields].sort()).toEqual(Object.keys(defaults).sort());
  });
});

describe("MochuColorScheme.of", () => {
  it.each([
    ["no theme", null],
    ["an undefined theme", undefined],
    ["a theme without the palette", { extensions: {} }],
  ])("gives the default palette for %s", (_, theme) => {
    // `toBe` asks for the very same object, so the lookup may not return a copy.
    expect(MochuColorScheme.of(theme)).toBe(defaults);
  });

  it("gives the theme's own palette", () => {
    expect(MochuColorScheme.of({ extensions: { mochuColorScheme: night } })).toBe(night);
  });
});

describe("MochuColorScheme.lerp", () => {
  it("gives the first palette at t = 0 and the second at t = 1", () => {
    expect(MochuColorScheme.lerp(defaults, night, 0)).toEqual(defaults);
    expect(MochuColorScheme.lerp(defaults, night, 1)).toEqual(night);
  });

  it("blends every colour channel by channel in the middle", () => {
    // Background goes halfway from 0x10 to 0x30, which is 0x20. The alpha of `info` goes from 128
    // to 255; the middle, 191.5, rounds up to 192 (0xc0).
    const middle = MochuColorScheme.lerp(night, { ...night, background: 0xff303030, info: 0xff0000ff }, 0.5);
    expect(middle).toEqual({ ...night, background: 0xff202020, info: 0xc00000ff });
  });

  it.each([null, undefined])("leaves the palette unchanged when the other is %s", (other) => {
    expect(MochuColorScheme.lerp(night, other, 0.7)).toBe(night);
  });
});

describe("MochuColorScheme CSS", () => {
  it.each([
    ["background", "--mochu-background"],
    ["cardBorder", "--mochu-card-border"],
    ["textPrimary", "--mochu-text-primary"],
    ["onAccent", "--mochu-on-accent"],
  ] as const)("names %s %s", (field, name) => {
    expect(MochuColorScheme.cssVariableName(field)).toBe(name);
  });

  it.each([
    ["defaults", defaults],
    ["another palette", night],
  ])("writes one variable per colour that reads back as the typed colour (%s)", (_, scheme) => {
    const variables = MochuColorScheme.cssVariables(scheme);
    expect(Object.keys(variables)).toHaveLength(mochuColorFields.length);
    for (const field of mochuColorFields) {
      const css = variables[MochuColorScheme.cssVariableName(field)];
      // A missing variable is compared as undefined, so the failure carries the field's name and
      // does not come from the parser.
      expect(css === undefined ? undefined : parseCssHex(css), field).toBe(scheme[field]);
    }
  });

  it("refers to a variable with the default colour as its fallback", () => {
    const field: MochuColorField = "accent";
    expect(MochuColorScheme.cssVar(field)).toBe("var(--mochu-accent, #de9b4f)");
  });
});

describe("MochuColorScheme.cardDecoration", () => {
  it("follows the palette's card and border colours", () => {
    const decoration = MochuColorScheme.cardDecoration(night);
    expect(decoration).toMatchObject({ color: night.card, borderColor: night.cardBorder });
    // The shadow's alpha is 0.07 × 255 = 17.85, rounded to 18 (0x12).
    expect(MochuColorScheme.cardDecorationStyle(night)).toEqual({
      backgroundColor: "#202020",
      borderRadius: 16,
      border: "1px solid #303030",
      boxShadow: "0px 3px 17.17px 0px #00000012",
    });
  });
});
