/*
 * Pins the call-to-action bar's exact colours and its press behaviour. The colour tests call the
 * two pure functions with hand-built looks, so no theme scope is needed; the button test renders
 * the component and drives it with pointer events, first with a handler and then without.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type Color, colorToCss } from "../core/constants/argb_color";
import { MochuColorScheme } from "../core/constants/mochu_color_scheme";
import {
  AppPrimaryButton,
  type PrimaryBarLook,
  primaryBarDecoration,
  primaryBarForeground,
} from "./app_primary_button";
import { AppGlass } from "./base/app_glass";

const scheme = MochuColorScheme.defaults;
/**
 * Both looks share one scheme and differ only in the glass palette, so a difference between light
 * and dark rows comes from the glass brightness.
 */
const light = { glass: AppGlass.light, scheme };
const dark = { glass: AppGlass.of({ brightness: "dark", translucent: false }), scheme };

describe("the call-to-action bar colours", () => {
  // Border alphas follow from the brightness: 0.28 × 255 gives 0x47 on light, 0.18 × 255 gives
  // 0x2e on dark. The pressed fill mixes white at alpha 26 into the accent; its blue is (26 × 255
  // + 229 × 79) / 255 = 96.9, cut to 96 (0x60), where rounding would give 0x61. The last row
  // passes `pressed` with `enabled: false` to show that a disabled bar ignores the press.
  it.each<[string, PrimaryBarLook, { enabled?: boolean; pressed?: boolean }, Color, Color, Color]>([
    ["enabled", light, { enabled: true }, 0xffde9b4f, 0x47ffffff, 0xff4a3417],
    // White at 0.1 over the accent, with the phone's integer blend.
    ["pressed", light, { pressed: true }, 0xffe1a560, 0x47ffffff, 0xff4a3417],
    ["enabled under a dark scope", dark, {}, 0xffde9b4f, 0x2effffff, 0xff4a3417],
    ["disabled", light, { enabled: false }, 0xe6f2ebe0, 0x47ffffff, 0x8c292524],
    [
      "disabled under a dark scope",
      dark,
      { enabled: false, pressed: true },
      0xff3a3732,
      0x2effffff,
      0x99f5f0ea,
    ],
  ])("%s", (_name, look, options, fill, border, foreground) => {
    const decoration = primaryBarDecoration(look, options);
    expect([
      decoration.color,
      decoration.borderColor,
      decoration.borderWidth,
      decoration.borderRadius,
    ]).toEqual([fill, border, 1, 999]);
    expect(primaryBarForeground(look, options)).toBe(foreground);
  });

  it("follows a theme's own accent", () => {
    const themed = { ...light, scheme: { ...scheme, accent: 0xff3a7ca5, onAccent: 0xffffffff } };
    expect(primaryBarDecoration(themed).color).toBe(0xff3a7ca5);
    expect(primaryBarForeground(themed)).toBe(0xffffffff);
  });
});

describe("AppPrimaryButton", () => {
  it("grows while pressed and reports the tap; without onPressed it is disabled and does neither", () => {
    const onPressed = vi.fn();
    const view = render(
      <AppPrimaryButton label="Start" onPressed={onPressed} semanticsIdentifier="scale.submit" />,
    );
    const button = () => screen.getByTestId("scale.submit") as HTMLButtonElement;
    // The scale sits on the wrapper around the button, not on the button itself.
    const scale = () => (button().parentElement as HTMLElement).style.transform;
    const press = () => fireEvent.pointerDown(button(), { pointerId: 1, clientX: 5, clientY: 5 });
    const release = () => fireEvent.pointerUp(button(), { pointerId: 1, clientX: 5, clientY: 5 });

    press();
    expect(scale()).toBe("scale(1.06)");
    expect(button().style.backgroundColor).toBe(colorToCss(0xffe1a560));
    release();
    expect(onPressed).toHaveBeenCalledOnce();

    view.rerender(<AppPrimaryButton label="Start" semanticsIdentifier="scale.submit" />);
    expect(button().disabled).toBe(true);
    press();
    expect(scale()).toBe("scale(1)");
    release();
    // A click with `detail` 0 is what keyboard activation produces, so this covers the path
    // without a pointer; the count stays at the one tap from before the rerender.
    fireEvent.click(button(), { detail: 0 });
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
