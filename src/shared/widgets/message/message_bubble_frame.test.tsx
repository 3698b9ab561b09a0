/*
 * Renders the message row, its markdown and its reaction slot inside the app wrapper and checks
 * the resulting DOM. The row tests read the order of parts and the nesting around the child, the
 * markdown tests listen to the length callback, and the reaction test steps fake time through
 * successive swaps.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderInApp as render } from "../../../testing/render_in_app";
import { MessageBubbleFrame } from "./message_bubble_frame";
import { MessageMarkdownContent } from "./message_content";
import { MessageReactionSlot, reactionSwitchDurationMs } from "./message_reaction";

/** The row's parts in order: the bubble, fixed spaces by width, the retry button. */
function rowParts(container: HTMLElement): string[] {
  // Without a row the list is empty, so the comparison fails instead of throwing.
  const row = container.querySelector("[data-message-row]");
  return [...(row?.children ?? [])].map((part) => {
    if (part.classList.contains("message-bubble")) return "bubble";
    if (part.tagName === "BUTTON") return "retry";
    // Spacers carry their width as an inline style, so it can be read without the stylesheet.
    return `space ${(part as HTMLElement).style.width}`;
  });
}

describe("MessageBubbleFrame", () => {
  it.each([
    { isUser: true, retry: false, parts: ["space 40px", "bubble"] },
    { isUser: true, retry: true, parts: ["retry", "space 8px", "bubble"] },
    { isUser: false, retry: false, parts: ["bubble", "space 20px"] },
    // Companion rows ignore the retry action.
    { isUser: false, retry: true, parts: ["bubble", "space 20px"] },
  ])("lays out a row with isUser $isUser and retry $retry as $parts", ({ isUser, retry, parts }) => {
    const { container } = render(
      <MessageBubbleFrame isUser={isUser} withSurface onRetry={retry ? () => {} : null}>
        hi
      </MessageBubbleFrame>,
    );
    expect(rowParts(container)).toEqual(parts);
  });

  it("calls the retry action from its keyed button, and wraps the child only when asked", () => {
    const onRetry = vi.fn();
    const { container, rerender } = render(
      <MessageBubbleFrame isUser withSurface onRetry={onRetry} retryKey="retry_m1">
        <span>hi</span>
      </MessageBubbleFrame>,
    );
    // The retry key also becomes the button's data-testid, which is how it is found here.
    fireEvent.click(screen.getByTestId("retry_m1"));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The user surface is a single div, so the child sits one level deeper than without a surface.
    expect(container.querySelector(".message-bubble > div > span")).not.toBeNull();
    rerender(
      <MessageBubbleFrame isUser withSurface={false}>
        <span>hi</span>
      </MessageBubbleFrame>,
    );
    expect(container.querySelector(".message-bubble > span")).not.toBeNull();
  });
});

describe("MessageMarkdownContent", () => {
  it.each([
    { text: "", length: 0 },
    { text: "**Hello** world", length: 11 },
    { text: "Hello\n\nWorld", length: 10 },
  ])("reports a plain-text length of $length for $text", ({ text, length }) => {
    // The callback runs during each render, so only the last call is checked, not the number of
    // calls. Markdown markers do not count: "**Hello** world" gives 5 + 1 + 5 = 11, and the blank
    // line between two paragraphs adds nothing, 5 + 5 = 10.
    const onPlainTextLength = vi.fn();
    render(
      <MessageMarkdownContent
        text={text}
        isUser={false}
        quoteHighlights={[]}
        fadeStops={[]}
        onPlainTextLength={onPlainTextLength}
      />,
    );
    expect(onPlainTextLength).toHaveBeenLastCalledWith(length);
  });
});

describe("MessageReactionSlot", () => {
  it("takes no space without a reaction, then swaps its content in and out on every key change", () => {
    // Fake timers come before the first render so that the swap's timers are under the test's
    // control.
    vi.useFakeTimers();
    try {
      const { container, rerender } = render(<MessageReactionSlot reaction={null} byCompanion={false} />);
      const slot = () => container.firstElementChild as HTMLElement;
      // Lists each layer as class and text; "still" marks a layer without an animation class.
      const shown = () =>
        [...slot().children].map((child) => `${child.className || "still"}:${child.textContent ?? ""}`);
      expect(shown()).toEqual(["still:"]);
      expect(slot().querySelector<HTMLElement>(":scope > div > div")?.style.width).toBe("0px");

      rerender(<MessageReactionSlot reaction="😊" byCompanion={false} />);
      // Both layers exist during a swap, the outgoing one first and still showing the old content,
      // here empty.
      expect(shown()).toEqual(["message-reaction-out:", "message-reaction-in:😊"]);
      expect(screen.getByTestId("message.reaction_pill").textContent).toBe("😊");

      // Still filled, but another emoji: another swap.
      act(() => vi.advanceTimersByTime(reactionSwitchDurationMs));
      rerender(<MessageReactionSlot reaction="👍" byCompanion={false} />);
      expect(shown()).toEqual(["message-reaction-out:😊", "message-reaction-in:👍"]);
      act(() => vi.advanceTimersByTime(reactionSwitchDurationMs));
      // Once the duration has passed the outgoing layer is gone, while the incoming one keeps its
      // class.
      expect(shown()).toEqual(["message-reaction-in:👍"]);
    } finally {
      // Restored even when an assertion throws, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
