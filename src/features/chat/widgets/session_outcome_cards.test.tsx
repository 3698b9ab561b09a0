/*
 * Renders the two cards shown for a session's outcome and taps them through raw pointer events.
 * The journal card has to act as one button over its whole area, while the topics card leaves taps
 * to its pills.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import { JournalSyncBubble, RecommendTopicsBubble } from "./session_outcome_cards";

/**
 * Press and release share one pointer and one position, so together they make a tap without
 * movement.
 */
const at = { pointerId: 1, pointerType: "touch", clientX: 10, clientY: 10 };

function renderCard(card: React.ReactNode) {
  return render(<ContainerProvider container={new ProviderContainer()}>{card}</ContainerProvider>);
}

describe("session outcome cards", () => {
  it("the journal card is one button under its identifier, tapped anywhere, with the save chip", () => {
    const taps: string[] = [];
    renderCard(
      <JournalSyncBubble onTap={() => taps.push("journal")} identifier="chat.journal_sync_bubble_s1" />,
    );
    const card = screen.getByTestId("chat.journal_sync_bubble_s1");
    expect(card.tagName).toBe("BUTTON");
    expect(card.textContent).toContain("Generate journal");
    const subtitle = screen.getByText("Save a summary of this session to revisit later");
    // The events are fired on texts inside the card and have to bubble up to it; the second pair
    // does the same on the save chip.
    fireEvent.pointerDown(subtitle, at);
    fireEvent.pointerUp(subtitle, at);
    fireEvent.pointerDown(screen.getByText("Save"), at);
    fireEvent.pointerUp(screen.getByText("Save"), at);
    expect(taps).toEqual(["journal", "journal"]);
  });

  it("the topics card neither shrinks nor is a button; each pill gives its own topic", () => {
    // 25 characters repeated 40 times make a topic of 1000 characters.
    const long = "a topic that keeps going ".repeat(40);
    const picked: string[] = [];
    renderCard(<RecommendTopicsBubble topics={["sleep", long]} onTopic={(t) => picked.push(t)} />);
    const title = screen.getByText("Worth exploring next time");
    fireEvent.pointerDown(title, at);
    // Looked at between press and release, when a card that shrinks under the finger would carry
    // the scale.
    expect(title.closest("[style*='scale(0.95)']")).toBeNull();
    expect(title.closest("button")).toBeNull();
    fireEvent.pointerUp(title, at);

    const pills = screen.getAllByTestId("session.recommend_topic");
    expect(pills).toHaveLength(2);
    // The pill, not only its text, takes the tap.
    for (const pill of pills) {
      fireEvent.pointerDown(pill, at);
      fireEvent.pointerUp(pill, at);
    }
    // Also shows that the earlier tap on the title picked nothing and that the long topic is
    // passed on uncut.
    expect(picked).toEqual(["sleep", long]);
  });
});
