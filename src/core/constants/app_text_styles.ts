import type { CSSProperties } from "react";

/**
 * A text style as React `style` properties. `lineHeight` is a multiple of the font size and the
 * font family is left to the page (the platform's default face).
 */
export interface TextStyle extends CSSProperties {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight: 400 | 600 | 700;
  readonly letterSpacing: number;
}

export const appTextStyleNames = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

export type AppTextStyleName = (typeof appTextStyleNames)[number];

/** The 15 styles of the type scale, keyed by name. */
export type TextTheme = { readonly [N in AppTextStyleName]: TextStyle };

// Size, line height in px and weight, as the design gives them.
const scale: { readonly [N in AppTextStyleName]: readonly [number, number, TextStyle["fontWeight"]] } = {
  displayLarge: [34, 41, 400],
  displayMedium: [28, 34, 400],
  displaySmall: [22, 28, 400],
  headlineLarge: [34, 41, 700],
  headlineMedium: [28, 34, 700],
  headlineSmall: [22, 28, 700],
  titleLarge: [20, 25, 600],
  titleMedium: [17, 22, 600],
  titleSmall: [15, 20, 600],
  bodyLarge: [17, 22, 400],
  bodyMedium: [16, 21, 400],
  bodySmall: [15, 20, 400],
  labelLarge: [13, 18, 400],
  labelMedium: [12, 16, 400],
  labelSmall: [11, 13, 400],
};

function style(name: AppTextStyleName): () => TextStyle {
  const [fontSize, lineHeightPx, fontWeight] = scale[name];
  return () => ({ fontSize, lineHeight: lineHeightPx / fontSize, fontWeight, letterSpacing: 0 });
}

/** Each function returns a new style, so callers may spread and change it freely. */
export const AppTextStyles = {
  displayLarge: style("displayLarge"),
  displayMedium: style("displayMedium"),
  displaySmall: style("displaySmall"),
  headlineLarge: style("headlineLarge"),
  headlineMedium: style("headlineMedium"),
  headlineSmall: style("headlineSmall"),
  titleLarge: style("titleLarge"),
  titleMedium: style("titleMedium"),
  titleSmall: style("titleSmall"),
  bodyLarge: style("bodyLarge"),
  bodyMedium: style("bodyMedium"),
  bodySmall: style("bodySmall"),
  labelLarge: style("labelLarge"),
  labelMedium: style("labelMedium"),
  labelSmall: style("labelSmall"),

  /** A dialog action's label: semibold for the default action, regular otherwise. */
  dialogAction(isDefault = false): TextStyle {
    return { ...AppTextStyles.titleMedium(), fontWeight: isDefault ? 600 : 400 };
  },
} as const satisfies { readonly [N in AppTextStyleName]: () => TextStyle } & Record<string, unknown>;
