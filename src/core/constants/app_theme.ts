import { Hct, SchemeTonalSpot } from "@material/material-color-utilities";
import {
  type AppTextStyleName,
  AppTextStyles,
  appTextStyleNames,
  type TextStyle,
  type TextTheme,
} from "./app_text_styles";
import { type Color, colorToCss } from "./argb_color";
import { MochuColorScheme } from "./mochu_color_scheme";

/** The Material 3 colour roles of the theme's colour scheme. */
export const materialColorRoles = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "primaryFixed",
  "primaryFixedDim",
  "onPrimaryFixed",
  "onPrimaryFixedVariant",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "secondaryFixed",
  "secondaryFixedDim",
  "onSecondaryFixed",
  "onSecondaryFixedVariant",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "tertiaryFixed",
  "tertiaryFixedDim",
  "onTertiaryFixed",
  "onTertiaryFixedVariant",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "surfaceDim",
  "surfaceBright",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "onSurfaceVariant",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
  "inverseSurface",
  "onInverseSurface",
  "inversePrimary",
  "surfaceTint",
] as const;

export type MaterialColorRole = (typeof materialColorRoles)[number];

export type MaterialColorScheme = { readonly [R in MaterialColorRole]: Color };

export interface CardTheme {
  readonly color: Color;
  readonly borderRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Color;
}

export interface AppBarTheme {
  /** Width of the leading area in px. */
  readonly leadingWidth: number;
  readonly titleTextStyle: TextStyle;
}

/** The app theme: what the phone toolkit's theme holds that the screens read. */
export interface AppThemeData {
  readonly colorScheme: MaterialColorScheme;
  readonly extensions: { readonly mochuColorScheme?: MochuColorScheme };
  readonly scaffoldBackgroundColor: Color;
  readonly dividerColor: Color;
  readonly card: CardTheme;
  /** Icon buttons have no padding in any state. */
  readonly iconButtonPadding: number;
  /** The type scale merged over the default text theme: sizes from the app, colour on-surface. */
  readonly textTheme: TextTheme;
  readonly outlinedButtonTextStyle: TextStyle;
  readonly textButtonTextStyle: TextStyle;
  readonly appBar: AppBarTheme;
  /** Pages slide in horizontally, iOS style, on every platform. */
  readonly pageTransition: "iosHorizontalSlide";
}

const seed: Color = 0xffde9b4f;

// The roles the design fixes, all of them palette colours; the rest come from the seed.
function fixedRoles(palette: MochuColorScheme): Partial<MaterialColorScheme> {
  return {
    primary: palette.accent,
    onPrimary: palette.onAccent,
    surface: palette.background,
    error: palette.error,
    onSurface: palette.textPrimary,
    outline: palette.divider,
    outlineVariant: palette.cardBorder,
    surfaceContainerHighest: palette.surfaceMuted,
  };
}

let seededRoles: MaterialColorScheme | undefined;

/** The standard Material 3 generation (tonal spot, light, standard contrast), computed once. */
function rolesFromSeed(): MaterialColorScheme {
  if (seededRoles === undefined) {
    const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
    const roles: Partial<Record<MaterialColorRole, Color>> = {};
    for (const role of materialColorRoles) {
      roles[role] = (role === "onInverseSurface" ? scheme.inverseOnSurface : scheme[role]) >>> 0;
    }
    seededRoles = roles as MaterialColorScheme;
  }
  return seededRoles;
}

function lightTheme(): AppThemeData {
  const palette = MochuColorScheme.defaults;
  const colorScheme: MaterialColorScheme = { ...rolesFromSeed(), ...fixedRoles(palette) };
  const onSurface = colorToCss(colorScheme.onSurface);
  const textTheme = mergeTextTheme(onSurface);
  return {
    colorScheme,
    extensions: { mochuColorScheme: palette },
    scaffoldBackgroundColor: palette.background,
    dividerColor: palette.divider,
    card: { color: palette.card, borderRadius: 16, borderWidth: 1, borderColor: palette.cardBorder },
    iconButtonPadding: 0,
    textTheme,
    outlinedButtonTextStyle: textTheme.titleMedium,
    textButtonTextStyle: textTheme.bodyLarge,
    appBar: { leadingWidth: 60, titleTextStyle: { ...AppTextStyles.titleMedium(), color: onSurface } },
    pageTransition: "iosHorizontalSlide",
  };
}

function mergeTextTheme(color: string): TextTheme {
  const theme: Partial<Record<AppTextStyleName, TextStyle>> = {};
  for (const name of appTextStyleNames) theme[name] = { ...AppTextStyles[name](), color };
  return theme as TextTheme;
}

export const AppTheme = {
  /** The app's one theme, built anew on each call. */
  lightTheme,
} as const;
