/*
 * Renders the composer's round action button and the shell and keyboard strip around the input
 * field, then checks what reaches the DOM. The button tests cover its two inactive states, loading
 * and no tap action, and then the active one. The shell tests feed made-up screen metrics through
 * a scope and read the resulting inline styles, so they check the styles asked for, not a measured
 * layout.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import micGlyph from "../../assets/glyphs/mic.svg";
import { colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { AppGlass } from "../../widgets/base/app_glass";
import { type ScreenMetrics, ScreenMetricsScope, zeroInsets } from "../../widgets/base/screen_metrics";
import { ComposerActionButton } from "./composer_action_button";
import { InputFieldKeyboardBackdrop, InputFieldShell } from "./input_field_shell";

/**
 * The icon's colour is read from the element's background colour. The result is undefined when no
 * icon is in the document.
 */
const iconColor = () => document.querySelector<HTMLElement>(".app-icon")?.style.backgroundColor;

describe("ComposerActionButton", () => {
  it("shows the spinner for a loading key and ignores taps, also with a tap action", () => {
    const taps: number[] = [];
    render(
      <ComposerActionButton
        icon={micGlyph}
        label="Stop recording"
        onTap={() => taps.push(1)}
        semanticsIdentifier="stt.stop"
        loadingKey="stt.stop.loading"
        glassDisc
        iconSize={16}
        discSize={32}
      />,
    );
    expect(
      document.querySelector('[data-key="stt.stop.loading"] [data-testid="activity_indicator"]'),
    ).not.toBeNull();
    // The spinner takes the icon's place instead of lying over it.
    expect(document.querySelector(".app-icon")).toBeNull();
    const button = screen.getByRole("button", { name: "Stop recording" });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // A tap action is passed here, but the button counts as active only without a loading key, so
    // the click must leave the list empty.
    fireEvent.click(button);
    expect(taps).toEqual([]);
  });

  it("draws its icon at alpha 0.38 without a tap action and is announced disabled", () => {
    const { rerender } = render(
      <ComposerActionButton
        icon={micGlyph}
        label="Voice input"
        glassDisc={false}
        iconSize={22}
        discSize={32}
      />,
    );
    expect(screen.getByRole("button")).toHaveProperty("disabled", true);
    expect(iconColor()).toBe(colorToCss(colorWithAlpha(AppGlass.light.foregroundColor, 0.38)));
    const taps: number[] = [];
    // The same button gains just a tap action, so the change from alpha 0.38 to the full
    // foreground colour comes from that alone.
    rerender(
      <ComposerActionButton
        icon={micGlyph}
        label="Voice input"
        onTap={() => taps.push(1)}
        glassDisc={false}
        iconSize={22}
        discSize={32}
      />,
    );
    expect(iconColor()).toBe(colorToCss(AppGlass.light.foregroundColor));
    fireEvent.click(screen.getByRole("button"));
    expect(taps).toEqual([1]);
  });
});

/**
 * The width of 1200 is above the shell's 840 limit. The bottom inset and the keyboard height are
 * the two values the tests vary.
 */
function metrics(bottom: number, keyboardHeight: number): ScreenMetrics {
  return { width: 1200, height: 800, padding: { ...zeroInsets, bottom }, keyboardHeight };
}

describe("InputFieldShell and InputFieldKeyboardBackdrop", () => {
  it("keeps its child at most 840 wide, centred, above the bottom safe area", () => {
    render(
      <ScreenMetricsScope metrics={metrics(34, 0)}>
        <InputFieldShell baseColor={0xff15120f}>child</InputFieldShell>
      </ScreenMetricsScope>,
    );
    const shell = screen.getByTestId("input_field_shell");
    // Listed as top, right, bottom, left; the 34px at the bottom is the safe area passed in.
    expect([
      shell.style.paddingTop,
      shell.style.paddingRight,
      shell.style.paddingBottom,
      shell.style.paddingLeft,
    ]).toEqual(["8px", "16px", "34px", "16px"]);
    expect(shell.style.justifyContent).toBe("center");
    expect((shell.firstElementChild as HTMLElement).style.maxWidth).toBe("840px");
  });

  it.each([
    ["closed", 0],
    ["open", 300],
  ])("gives the strip the keyboard's height while it is %s", (_name, keyboardHeight) => {
    render(
      <ScreenMetricsScope metrics={metrics(0, keyboardHeight)}>
        <InputFieldKeyboardBackdrop baseColor={0xff15120f}>page</InputFieldKeyboardBackdrop>
      </ScreenMetricsScope>,
    );
    const strip = screen.getByTestId("input_field_keyboard_backdrop");
    expect(strip.style.height).toBe(`${keyboardHeight}px`);
    expect(strip.style.backgroundColor).toBe(colorToCss(colorWithAlpha(0xff15120f, 0.9)));
    // The strip must let taps through to whatever lies beneath it.
    expect(strip.style.pointerEvents).toBe("none");
  });
});
