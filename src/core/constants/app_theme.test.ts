/*
 * Checks that the light theme joins three sources correctly: colour roles derived from a seed,
 * roles fixed to the palette, and the app's text styles. The theme is compared with the palette
 * and styles themselves rather than with copied colour values, so a changed palette colour carries
 * through to the expectations.
 */
import { Hct } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { AppTextStyles, appTextStyleNames } from "./app_text_styles";
import { AppTheme } from "./app_theme";
import { colorAlpha, colorToCss } from "./argb_color";
import { materialColorRoles } from "./material_color_roles";
import { MochuColorScheme } from "./mochu_color_scheme";

const palette = MochuColorScheme.defaults;

describe("AppTheme.lightTheme colour scheme", () => {
  // Built once while the tests are collected and shared by them, so they must only read it.
  const scheme = AppTheme.lightTheme().colorScheme;

  // These roles are spread over the seeded ones, so reversing that order in the theme would bring
  // the seed's colours back.
  it.each([
    ["primary", palette.accent],
    ["onPrimary", palette.onAccent],
    ["surface", palette.background],
    ["error", palette.error],
    ["onSurface", palette.textPrimary],
    ["outline", palette.divider],
    ["outlineVariant", palette.cardBorder],
    ["surfaceContainerHighest", palette.surfaceMuted],
  ] as const)("fixes %s to the palette's colour", (role, color) => {
    expect(scheme[role]).toBe(color);
  });

  it("fills every other role with an opaque colour", () => {
    // Comparing sorted keys catches a missing role as well as an extra one.
    expect(Object.keys(scheme).sort()).toEqual([...materialColorRoles].sort());
    for (const role of materialColorRoles) expect(colorAlpha(scheme[role]), role).toBe(0xff);
  });

  it("derives the seeded roles from the accent's hue", () => {
    // Hue is an angle in degrees. The derived roles differ from the accent in tone and chroma, so
    // their hue may drift slightly, and 8 degrees are allowed.
    const seedHue = Hct.fromInt(palette.accent).hue;
    for (const role of ["primaryContainer", "onPrimaryContainer", "inversePrimary", "surfaceTint"] as const) {
      expect(Math.abs(Hct.fromInt(scheme[role]).hue - seedHue), role).toBeLessThan(8);
    }
    // Light brightness: containers light, their content dark.
    expect(Hct.fromInt(scheme.primaryContainer).tone).toBeGreaterThan(80);
    // Tone runs from 0 for black to 100 for white.
    expect(Hct.fromInt(scheme.onPrimaryContainer).tone).toBeLessThan(35);
  });
});

describe("AppTheme.lightTheme", () => {
  it("carries the default palette as its only extension", () => {
    const theme = AppTheme.lightTheme();
    expect(theme.extensions).toEqual({ mochuColorScheme: palette });
    // Identity, not equality: the theme hands out the shared default palette itself.
    expect(MochuColorScheme.of(theme)).toBe(palette);
  });

  it("merges each text style with the on-surface colour", () => {
    const { textTheme } = AppTheme.lightTheme();
    for (const name of appTextStyleNames) {
      expect(textTheme[name], name).toEqual({
        ...AppTextStyles[name](),
        color: colorToCss(palette.textPrimary),
      });
    }
  });

  it("styles buttons, app bars and cards from the merged styles and the palette", () => {
    const theme = AppTheme.lightTheme();
    expect(theme.outlinedButtonTextStyle).toEqual(theme.textTheme.titleMedium);
    expect(theme.textButtonTextStyle).toEqual(theme.textTheme.bodyLarge);
    // The app bar merges its title style separately, so it equals the theme's title medium without
    // being the same object.
    expect(theme.appBar).toEqual({ leadingWidth: 60, titleTextStyle: theme.textTheme.titleMedium });
    expect(theme.card).toEqual({
      color: palette.card,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: palette.cardBorder,
    });
    expect([theme.scaffoldBackgroundColor, theme.dividerColor]).toEqual([
      palette.background,
      palette.divider,
    ]);
  });

  it("builds a new theme on each call", () => {
    const first = AppTheme.lightTheme();
    const second = AppTheme.lightTheme();
    // Equal content comes first, then distinct objects, so changing one theme's text styles or
    // colours cannot reach another.
    expect(second).toEqual(first);
    expect(second.textTheme).not.toBe(first.textTheme);
    expect(second.colorScheme).not.toBe(first.colorScheme);
  });
});
