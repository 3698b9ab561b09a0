/*
 * Checks that one theme reaches components through React context and stylesheets through CSS
 * custom properties with the same colours. A probe component writes what the hooks return into
 * data attributes; the rendering tests read those back and, where CSS matters, compare them with
 * the inline style of the scope element around the probe. Changed palettes come from copying a
 * theme with a patched extension.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppTheme, type AppThemeData } from "./app_theme";
import { AppThemeScope, appThemeScopeStyle, useAppTheme, useMochuColorScheme } from "./app_theme_scope";
import { colorToCss } from "./argb_color";
import { MochuColorScheme, mochuColorFields } from "./mochu_color_scheme";

const defaults = MochuColorScheme.defaults;

function AccentProbe(props: { id: string }) {
  const scheme = useMochuColorScheme();
  const theme = useAppTheme();
  return (
    <p
      data-testid={props.id}
      data-accent={colorToCss(scheme.accent)}
      data-leading={theme.appBar.leadingWidth}
    >
      probe
    </p>
  );
}

/**
 * The search climbs from the probe, so under nested scopes it finds the innermost one. A probe
 * outside any scope makes it throw, which fails the test with a clear message.
 */
function scopeOf(id: string): HTMLElement {
  const scope = screen.getByTestId(id).closest<HTMLElement>("[data-app-theme-scope]");
  if (scope === null) throw new Error("no scope around the probe");
  return scope;
}

/**
 * The patch lies over the palette the theme resolves to, so colours it leaves out keep their
 * values. The extensions object is replaced as a whole, and the theme passed in stays unchanged.
 */
function withPalette(theme: AppThemeData, patch: Partial<MochuColorScheme>): AppThemeData {
  return { ...theme, extensions: { mochuColorScheme: { ...MochuColorScheme.of(theme), ...patch } } };
}

describe("reading the theme", () => {
  it("gives the default palette and the light theme outside any scope", () => {
    render(<AccentProbe id="probe" />);
    expect(screen.getByTestId("probe").dataset).toMatchObject({ accent: "#de9b4f", leading: "60" });
  });

  it("gives the default palette under a theme that carries none, in hooks and CSS alike", () => {
    // With no palette of its own, this theme must bring back the defaults and not inherit #112233
    // from the scope around it. The inner element therefore has to write the default variables
    // itself, since custom properties inherit through the DOM.
    const bare: AppThemeData = { ...AppTheme.lightTheme(), extensions: {} };
    render(
      <AppThemeScope theme={withPalette(AppTheme.lightTheme(), { accent: 0xff112233 })}>
        <AppThemeScope theme={bare}>
          <AccentProbe id="probe" />
        </AppThemeScope>
      </AppThemeScope>,
    );
    expect(screen.getByTestId("probe").dataset.accent).toBe("#de9b4f");
    expect(scopeOf("probe").style.getPropertyValue("--mochu-accent")).toBe("#de9b4f");
  });

  it("lets a nested scope replace colours for its subtree only", () => {
    const local = withPalette(AppTheme.lightTheme(), { accent: 0xff112233, onAccent: 0xfffefefe });
    render(
      <AppThemeScope>
        <AccentProbe id="outer" />
        <AppThemeScope theme={local}>
          <AccentProbe id="inner" />
        </AppThemeScope>
      </AppThemeScope>,
    );
    expect(screen.getByTestId("outer").dataset.accent).toBe("#de9b4f");
    expect(screen.getByTestId("inner").dataset.accent).toBe("#112233");
    expect(scopeOf("outer").style.getPropertyValue("--mochu-accent")).toBe("#de9b4f");
    expect(scopeOf("inner").style.getPropertyValue("--mochu-accent")).toBe("#112233");
    expect(scopeOf("inner").style.getPropertyValue("--mochu-on-accent")).toBe("#fefefe");
  });
});

describe("AppThemeScope CSS", () => {
  it("installs every palette colour as a custom property, matching the typed palette", () => {
    render(
      <AppThemeScope>
        <AccentProbe id="probe" />
      </AppThemeScope>,
    );
    const style = scopeOf("probe").style;
    expect(style.display).toBe("contents");
    for (const field of mochuColorFields) {
      // The field name is the assertion's message, so a failure says which colour differs.
      expect(style.getPropertyValue(MochuColorScheme.cssVariableName(field)), field).toBe(
        colorToCss(defaults[field]),
      );
    }
  });

  it("builds its style from the palette the theme resolves to", () => {
    const theme = withPalette(AppTheme.lightTheme(), { card: 0xff0f0f0f });
    expect(appThemeScopeStyle(theme)).toEqual({
      display: "contents",
      ...MochuColorScheme.cssVariables({ ...defaults, card: 0xff0f0f0f }),
    });
  });
});
