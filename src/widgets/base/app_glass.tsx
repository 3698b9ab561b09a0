import { createContext, type ReactNode, useContext } from "react";
import type { Color } from "../../core/constants/argb_color";

export type Brightness = "light" | "dark";

/** One glass look: the fill, the colours drawn on it, rim strengths and the shadow below. */
export interface AppGlassPalette {
  readonly brightness: Brightness;
  /** The fill of a glass surface. */
  readonly baseColor: Color;
  /** Text and icons drawn on glass. */
  readonly foregroundColor: Color;
  /** Selected icons on glass. */
  readonly accentColor: Color;
  /** Warnings drawn on glass. */
  readonly dangerColor: Color;
  /** Opacity of the base colour at rest, 0 to 1. */
  readonly fillAlpha: number;
  readonly pressedFillAlpha: number;
  /** Strength of the rim at rest, 0 to 1. */
  readonly rimAlpha: number;
  readonly pressedRimAlpha: number;
  readonly shadowColor: Color;
}

const light: AppGlassPalette = Object.freeze({
  brightness: "light",
  baseColor: 0xffffffff,
  foregroundColor: 0xff292524,
  accentColor: 0xffde9b4f,
  dangerColor: 0xffcc4943,
  fillAlpha: 0.72,
  pressedFillAlpha: 0.82,
  rimAlpha: 0.55,
  pressedRimAlpha: 0.8,
  shadowColor: 0x1f3d3229,
});

const lightTranslucent: AppGlassPalette = Object.freeze({
  ...light,
  foregroundColor: 0xff15120f,
  fillAlpha: 0.3,
  pressedFillAlpha: 0.5,
});

// Only reachable through a dark scope.
const dark: AppGlassPalette = Object.freeze({
  brightness: "dark",
  baseColor: 0xff211f1d,
  foregroundColor: 0xfff5f0ea,
  accentColor: 0xffd98a68,
  dangerColor: 0xffe86a62,
  fillAlpha: 0.85,
  pressedFillAlpha: 0.86,
  rimAlpha: 0.18,
  pressedRimAlpha: 0.34,
  shadowColor: 0x52000000,
});

/** What an `AppGlassScope` tells its subtree. */
export interface AppGlassScopeValue {
  readonly brightness: Brightness;
  readonly translucent: boolean;
}

// One value per combination, so a scope rebuilt with the same fields hands out the same object and
// its dependants don't re-render.
const scopeValues: Readonly<Record<`${Brightness}:${boolean}`, AppGlassScopeValue>> = {
  "light:false": Object.freeze({ brightness: "light", translucent: false }),
  "light:true": Object.freeze({ brightness: "light", translucent: true }),
  "dark:false": Object.freeze({ brightness: "dark", translucent: false }),
  "dark:true": Object.freeze({ brightness: "dark", translucent: true }),
};

const AppGlassContext = createContext<AppGlassScopeValue | null>(null);

export const AppGlass = {
  light,
  lightTranslucent,

  /** The palette for a scope: dark wins over the translucent flag; no scope is the light palette. */
  of(scope: AppGlassScopeValue | null): AppGlassPalette {
    if (scope === null) return light;
    if (scope.brightness === "dark") return dark;
    return scope.translucent ? lightTranslucent : light;
  },
} as const;

/** Picks the glass palette of its subtree. */
export function AppGlassScope(props: { brightness: Brightness; translucent?: boolean; children: ReactNode }) {
  const value = scopeValues[`${props.brightness}:${props.translucent ?? false}`];
  return <AppGlassContext.Provider value={value}>{props.children}</AppGlassContext.Provider>;
}

/** The nearest scope's fields, or null outside any scope. */
export function useAppGlassScope(): AppGlassScopeValue | null {
  return useContext(AppGlassContext);
}

/** `AppGlass.of` at the caller's place; the caller re-renders when the nearest scope changes. */
export function useAppGlass(): AppGlassPalette {
  return AppGlass.of(useContext(AppGlassContext));
}
