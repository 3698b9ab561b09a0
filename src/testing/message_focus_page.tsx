/*
 * Builds two separately mountable pages inside a shared wrapper of theme and root overlay host. On
 * the message page, the button under a bubble measures that bubble and opens the focus view with a
 * second rendering of it; the chosen reaction comes back through a callback into that message's
 * own state. The effects page stacks the animated widgets under labels, in a given text direction.
 * A separate function pops the root route stack, and does so without needing either page's
 * container.
 */
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { AppTextStyles } from "../core/constants/app_text_styles";
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { RootOverlayHost, rootNavigatorKey, useViewContext } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import type { TextDirection } from "../l10n/app_locale";
import { MessageBubbleSurface } from "../shared/widgets/message/message_bubble_frame";
import { MessageMarkdownContent } from "../shared/widgets/message/message_content";
import { rectInScreen, showMessageFocus } from "../shared/widgets/message/message_focus_view";
import { MessageReactionSlot } from "../shared/widgets/message/message_reaction";
import {
  AnimatedTypingIndicator,
  ShimmerEffect,
  ShimmerText,
  SlideFadeIn,
  SliverFadeIn,
} from "../widgets/animated_effects";
import { mountTestPage } from "./mount_test_page";

// Test builds only: companion bubbles that open the message focus view, and a page of the animated effects.

const reactionEmojis = ["👍", "❤️", "😭", "👎", "😄", "👀"];

/** What the platform's back action does: pops the root route stack's top route without a value. */
export function systemBack(): void {
  // Does nothing while no root navigator is mounted.
  rootNavigatorKey.currentState?.pop();
}

interface DemoMessage {
  /**
   * Used as the React key and inside the test ids, so it must be unique in the list.
   */
  readonly id: string;
  readonly text: string;
  /** Where the bubble sits in the page. */
  readonly place: CSSProperties;
}

/**
 * The bubbles are placed absolutely, so none moves another. They cover a spot near the top, one
 * further down with a longer text, and one held to the right edge, which gives the focus view
 * different anchors.
 */
const messages: readonly DemoMessage[] = [
  { id: "top", text: "Good morning! How did you **sleep**?", place: { top: 12, left: 16, maxWidth: 280 } },
  {
    id: "middle",
    text: "That sounds like a lot to carry. Want to tell me more about what happened at work?",
    place: { top: 320, left: 16, maxWidth: 300 },
  },
  { id: "right", text: "I'm here 🌙", place: { top: 480, right: 16 } },
];

/**
 * Shared by the bubble on the page and its copy in the focus view, so the two render the same
 * content.
 */
function BubbleText(props: { text: string }) {
  return <MessageMarkdownContent text={props.text} isUser={false} quoteHighlights={[]} fadeStops={[]} />;
}

function CompanionMessage(props: { message: DemoMessage }) {
  const { message } = props;
  // Taken during render because a hook can't be called from the click handler that needs it.
  const context = useViewContext();
  const bubble = useRef<HTMLDivElement>(null);
  // Kept per message and lost on unmount; null until a reaction is chosen.
  const [reaction, setReaction] = useState<string | null>(null);
  const open = () => {
    if (bubble.current === null) return;
    // The promise is not awaited, as the choice arrives through `onSelected`. The bubble is passed
    // as a new element, and its rectangle is measured at the click, so it reflects the layout of
    // that moment.
    void showMessageFocus(context, {
      bubble: (
        <MessageBubbleSurface isUser={false}>
          <BubbleText text={message.text} />
        </MessageBubbleSurface>
      ),
      currentReaction: reaction,
      emojis: reactionEmojis,
      onSelected: setReaction,
      anchorRect: rectInScreen(bubble.current),
    });
  };
  const footerButton: CSSProperties = { border: "none", background: "none", padding: 0, cursor: "pointer" };
  // `place` is spread last and wins over the defaults. The ref sits on the inner wrapper, so the
  // anchor rectangle covers the bubble but not the button under it.
  return (
    <div
      data-testid={`message.${message.id}`}
      style={{ position: "absolute", display: "grid", justifyItems: "start", gap: 4, ...message.place }}
    >
      <div ref={bubble} data-testid={`message.${message.id}.bubble`}>
        <MessageBubbleSurface isUser={false}>
          <BubbleText text={message.text} />
        </MessageBubbleSurface>
      </div>
      <button type="button" data-testid={`message.${message.id}.react`} style={footerButton} onClick={open}>
        <MessageReactionSlot
          reaction={reaction}
          byCompanion={false}
          placeholder={<span style={{ fontSize: 18, opacity: 0.7 }}>☺︎</span>}
        />
      </button>
    </div>
  );
}

/**
 * Fills its container and, being positioned itself, is what the messages' `top`, `left` and
 * `right` are measured from: "middle" starts 320 px below its top edge.
 */
const chatBackground: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "linear-gradient(180deg, #6b4a33, #2b1d14)",
  color: "#fff",
};

function FocusPage() {
  return (
    <div data-testid="message_focus_page" style={chatBackground}>
      {messages.map((message) => (
        <CompanionMessage key={message.id} message={message} />
      ))}
    </div>
  );
}

/**
 * The overlay host has to enclose the content, since the messages take their view context from
 * below it.
 */
function Page(props: { children: ReactNode }) {
  return (
    <AppThemeScope>
      <RootOverlayHost>{props.children}</RootOverlayHost>
    </AppThemeScope>
  );
}

export function mountMessageFocusPage(container: ProviderContainer): void {
  mountTestPage(
    container,
    <Page>
      <FocusPage />
    </Page>,
  );
}

/**
 * All four bytes are 255, so this is opaque white in whichever order the channels are read.
 */
const white = 0xffffffff;

/**
 * `dir` is set on the outer element and inherited from there. Positions given as `start` follow
 * it: the typing bubble sits at the left in a left-to-right page and at the right in a
 * right-to-left one.
 */
function EffectsPage(props: { direction: TextDirection }) {
  const label = (text: string) => <div style={{ ...AppTextStyles.labelLarge(), opacity: 0.7 }}>{text}</div>;
  // `alignContent: "start"` keeps the rows at their own height; without it the grid would stretch
  // them over the full page.
  return (
    <div
      data-testid="effects_page"
      dir={props.direction}
      style={{ ...chatBackground, padding: "24px 16px", display: "grid", alignContent: "start", gap: 14 }}
    >
      {label("ShimmerText")}
      <div data-testid="effects.shimmer_text">
        <ShimmerText
          text="Mochu is thinking…"
          style={AppTextStyles.bodyMedium()}
          periodMs={2000}
          icon={<span style={{ fontSize: 16, lineHeight: "16px" }}>✦</span>}
          gap={8}
          color={white}
        />
      </div>
      {label("ShimmerEffect")}
      <div data-testid="effects.shimmer_block">
        <ShimmerEffect color={white} periodMs={2000}>
          <div style={{ height: 28, borderRadius: 8, background: "#fff" }} />
        </ShimmerEffect>
      </div>
      {label("AnimatedTypingIndicator")}
      <div style={{ justifySelf: "start" }}>
        <MessageBubbleSurface isUser={false}>
          <AnimatedTypingIndicator />
        </MessageBubbleSurface>
      </div>
      {label("SlideFadeIn")}
      <SlideFadeIn>
        <div style={{ padding: 12, borderRadius: 12, background: "#ffffff22" }}>Composer</div>
      </SlideFadeIn>
      {label("SliverFadeIn")}
      <SliverFadeIn>
        <div style={{ padding: 12, borderRadius: 12, background: "#ffffff22" }}>Journal section</div>
      </SliverFadeIn>
    </div>
  );
}

/**
 * The direction comes from the caller and is not read from the container's locale, so either
 * layout can be shown in any language.
 */
export function mountEffectsPage(container: ProviderContainer, direction: TextDirection): void {
  mountTestPage(
    container,
    <Page>
      <EffectsPage direction={direction} />
    </Page>,
  );
}
