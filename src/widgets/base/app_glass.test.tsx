/*
 * Checks which palette a scope selects and when a scope's dependants render again. The palette
 * cases call AppGlass.of with plain scope objects, while the render case mounts a reader under a
 * scope and counts its renders. The counter lives at module level, so the test resets it first.
 */
import { render, screen } from "@testing-library/react";
import { memo } from "react";
import { describe, expect, it } from "vitest";
import { AppGlass, type AppGlassPalette, AppGlassScope, type Brightness, useAppGlass } from "./app_glass";

describe("AppGlass.of", () => {
  it.each<[string, { brightness: Brightness; translucent: boolean } | null, AppGlassPalette | "dark"]>([
    ["no scope", null, AppGlass.light],
    ["a light scope", { brightness: "light", translucent: false }, AppGlass.light],
    ["a light translucent scope", { brightness: "light", translucent: true }, AppGlass.lightTranslucent],
    ["a dark scope", { brightness: "dark", translucent: false }, "dark"],
    ["a dark scope flagged translucent", { brightness: "dark", translucent: true }, "dark"],
  ])("gives %s its palette", (_name, scope, expected) => {
    const palette = AppGlass.of(scope);
    // The dark palette is not a member of AppGlass, so a string stands for it and some of its
    // fields are matched; the light ones are compared by identity.
    if (expected === "dark") {
      expect(palette).toMatchObject({ brightness: "dark", baseColor: 0xff211f1d, fillAlpha: 0.85 });
    } else {
      expect(palette).toBe(expected);
    }
  });
});

const renders = { count: 0 };

// Memoised, so only a change of the scope's value can render it again.
const Dependant = memo(function Dependant() {
  renders.count += 1;
  return <p data-testid="fill">{useAppGlass().fillAlpha}</p>;
});

describe("AppGlassScope", () => {
  it("re-renders its dependants only when brightness or the translucent flag changes", () => {
    renders.count = 0;
    const view = render(
      <AppGlassScope brightness="light">
        <Dependant />
      </AppGlassScope>,
    );
    // An omitted flag counts as false, so both renders hand out the same "light:false" object and
    // the context sees no change.
    view.rerender(
      <AppGlassScope brightness="light" translucent={false}>
        <Dependant />
      </AppGlassScope>,
    );
    expect(renders.count).toBe(1);
    view.rerender(
      <AppGlassScope brightness="light" translucent>
        <Dependant />
      </AppGlassScope>,
    );
    expect(renders.count).toBe(2);
    expect(screen.getByTestId("fill").textContent).toBe("0.3");
  });
});
