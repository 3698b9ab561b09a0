/*
 * Renders the button and checks its look, accessible name and press handling through the DOM. The
 * size and the press scale sit on the parent box, while the label, test id and disabled state sit
 * on the button itself, so the tests read both elements.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { colorToCss } from "../../core/constants/argb_color";
import { svgAssetUrl } from "../../widgets/base/svg_assets";
import { JournalSketchButton } from "./journal_sketch_button";

/**
 * Pressing and lifting share one pointer id and position, so together they form a tap without
 * movement.
 */
const at = (x: number, y: number) => ({ pointerId: 1, pointerType: "touch", clientX: x, clientY: y });

describe("JournalSketchButton", () => {
  it("is a 44 x 44 button with its tinted icon that shrinks to 0.88 while pressed and taps", () => {
    const onTap = vi.fn();
    render(
      <JournalSketchButton
        icon="back"
        color={0xff292524}
        iconSize={32}
        semanticsIdentifier="journal.checkin.back"
        label="Back"
        onTap={onTap}
        mirrorInRtl
      />,
    );
    const button = screen.getByRole("button", { name: "Back" });
    expect(button.getAttribute("data-testid")).toBe("journal.checkin.back");
    const box = button.parentElement as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(["44px", "44px"]);
    const icon = button.firstElementChild as HTMLElement;
    expect(icon.className).toContain("app-icon-directional");
    // The icon's shape comes from a mask and its tint from the background colour behind it, so
    // both are checked.
    expect(icon.style.maskImage).toContain(svgAssetUrl("assets/svg/journal_tool_back.svg"));
    expect([icon.style.width, icon.style.backgroundColor]).toEqual(["32px", colorToCss(0xff292524)]);
    fireEvent.pointerDown(button, at(5, 5));
    expect(box.style.transform).toBe("scale(0.88)");
    fireEvent.pointerUp(button, at(5, 5));
    // No click event is sent here: the pointer pair alone must trigger the action, and just once.
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("without an action is announced disabled and ignores presses", () => {
    render(
      <JournalSketchButton
        icon="more"
        color={0xff292524}
        iconSize={32}
        semanticsIdentifier="journal_book.more"
        label="More"
      />,
    );
    const button = screen.getByRole("button", { name: "More" });
    expect(button).toHaveProperty("disabled", true);
    fireEvent.pointerDown(button, at(5, 5));
    // Leaving out `onTap` is what disables the button, so the press must not shrink the box.
    expect((button.parentElement as HTMLElement).style.transform).toBe("scale(1)");
  });
});
