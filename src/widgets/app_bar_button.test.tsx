/*
 * Checks the bar button's colours, its disabled and pressed looks, its swap animation and its
 * accessible name. Colours are compared as the hex strings found in inline styles, in a table that
 * pairs props and an optional glass scope with the expected fill and icon. The later tests
 * rerender one view with changed props, because what they examine is the step from one state to
 * the next.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInApp as render } from "../testing/render_in_app";
import { AppBarButton, type AppBarButtonProps } from "./app_bar_button";
import { AppGlassScope } from "./base/app_glass";

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Depends on the markup: the fill is the second child of the glass surface, so reordering those
 * children breaks the colour checks.
 */
function looks(button: HTMLElement) {
  const fill = button.querySelector("[data-glass-surface]")?.children[1] as HTMLElement;
  const icon = button.querySelector(".app-icon") as HTMLElement;
  return { fill: fill.style.backgroundColor, icon: icon.style.backgroundColor };
}

const tap = () => {};

describe("AppBarButton", () => {
  // The last two hex digits are the alpha, left off when opaque: 0.38 × 255 ≈ 97, which is 61 in
  // #29252461. The third entry is the brightness of the surrounding glass scope, null for none.
  it.each<[string, AppBarButtonProps, "dark" | null, { fill: string; icon: string }]>([
    [
      "filled: the app's accent with a white icon",
      { icon: "add", filled: true, onPressed: tap },
      null,
      { fill: "#de9b4f", icon: "#ffffff" },
    ],
    [
      "filled under a dark scope keeps the app's accent",
      { icon: "add", filled: true, onPressed: tap },
      "dark",
      { fill: "#de9b4f", icon: "#ffffff" },
    ],
    [
      "filled without a callback: untinted glass, icon at 0.38",
      { icon: "add", filled: true },
      null,
      { fill: "#ffffffb8", icon: "#29252461" },
    ],
    [
      "plain: the palette's foreground",
      { icon: "back", onPressed: tap },
      null,
      { fill: "#ffffffb8", icon: "#292524" },
    ],
    [
      "plain with its own colour",
      { icon: "back", onPressed: tap, iconColor: 0xff3a7ca5 },
      null,
      { fill: "#ffffffb8", icon: "#3a7ca5" },
    ],
    [
      "selected: the palette's accent",
      { icon: "speaker", selected: true, onPressed: tap },
      null,
      { fill: "#ffffffb8", icon: "#de9b4f" },
    ],
    [
      "selected under a dark scope",
      { icon: "speaker", selected: true, onPressed: tap },
      "dark",
      { fill: "#211f1dd9", icon: "#d98a68" },
    ],
    [
      "selected with its own colour",
      { icon: "speaker", selected: true, selectedIconColor: 0xff355e3b, onPressed: tap },
      null,
      { fill: "#ffffffb8", icon: "#355e3b" },
    ],
  ])("%s", (_name, props, scope, expected) => {
    const button = <AppBarButton {...props} semanticsIdentifier="chat.back" />;
    // The scope changes the glass palette but not the app's colour scheme. The filled tint comes
    // from the scheme, so it stays #de9b4f under the dark scope, while the selected icon takes the
    // glass accent and turns #d98a68.
    render(scope === null ? button : <AppGlassScope brightness={scope}>{button}</AppGlassScope>);
    expect(looks(screen.getByTestId("chat.back"))).toEqual(expected);
  });

  it("is a disabled button without a callback, and dims its icon to 0.62 while pressed", () => {
    const onPressed = vi.fn();
    const view = render(<AppBarButton icon="close" semanticsIdentifier="settings.back" />);
    expect((screen.getByTestId("settings.back") as HTMLButtonElement).disabled).toBe(true);
    // Adding the callback leaves the swap key at glass:close, so no outgoing copy appears and the
    // test id still matches one button.
    view.rerender(<AppBarButton icon="close" onPressed={onPressed} semanticsIdentifier="settings.back" />);
    const button = screen.getByTestId("settings.back");
    expect((button as HTMLButtonElement).disabled).toBe(false);
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 0, clientY: 0 });
    // 0.62 × 255 ≈ 158, which is 9e in hex, appended to the foreground #292524.
    expect(looks(button).icon).toBe("#2925249e");
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 0, clientY: 0 });
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it("swaps with a 150 ms grow and shrink when its icon changes, not when only its state does", () => {
    // Installed before the first render so that the swap's 150 ms run on the fake clock.
    vi.useFakeTimers();
    const bar = (props: Partial<AppBarButtonProps>): ReactElement => (
      <AppBarButton icon="add" onPressed={tap} semanticsIdentifier="x" {...props} />
    );
    const view = render(bar({}));
    const leaving = () => document.querySelectorAll("[data-swap=out]").length;
    // The key is built from the drawn fill and the icon, so it stays glass:add here and nothing is
    // swapped.
    view.rerender(bar({ selected: true, iconColor: 0xff3a7ca5 }));
    expect(leaving()).toBe(0);
    view.rerender(bar({ icon: "close" }));
    expect(leaving()).toBe(1);
    expect(document.querySelector(".ui-kit-swap-in [data-testid=x]")).not.toBeNull();
    act(() => vi.advanceTimersByTime(150));
    expect(leaving()).toBe(0);
    // Being drawn filled is part of the key too.
    view.rerender(bar({ icon: "close", filled: true }));
    // The button has a callback, so filled takes effect and the key goes from glass:close to
    // filled:close.
    expect(leaving()).toBe(1);
  });

  it("is named by what its icon does unless told otherwise, and a toggle reads out its state", () => {
    const view = render(<AppBarButton icon="back" onPressed={tap} />);
    expect(screen.getByRole("button", { name: "Back" }).getAttribute("aria-pressed")).toBeNull();
    view.rerender(<AppBarButton icon="speaker" onPressed={tap} label="Read replies aloud" pressed />);
    expect(screen.getByRole("button", { name: "Read replies aloud", pressed: true })).toBeDefined();
    // Without a label the name comes from the icon's default, and a pressed value of false must
    // still mark a toggle, unlike an absent one.
    view.rerender(<AppBarButton icon="speakerOff" onPressed={tap} pressed={false} />);
    expect(screen.getByRole("button", { name: "Read replies aloud", pressed: false })).toBeDefined();
  });
});
