import { type CSSProperties, createContext, type ReactNode, useContext, useMemo } from "react";
import { AppTheme, type AppThemeData } from "./app_theme";
import { type CssVariables, MochuColorScheme } from "./mochu_color_scheme";

const AppThemeContext = createContext<AppThemeData | null>(null);

let fallbackTheme: AppThemeData | undefined;

/**
 * The `style` of a theme scope: the palette of `MochuColorScheme.of(theme)` as custom properties,
 * so CSS and `useMochuColorScheme` agree. `display: contents` keeps the scope out of layout.
 */
export function appThemeScopeStyle(theme: AppThemeData): CSSProperties & CssVariables {
  return { display: "contents", ...MochuColorScheme.cssVariables(MochuColorScheme.of(theme)) };
}

/**
 * Installs a theme for its subtree: in React context for the hooks below, and as CSS custom
 * properties for stylesheets. Without `theme` it installs `AppTheme.lightTheme()`. Nest one with a
 * changed copy for a local theme.
 */
export function AppThemeScope(props: { theme?: AppThemeData; children: ReactNode }) {
  const theme = useMemo(() => props.theme ?? AppTheme.lightTheme(), [props.theme]);
  const style = useMemo(() => appThemeScopeStyle(theme), [theme]);
  return (
    <AppThemeContext.Provider value={theme}>
      <div data-app-theme-scope="" style={style}>
        {props.children}
      </div>
    </AppThemeContext.Provider>
  );
}

/** The nearest scope's theme, or the app's light theme outside any scope. */
export function useAppTheme(): AppThemeData {
  const theme = useContext(AppThemeContext);
  if (theme !== null) return theme;
  fallbackTheme ??= AppTheme.lightTheme();
  return fallbackTheme;
}

/** The nearest scope's palette, or the default palette when there is none or it carries none. */
export function useMochuColorScheme(): MochuColorScheme {
  return MochuColorScheme.of(useContext(AppThemeContext));
}
