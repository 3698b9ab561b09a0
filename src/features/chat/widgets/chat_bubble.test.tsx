/*
 * Renders the bubble inside a real provider container and checks its thinking section, text fade,
 * footer and focus view. Speech is replaced by a scripted notifier that publishes chosen states
 * and notes the calls it gets, and animation frames come from a fake provider that no test here
 * advances, so a fade stays where it started. The mount helper builds this tree once per test, and
 * its show function re-renders the same bubble with changed props, which stands for a reply that
 * streams in.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RootOverlayHost } from "../../../core/router/root_overlay";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import { appLocaleProvider } from "../../../l10n/local_provider";
import { FakeFrameProvider } from "../../../testing/fake_frame_provider";
import { inertSpeechStreamDependencies } from "../../../testing/inert_speech_stream";
import { AnimationFramesScope } from "../../../widgets/base/animation_driver";
import {
  SpeechStreamNotifier,
  type SpeechStreamState,
  speechStreamProvider,
} from "../../voice/provider/speech_stream_notifier";
import { ChatBubble, type ChatBubbleProps } from "./chat_bubble";

/**
 * Overrides the two actions the bubble can trigger, so a click leaves a text entry in calls and no
 * audio work starts.
 */
class ScriptedSpeech extends SpeechStreamNotifier {
  readonly calls: string[] = [];
  /**
   * Sets the notifier's state from outside, without going through replay or stopPlayback.
   */
  show(state: SpeechStreamState): void {
    this.state = state;
  }
  override replay(messageId: string): Promise<void> {
    this.calls.push(`replay ${messageId}`);
    return Promise.resolve();
  }
  override stopPlayback(): Promise<void> {
    this.calls.push("stop");
    return Promise.resolve();
  }
}

/**
 * An empty companion message with no thinking, reaction or highlights. Each test changes just the
 * props it is about; the empty content matters, since it makes the thinking section start open.
 */
const base: ChatBubbleProps = {
  isUser: false,
  content: "",
  role: "assistant",
  messageId: "m1",
  thinkingText: "",
  searchKeyword: null,
  onCopy: () => {},
  onAddQuote: () => {},
  onRetry: null,
  quoteHighlights: [],
  onTapQuoteHighlight: () => {},
  onDismissOverlay: () => {},
  reactable: false,
  reaction: null,
  reactionOptions: ["👍", "❤️"],
  onReaction: () => {},
};

// The helpers search the whole document, so a bubble left from an earlier test would be found as
// well.
afterEach(cleanup);

/**
 * Wraps the bubble in what it needs: the container, the frame source and the overlay host in which
 * the focus view opens. Arabic is used as the right-to-left locale.
 */
function mount(props: Partial<ChatBubbleProps>, options: { rtl?: boolean } = {}) {
  const speech = new ScriptedSpeech(inertSpeechStreamDependencies());
  const overrides = [overrideWithValue(speechStreamProvider, speech)];
  if (options.rtl === true) {
    overrides.push(overrideWithValue(appLocaleProvider, { language: "ar" }));
  }
  const container = new ProviderContainer({ overrides });
  const frames = new FakeFrameProvider();
  const tree = (next: Partial<ChatBubbleProps>) => (
    <ContainerProvider container={container}>
      <AnimationFramesScope frames={frames}>
        <RootOverlayHost>
          <ChatBubble {...base} {...next} />
        </RootOverlayHost>
      </AnimationFramesScope>
    </ContainerProvider>
  );
  const view = render(tree(props));
  return {
    speech,
    frames,
    // The new props are merged over those given to mount, not over those of an earlier show call.
    // Container and tree stay the same, so the bubble keeps its state.
    show: (next: Partial<ChatBubbleProps>) => view.rerender(tree({ ...props, ...next })),
    expanded: () => screen.getByTestId("chat.thinking").getAttribute("data-expanded"),
  };
}

describe("ChatBubble thinking", () => {
  it("opens with the shimmer while thinking, closes on the first answer text, and a tap keeps it open", () => {
    // No content yet, so the section opens by itself and the shimmer runs.
    const bubble = mount({ thinkingText: "Let me think" });
    expect(bubble.expanded()).toBe("true");
    expect(document.querySelector("[data-effect=shimmer]")).not.toBeNull();
    expect(screen.getAllByText("Thinking")).toHaveLength(1);

    bubble.show({ thinkingText: "Let me think", content: "Hi" });
    expect(bubble.expanded()).toBe("false");
    expect(document.querySelector("[data-effect=shimmer]")).toBeNull();

    expect(screen.getByRole("button", { name: "Thinking", expanded: false })).toBeDefined();
    fireEvent.click(screen.getByTestId("chat.thinking_header"));
    expect(bubble.expanded()).toBe("true");
    expect(screen.getByRole("button", { name: "Thinking", expanded: true })).toBeDefined();
    // The content was already non-empty, so further growth must not undo the user's tap.
    bubble.show({ thinkingText: "Let me think", content: "Hi there, friend" });
    expect(bubble.expanded()).toBe("true");
  });

  // The turn is a fraction of a full rotation: -0.25 is a quarter turn anticlockwise, 0.25 a
  // quarter turn clockwise. The sign follows the layout direction.
  it.each([
    { dir: "left to right", rtl: false, turn: "-0.25" },
    { dir: "right to left", rtl: true, turn: "0.25" },
  ])("starts closed when the content is already there; $dir the chevron turns by $turn", ({ rtl, turn }) => {
    mount({ thinkingText: "Earlier thoughts", content: "An answer" }, { rtl });
    expect(screen.getByTestId("chat.thinking").getAttribute("data-expanded")).toBe("false");
    expect(screen.getByTestId("chat.thinking_chevron").getAttribute("data-turn")).toBe(turn);
  });
});

describe("ChatBubble text", () => {
  // Counts text spans whose colour has zero alpha. The pattern accepts both notations a style may
  // be read back in, "#rrggbb00" and "rgba(r, g, b, 0)".
  const transparentPieces = () =>
    [...document.querySelectorAll<HTMLElement>("[data-md-text] span")].filter((span) =>
      /^#[0-9a-f]{6}00$|, 0\)$/.test(span.style.color),
    ).length;

  it.each([
    ["the user's text never fades", true, 0],
    ["the companion's grown text fades in", false, 1],
  ])("%s", (_, isUser, expected) => {
    // The first text is there at mount; the words added by the next render are what may fade.
    const bubble = mount({ isUser, role: isUser ? "user" : "assistant", content: "Hello" });
    bubble.show({ content: "Hello world" });
    // The added text may be split into several spans, so the count is capped at 1: the test asks
    // whether there is a fade, not how many pieces it has.
    expect(Math.min(transparentPieces(), 1)).toBe(expected);
  });
});

describe("ChatBubble footer and identifiers", () => {
  it("has no footer without replay, reaction or reactability", () => {
    mount({ content: "Hi" });
    expect(screen.getByTestId("chat.message_bubble_ai")).toBeTruthy();
    expect(screen.queryByTestId("chat.message_footer")).toBeNull();
  });

  it("shows the reaction of a message no longer reactable, without a way to change it", () => {
    // The reaction alone is enough to keep the footer, although reactable is false in the base
    // props.
    mount({ content: "Hi", reaction: "👍" });
    expect(screen.getByTestId("message.reaction_pill").textContent).toBe("👍");
    expect(screen.queryByTestId("chat.reaction_button")).toBeNull();
  });

  it("replays a cached reply and stops a playing one", () => {
    const bubble = mount({ content: "Hi", reactable: true });
    expect(screen.queryByTestId("chat.replay_button")).toBeNull();
    // act lets React finish the render caused by this outside state change before the next query
    // runs.
    act(() => bubble.speech.show({ replayableMessageIds: new Set(["m1"]), playingMessageId: null }));
    fireEvent.click(screen.getByTestId("chat.replay_button"));
    act(() => bubble.speech.show({ replayableMessageIds: new Set(["m1"]), playingMessageId: "m1" }));
    fireEvent.click(screen.getByTestId("chat.replay_playing"));
    expect(bubble.speech.calls).toEqual(["replay m1", "stop"]);
  });

  it("opens the focus view with a read-only copy that carries no identifiers", () => {
    mount({ content: "Hi", reactable: true, thinkingText: "hmm" });
    fireEvent.click(screen.getByTestId("chat.reaction_button"));
    // The copy is searched for identifiers because a second "chat.reaction_button" in the document
    // would make lookups by that id ambiguous.
    const copy = screen.getByTestId("message_focus.bubble");
    expect(copy.textContent).toContain("Hi");
    expect(copy.querySelector("[data-testid]")).toBeNull();
    expect(screen.getAllByTestId("chat.reaction_button")).toHaveLength(1);
  });

  it("heads a letter with the session summary label", () => {
    // Thinking text is given too, so the check on the start of the text also shows that the label
    // comes before the thinking section.
    mount({ role: "letter", content: "Dear you", thinkingText: "notes" });
    const letter = screen.getByTestId("chat.message_bubble_letter");
    expect(letter.textContent?.startsWith("Session summary")).toBe(true);
  });

  it("puts the companion's footer at the left in a right-to-left layout", () => {
    mount({ content: "Hi", reactable: true }, { rtl: true });
    expect(screen.getByTestId("chat.message_footer").style.alignSelf).toBe("flex-start");
  });
});
