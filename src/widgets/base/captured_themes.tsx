import { type ReactNode, useCallback } from "react";
import { AppThemeScope, useAppTheme } from "../../core/constants/app_theme_scope";
import { AppGlassScope, useAppGlassScope } from "./app_glass";

/** Puts the themes of the place it was made at around content shown elsewhere (a popup, a route). */
export type CapturedThemes = (child: ReactNode) => ReactNode;

/**
 * The app theme and glass scope at the caller's place, for content that the root overlay shows
 * outside the caller's subtree.
 */
export function useCapturedThemes(): CapturedThemes {
  const theme = useAppTheme();
  const glass = useAppGlassScope();
  return useCallback(
    (child: ReactNode) => (
      <AppThemeScope theme={theme}>
        {glass === null ? (
          child
        ) : (
          <AppGlassScope brightness={glass.brightness} translucent={glass.translucent}>
            {child}
          </AppGlassScope>
        )}
      </AppThemeScope>
    ),
    [theme, glass],
  );
}
