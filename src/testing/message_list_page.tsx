/*
 * Builds two React screens over in-memory data and gives the caller a handle that changes this
 * data from outside React. A handle call reaches a store, which replaces its value and runs its
 * listeners; useSyncExternalStore then re-renders the subscribed component from the store's
 * snapshot. Message contents are computed from a message's number, so the same calls give the same
 * list. Store values have to be replaced, not mutated, because React and the memoised rows notice
 * a change by identity. Both screens share one mount slot, so mounting either removes the one that
 * is up.
 */
import { type CSSProperties, memo, type ReactNode, useCallback, useSyncExternalStore } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { ProviderContainer } from "../core/state/provider_container";
import { ContainerProvider } from "../core/state/react_bindings";
import type { Role } from "../features/chat/model/message_enums";
import { createMessageItem, type MessageItem } from "../features/chat/model/message_item";
import { useStreamFade } from "../features/content/standard_markdown/use_stream_fade";
import { type ContentMetaItem, ContentMetaRow } from "../shared/widgets/message/content_meta_row";
import { MessageBubbleFrame } from "../shared/widgets/message/message_bubble_frame";
import { MessageMarkdownContent, MessageTextContent } from "../shared/widgets/message/message_content";
import { MessageReactionSlot } from "../shared/widgets/message/message_reaction";
import { AnchoredPositionedList } from "../widgets/anchored_positioned_list/anchored_positioned_list";
import { AnchoredPositionedListController } from "../widgets/anchored_positioned_list/anchored_positioned_list_controller";
import { ScrollController } from "../widgets/anchored_positioned_list/scroll_position";
import { AppGlassScope, type Brightness } from "../widgets/base/app_glass";
import { PhoneFrame } from "../widgets/phone_frame";

// Test builds only: a chat-like list of many messages for end-to-end tests and the benchmark, and
// the bubble views side by side under a light and a dark scope, for screenshots.

export const chatBackground =
  "radial-gradient(circle at 18% 22%, #f2b880 0 14%, transparent 15%), radial-gradient(circle at 82% 58%, #8fb9a8 0 16%, transparent 17%), radial-gradient(circle at 30% 85%, #c98f6a 0 12%, transparent 13%), linear-gradient(170deg, #e9c9a4, #b98a67)";
const darkChatBackground =
  "radial-gradient(circle at 20% 25%, #6b4a35 0 15%, transparent 16%), radial-gradient(circle at 80% 65%, #2f4b4a 0 17%, transparent 18%), linear-gradient(180deg, #24201c, #14110f)";

/**
 * Markdown with emphasis, both kinds of list and longer prose, so assistant rows differ in height
 * and in the blocks they render. A message joins one to three consecutive entries, wrapping from
 * the last to the first.
 */
const companionLines = [
  "It sounds like **today was heavy**, and that is *completely* okay.",
  "Let's take it one step at a time.",
  "1. Breathe in for four counts\n2. Hold for four\n3. Breathe out for six",
  "- Notice five things you can see\n- Four things you can touch\n- Three sounds, far or near",
  "You don't have to fix everything tonight. Rest is part of the work, and so is being kind to yourself when the day did not go the way you hoped.",
  "What would feel like a small, gentle next step?",
];
const userLines = [
  "I couldn't sleep again.",
  "Work was a lot today and I kept thinking about the meeting.",
  "ok",
  "Thank you, that actually helps a bit 🙂",
  "I tried the breathing thing but my mind kept wandering off to all the things I still have to do this week.",
];
const reactions = ["❤️", "😊", "👍", "🥹"];

/** The same messages on every run: message `n` counts from the oldest. */
function sampleMessage(n: number): MessageItem {
  // A small multiplicative hash, so neighbours differ without a random source.
  const h = (n * 2654435761) >>> 0;
  // Two of the five remainders give a user message, and runs on one side occur: m0, m1 and m2 are
  // all the user's, m3 is the assistant's.
  const role: Role = h % 5 < 2 ? "user" : "assistant";
  const lines = role === "user" ? userLines : companionLines;
  // Role, length, text and reaction each read the hash at a different shift. For n = 3, h is
  // 3668339987: h % 5 is 2, so the assistant speaks; (h >>> 8) % 3 is 1, so there are two parts;
  // (h >>> 4) % 6 is 5, so the last companion line is followed by the first.
  const parts = 1 + (role === "user" ? 0 : (h >>> 8) % 3);
  const content = Array.from({ length: parts }, (_, i) => lines[((h >>> 4) + i) % lines.length]).join("\n\n");
  // Ids and times follow n below zero as well: m-1 is dated one minute before m0, which keeps
  // prepended history in time order.
  return createMessageItem({
    threadId: "thread-1",
    sessionId: "session-1",
    sessionType: "consult",
    messageId: `m${n}`,
    role,
    content,
    createdAt: new Date(1_700_000_000_000 + n * 60_000),
    reaction: (h >>> 12) % 7 === 0 ? (reactions[(h >>> 16) % reactions.length] ?? null) : null,
  });
}

/** The page's messages, newest first, changed by the handle. */
export class MessageStore {
  /**
   * Index 0 is the newest. Each change puts a new array here, and messages that did not change
   * keep their object, so their rows can skip rendering.
   */
  messages: readonly MessageItem[];
  /**
   * The lowest and highest message numbers used so far, both inclusive. A store of three starts
   * with 0 and 2; an empty one starts with 0 and -1, so its first added message is still m0.
   */
  private oldest: number;
  private newest: number;
  private readonly listeners = new Set<() => void>();

  constructor(count: number) {
    this.oldest = 0;
    this.newest = count - 1;
    // Counts down to put the newest first: a count of 3 gives m2, m1, m0.
    this.messages = Array.from({ length: count }, (_, i) => sampleMessage(count - 1 - i));
  }

  /**
   * An arrow property, so it can be handed to useSyncExternalStore without its instance. It also
   * keeps one identity for the store's life; a new function on each render would make React
   * subscribe again.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Has to return the same reference until something changes, since React compares snapshots with
   * Object.is and would keep re-rendering on a fresh copy.
   */
  readonly snapshot = () => this.messages;

  /**
   * Older messages go to the end of the array, so the indices of the messages already listed stay
   * as they were.
   */
  prependOlder(count: number): void {
    // Numbers are taken before `oldest` moves: from 0, a count of 2 creates m-1 and then m-2, and
    // leaves `oldest` at -2.
    const older = Array.from({ length: count }, (_, i) => sampleMessage(this.oldest - 1 - i));
    this.oldest -= count;
    this.set([...this.messages, ...older]);
  }

  /**
   * Returns the new message's id. Every index already in use shifts up by one.
   */
  addNewest(role: Role, text: string, sendStatus: MessageItem["sendStatus"] = "sent"): string {
    this.newest++;
    // The sample supplies the id, time and session fields; the spread comes first so that the
    // caller's role, text and status win. The sample's reaction is dropped.
    const message = { ...sampleMessage(this.newest), role, content: text, sendStatus, reaction: null };
    this.set([message, ...this.messages]);
    return message.messageId;
  }

  /**
   * Does nothing on an empty list. The first message is copied instead of extended in place, or
   * its memoised row would not see the longer text.
   */
  appendToNewest(chunk: string): void {
    const [first, ...rest] = this.messages;
    if (first === undefined) return;
    this.set([{ ...first, content: first.content + chunk }, ...rest]);
  }

  /**
   * An index outside the list changes no message, though the listeners still run.
   */
  setReaction(index: number, reaction: string | null): void {
    this.set(this.messages.map((m, i) => (i === index ? { ...m, reaction } : m)));
  }

  /**
   * The one way a change is published: the new array is stored before the listeners run, because
   * they read it through `snapshot`. They are iterated over a copy, so one that subscribes or
   * unsubscribes meanwhile does not affect this round.
   */
  private set(messages: readonly MessageItem[]): void {
    this.messages = messages;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Memoised on the identity of `message` and on `streaming`: a chunk for the newest message
 * re-renders that row and leaves the others alone.
 */
export const MessageRow = memo(function MessageRow(props: { message: MessageItem; streaming: boolean }) {
  const { message } = props;
  const isUser = message.role === "user";
  // Called for every row, as hooks must not be conditional; the flag passed in is what keeps user
  // rows and older rows from streaming.
  const fade = useStreamFade(message.content, props.streaming && !isUser);
  return (
    <div data-message-id={message.messageId}>
      <MessageBubbleFrame
        isUser={isUser}
        withSurface
        onRetry={isUser && message.sendStatus === "failed" ? () => {} : null}
        retryKey={`retry_${message.messageId}`}
      >
        <MessageMarkdownContent
          text={message.content}
          isUser={isUser}
          quoteHighlights={[]}
          fadeStops={fade.fadeStops}
          onPlainTextLength={fade.onPlainTextLength}
        />
      </MessageBubbleFrame>
      {message.reaction === null ? null : (
        <div
          style={{
            display: "flex",
            justifyContent: isUser ? "flex-end" : "flex-start",
            padding: "0 14px 10px",
            marginTop: -8,
            direction: "ltr",
          }}
        >
          <MessageReactionSlot reaction={message.reaction} byCompanion={isUser} />
        </div>
      )}
    </div>
  );
});

/**
 * Drives a mounted list from outside React. Indices count from the newest, so one held across
 * `addNewest` then points one message too new; an id stays valid.
 */
export interface MessageListPageHandle {
  readonly controller: AnchoredPositionedListController;
  readonly scrollController: ScrollController;
  /** Every at-bottom report, in order. */
  readonly atBottomReports: readonly boolean[];
  /** The id of the message at `index`, 0 being the newest. */
  idOf(index: number): string;
  count(): number;
  prependOlder(count: number): void;
  /**
   * Returns the new id. With `failed`, a user's message also gets a retry callback, which does
   * nothing here.
   */
  addNewest(role: Role, text: string, failed?: boolean): string;
  /** Streams a chunk into the newest message, which then fades it in. */
  appendToNewest(chunk: string): void;
  /**
   * Null removes the reaction.
   */
  setReaction(index: number, reaction: string | null): void;
  /**
   * Clears the shared mount slot, whichever page is in it; a second call does nothing.
   */
  unmount(): void;
}

/**
 * Connects the store to the list. The controllers come from outside so that the handle and the
 * list work on the same instances.
 */
function MessageListScreen(props: {
  store: MessageStore;
  controller: AnchoredPositionedListController;
  scrollController: ScrollController;
}) {
  const messages = useSyncExternalStore(props.store.subscribe, props.store.snapshot);
  // Gets a new identity just when the messages change, so a render for another reason hands the
  // list the same builder.
  const itemBuilder = useCallback(
    (index: number) => {
      // The cast relies on the list asking for indices below `itemCount`, which comes from the
      // same array.
      const message = messages[index] as MessageItem;
      return <MessageRow key={message.messageId} message={message} streaming={index === 0} />;
    },
    [messages],
  );
  return (
    <AppGlassScope brightness="dark">
      <div
        style={{ position: "absolute", inset: 0, background: chatBackground }}
        data-testid="message_list_page"
      >
        <AnchoredPositionedList
          itemCount={messages.length}
          itemBuilder={itemBuilder}
          controller={props.controller}
          scrollController={props.scrollController}
          topSpacerHeight={92}
        />
      </div>
    </AppGlassScope>
  );
}

/**
 * The page that is up, from either mount function, or null.
 */
let mounted: { root: Root; element: HTMLElement } | null = null;

/**
 * Clears the slot first, so two pages never lie on top of each other.
 */
function mountPage(container: ProviderContainer, content: ReactNode): void {
  unmountPage();
  const element = document.createElement("div");
  element.style.cssText =
    "position:fixed;inset:0;z-index:10;display:flex;align-items:center;justify-content:center;background:#d9d4cb";
  document.body.append(element);
  const root = createRoot(element);
  // React schedules this render, so a caller may hold its handle before the rows are in the
  // document.
  root.render(
    <ContainerProvider container={container}>
      <PhoneFrame>{content}</PhoneFrame>
    </ContainerProvider>,
  );
  mounted = { root, element };
}

/**
 * The React root goes first so that effects clean up while their elements are still in the
 * document. Clearing the slot makes repeated calls harmless.
 */
function unmountPage(): void {
  if (mounted === null) return;
  mounted.root.unmount();
  mounted.element.remove();
  mounted = null;
}

/** Mounts the list with `count` messages over the whole screen, opened at the newest. */
export function mountMessageListPage(container: ProviderContainer, count = 10_000): MessageListPageHandle {
  const store = new MessageStore(count);
  const atBottomReports: boolean[] = [];
  // Reports are pushed to the array the handle exposes, so a caller sees later ones without asking
  // again.
  const controller = new AnchoredPositionedListController({
    onAtBottomChanged: (v) => atBottomReports.push(v),
  });
  const scrollController = new ScrollController();
  mountPage(
    container,
    <MessageListScreen store={store} controller={controller} scrollController={scrollController} />,
  );
  return {
    controller,
    scrollController,
    atBottomReports,
    // An index outside the list gives an empty string instead of throwing.
    idOf: (index) => store.messages[index]?.messageId ?? "",
    count: () => store.messages.length,
    prependOlder: (n) => store.prependOlder(n),
    addNewest: (role, text, failed = false) => store.addNewest(role, text, failed ? "failed" : "sent"),
    appendToNewest: (chunk) => store.appendToNewest(chunk),
    setReaction: (index, reaction) => store.setReaction(index, reaction),
    unmount: unmountPage,
  };
}

const sectionStyle: CSSProperties = { padding: "18px 0 6px", display: "flex", flexDirection: "column" };
/**
 * One short and one long value, shown in a box 240 px wide.
 */
const metaItems: readonly ContentMetaItem[] = [
  { iconAsset: "assets/svg/sessions-count.svg", value: "12" },
  { iconAsset: "assets/svg/messages-count.svg", value: "1,284 messages across every session of this thread" },
];

/** The showcase's one changeable value: the user's reaction under the companion message. */
class ReactionStore {
  reaction: string | null = "😊";
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * A string or null compares by value, so setting the reaction it already has runs the listeners
   * but causes no re-render.
   */
  readonly snapshot = () => this.reaction;

  set(reaction: string | null): void {
    this.reaction = reaction;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * One column of bubble variants under a single brightness. The brightness is also part of each
 * test id, as in `bubbles.light.failed`, so the two sections can be addressed apart.
 */
function ShowcaseSection(props: { brightness: Brightness; background: string; reactions: ReactionStore }) {
  const reaction = useSyncExternalStore(props.reactions.subscribe, props.reactions.snapshot);
  const id = props.brightness;
  return (
    <AppGlassScope brightness={props.brightness}>
      <section data-testid={`bubbles.${id}`} style={{ ...sectionStyle, background: props.background }}>
        <MessageBubbleFrame isUser withSurface>
          <MessageTextContent isUser text="I couldn't sleep again last night." />
        </MessageBubbleFrame>
        <MessageBubbleFrame isUser={false} withSurface>
          <MessageMarkdownContent
            isUser={false}
            quoteHighlights={[]}
            fadeStops={[]}
            text={
              "That sounds exhausting. **Let's slow down together:**\n\n1. Breathe in for four\n2. Breathe out for six"
            }
          />
        </MessageBubbleFrame>
        <div data-testid={`bubbles.${id}.failed`}>
          <MessageBubbleFrame isUser withSurface onRetry={() => {}} retryKey={`bubbles.${id}.retry`}>
            <MessageTextContent isUser text="Can we talk about tomorrow?" />
          </MessageBubbleFrame>
        </div>
        <div data-testid={`bubbles.${id}.reacted`}>
          <MessageBubbleFrame isUser={false} withSurface onRetry={() => {}}>
            <MessageTextContent isUser={false} text="Of course. I'm here." />
          </MessageBubbleFrame>
          <div style={{ display: "flex", padding: "0 14px 12px", marginTop: -6 }}>
            <MessageReactionSlot reaction={reaction} byCompanion={false} />
          </div>
          <div style={{ display: "flex", justifyContent: "flex-end", padding: "0 14px 12px" }}>
            <MessageReactionSlot reaction="❤️" byCompanion />
          </div>
        </div>
        <div dir="rtl" data-testid={`bubbles.${id}.rtl`}>
          <MessageBubbleFrame isUser withSurface>
            <MessageTextContent isUser text="مرحبا، كيف حالك اليوم؟" />
          </MessageBubbleFrame>
          <MessageBubbleFrame isUser={false} withSurface>
            <MessageTextContent isUser={false} text="أنا هنا من أجلك." />
          </MessageBubbleFrame>
        </div>
        <div style={{ display: "flex", padding: "0 14px 12px", width: 240, boxSizing: "border-box" }}>
          <ContentMetaRow items={metaItems} />
        </div>
      </section>
    </AppGlassScope>
  );
}

export interface BubbleShowcaseHandle {
  /** Sets the user's reaction under the companion message of both sections. */
  setReaction(reaction: string | null): void;
  unmount(): void;
}

/** Mounts the bubble views under a light and a dark scope, one above the other. */
export function mountBubbleShowcase(container: ProviderContainer): BubbleShowcaseHandle {
  // One store serves both sections, so a single `setReaction` changes the light and the dark one
  // together.
  const reactions = new ReactionStore();
  mountPage(
    container,
    <div style={{ position: "absolute", inset: 0, overflowY: "auto" }} data-testid="bubbles">
      <ShowcaseSection brightness="light" background={chatBackground} reactions={reactions} />
      <ShowcaseSection brightness="dark" background={darkChatBackground} reactions={reactions} />
    </div>,
  );
  return { setReaction: (reaction) => reactions.set(reaction), unmount: unmountPage };
}
