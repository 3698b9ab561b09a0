import {
  type AppTextStyleName,
  AppTextStyles,
  appTextStyleNames,
  type TextStyle,
  type TextTheme,
} from "./app_text_styles";
import { type Color, colorToCss } from "./argb_color";
import type { MaterialColorScheme } from "./material_color_roles";
import { MochuColorScheme } from "./mochu_color_scheme";
import { seededColorRoles } from "./seeded_color_roles";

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

function lightTheme(): AppThemeData {
  const palette = MochuColorScheme.defaults;
  const colorScheme: MaterialColorScheme = { ...seededColorRoles, ...fixedRoles(palette) };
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
