import type { CSSProperties } from "react";
import { type Color, colorToCss, colorWithAlpha, lerpColor } from "./argb_color";
import { type BoxDecoration, boxDecorationToStyle } from "./decoration";

/** The palette's fields in their fixed order; the UI kit names colours by place (1st to 14th). */
export const mochuColorFields = [
  "background",
  "card",
  "cardBorder",
  "surfaceMuted",
  "divider",
  "textPrimary",
  "textSecondary",
  "textTertiary",
  "accent",
  "onAccent",
  "error",
  "success",
  "warning",
  "info",
] as const;

export type MochuColorField = (typeof mochuColorFields)[number];

/** The app's palette; a copy with other colours is `{ ...scheme, accent, onAccent }`. */
export type MochuColorScheme = { readonly [F in MochuColorField]: Color };

const defaults: MochuColorScheme = {
  background: 0xfffcfcfb,
  card: 0xffffffff,
  cardBorder: 0xffe3e3e3,
  surfaceMuted: 0xfff0f0ed,
  divider: 0xffdfcdc5,
  textPrimary: 0xff292524,
  textSecondary: 0xff57534e,
  textTertiary: 0xffa8a29e,
  accent: 0xffde9b4f,
  onAccent: 0xff4a3417,
  error: 0xffcc4943,
  success: 0xff355e3b,
  warning: 0xffd97a1d,
  info: 0xff3a7ca5,
};

/** A theme that may carry the palette as an extension. */
export interface MochuColorSchemeHolder {
  readonly extensions: { readonly mochuColorScheme?: MochuColorScheme };
}

/** CSS custom properties as React accepts them in `style`. */
export type CssVariables = Readonly<Record<`--${string}`, string>>;

export const MochuColorScheme = {
  fields: mochuColorFields,
  defaults,

  /** The theme's palette, or the default palette when there is no theme or it carries none. */
  of(theme: MochuColorSchemeHolder | null | undefined): MochuColorScheme {
    return theme?.extensions.mochuColorScheme ?? defaults;
  },

  /** Colour-by-colour blend for animated theme changes; no other palette leaves this one as it is. */
  lerp(scheme: MochuColorScheme, other: MochuColorScheme | null | undefined, t: number): MochuColorScheme {
    if (other == null) return scheme;
    const result: Partial<Record<MochuColorField, Color>> = {};
    for (const field of mochuColorFields) result[field] = lerpColor(scheme[field], other[field], t);
    return result as MochuColorScheme;
  },

  /** The standard card box. */
  cardDecoration(scheme: MochuColorScheme): BoxDecoration {
    return {
      color: scheme.card,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: scheme.cardBorder,
      shadows: [
        { color: colorWithAlpha(0xff000000, 0.07), offsetX: 0, offsetY: 3, blurRadius: 14, spreadRadius: 0 },
      ],
    };
  },

  cardDecorationStyle(scheme: MochuColorScheme): CSSProperties {
    return boxDecorationToStyle(MochuColorScheme.cardDecoration(scheme));
  },

  /** "--mochu-card-border" for `cardBorder`. */
  cssVariableName(field: MochuColorField): `--mochu-${string}` {
    return `--mochu-${field.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
  },

  /** One custom property per colour, for the `style` of a theme scope. */
  cssVariables(scheme: MochuColorScheme): CssVariables {
    const variables: Record<`--${string}`, string> = {};
    for (const field of mochuColorFields) {
      variables[MochuColorScheme.cssVariableName(field)] = colorToCss(scheme[field]);
    }
    return variables;
  },

  /** `var(--mochu-accent, #de9b4f)`: the scope's colour, or the default one outside any scope. */
  cssVar(field: MochuColorField): string {
    return `var(${MochuColorScheme.cssVariableName(field)}, ${colorToCss(defaults[field])})`;
  },
} as const;
