/*
 * Draws a chat message and keeps two pieces of local state for it: whether the thinking section is
 * open, and a selection session for copying and quoting. The same content column is built in two
 * ways, live inside a surface with animated height, and as a read-only copy for the focus view,
 * where null callbacks and a null session switch off interaction and identifiers. The live text
 * reports its rendered length upward, which the selection menu needs to recognise a whole-message
 * selection. Changed text clears the selection, and the footer follows the shared speech state.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import chevronDownGlyph from "../../../assets/glyphs/chevron_down.svg";
import lightbulbGlyph from "../../../assets/glyphs/lightbulb.svg";
import smileyGlyph from "../../../assets/glyphs/smiley.svg";
import speakerGlyph from "../../../assets/glyphs/speaker.svg";
import waveformGlyph from "../../../assets/glyphs/waveform.svg";
import { AppMotion } from "../../../core/constants/app_motion";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { useViewContext } from "../../../core/router/root_overlay";
import { useNotifierState, useProvider } from "../../../core/state/react_bindings";
import { textDirectionOf } from "../../../l10n/app_locale";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { appLocaleProvider } from "../../../l10n/local_provider";
import { BubbleStyles } from "../../../shared/widgets/message/bubble_styles";
import {
  MessageBubbleFrame,
  MessageBubbleSurface,
} from "../../../shared/widgets/message/message_bubble_frame";
import { MessageMarkdownContent } from "../../../shared/widgets/message/message_content";
import { rectInScreen, showMessageFocus } from "../../../shared/widgets/message/message_focus_view";
import { MessageReactionSlot } from "../../../shared/widgets/message/message_reaction";
import { ShimmerText } from "../../../widgets/animated_effects";
import { useAnimationFrames } from "../../../widgets/base/animation_driver";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import {
  SelectionArea,
  SelectionListener,
  useSelectionRegistrar,
} from "../../../widgets/base/selection_area";
import {
  platformToolbarLook,
  TextSelectionToolbar,
  type TextSelectionToolbarAnchors,
} from "../../../widgets/base/text_selection_toolbar";
import {
  type QuoteSelectionRange,
  QuoteSelectionSessionController,
  quoteSelectionMenuItems,
} from "../../../widgets/quote_selection_session_controller";
import { markdownTextStyle } from "../../content/standard_markdown/markdown_text_style";
import type { QuoteHighlightRange } from "../../content/standard_markdown/quote_highlight_range";
import type { QuoteTapHandler } from "../../content/standard_markdown/standard_markdown_renderer";
import type { FadeStop } from "../../content/standard_markdown/stream_fade";
import { useStreamFade } from "../../content/standard_markdown/use_stream_fade";
import { speechStreamProvider } from "../../voice/provider/speech_stream_notifier";
import type { Role } from "../model/message_enums";
import { MarkdownBody } from "./markdown_body";
import { SessionCardLabel } from "./session_card_pieces";

export interface ChatBubbleProps {
  /**
   * Besides the look of the surface, this decides whether there is a fade, a thinking section and
   * a footer: the user's messages have none of them.
   */
  readonly isUser: boolean;
  readonly content: string;
  readonly role: Role;
  /**
   * May be empty; such a message is never offered for replay.
   */
  readonly messageId: string;
  /** The message's thinking parts; empty when none. */
  readonly thinkingText: string;
  readonly searchKeyword: string | null;
  /** The selected text, or null for the whole message. */
  readonly onCopy: (text: string | null) => void;
  /**
   * start and end count characters of the rendered text, not of the markdown source, since they
   * are compared with the rendered length. wholeMessage is true when they span that text
   * completely.
   */
  readonly onAddQuote: (text: string, start: number, end: number, wholeMessage: boolean) => void;
  readonly onRetry: (() => void) | null;
  readonly quoteHighlights: readonly QuoteHighlightRange[];
  readonly onTapQuoteHighlight: QuoteTapHandler;
  /**
   * Called when the selection menu mounts, and again while it is open if a different function is
   * passed, so the owner should keep its identity stable.
   */
  readonly onDismissOverlay: () => void;
  /**
   * Independent of reaction: a message may still show a reaction while no longer accepting a
   * change, or accept one and have none yet.
   */
  readonly reactable: boolean;
  readonly reaction: string | null;
  readonly reactionOptions: readonly string[];
  readonly onReaction: (emoji: string) => void;
}

const systemGrey = 0xff8e8e93;
const bubbleText = BubbleStyles.aiBubbleSurfaceTextColor;
const thinkingExpandMs = 200;
const chevronTurnMs = 250;

/**
 * One text message of the chat list: markdown that fades in while it streams, the companion's
 * thinking in a section that closes once the answer starts, selection with copy and quote, and
 * under the companion's messages the replay control and the reaction slot. The list owns every
 * action; the bubble only reports them.
 */
export function ChatBubble(props: ChatBubbleProps) {
  const { isUser, content, thinkingText, messageId } = props;
  // Read at mount only. A message that arrives with its answer starts closed; one that is still
  // thinking starts open.
  const [expanded, setExpanded] = useState(content === "");
  // The first answer text closes a section that is still open; later only taps change it.
  const [seenContent, setSeenContent] = useState(content);
  // Setting state during render makes React render again before it commits, so the open section is
  // never painted together with the first answer text. The comparison ends the loop. Going from ""
  // to "Hi" closes the section; from "Hi" to "Hi there" only seenContent moves on.
  if (seenContent !== content) {
    if (seenContent === "" && expanded) setExpanded(false);
    setSeenContent(content);
  }
  // One session per mounted bubble, shared by the selection area, its listener and its menu, and
  // disposed on unmount.
  const [session] = useState(() => new QuoteSelectionSessionController());
  useEffect(() => () => session.dispose(), [session]);
  // Holds the texts the selection was last valid for. Starting with the mounted texts makes the
  // effect's first run do nothing; afterwards each real change clears the selection, whose offsets
  // belong to the earlier rendered text.
  const firstText = useRef({ content, thinkingText });
  useEffect(() => {
    if (firstText.current.content === content && firstText.current.thinkingText === thinkingText) return;
    firstText.current = { content, thinkingText };
    session.clearSelectionSession();
  }, [session, content, thinkingText]);

  const bubbleBox = useRef<HTMLDivElement>(null);
  const context = useViewContext();
  // The bubble's place is measured at the moment of opening, since scrolling or streaming may have
  // moved it. The copy takes the props and the open state of that moment, and with its null
  // callbacks it can neither toggle the section nor open another focus view.
  const openFocus = () => {
    const box = bubbleBox.current;
    if (box === null) return;
    void showMessageFocus(context, {
      bubble: (
        <MessageBubbleSurface isUser={isUser}>
          <ContentColumn bubble={props} live={null} expanded={expanded} onToggle={null} onOpenFocus={null} />
        </MessageBubbleSurface>
      ),
      anchorRect: rectInScreen(box),
      currentReaction: props.reaction,
      emojis: props.reactionOptions,
      onSelected: props.onReaction,
    });
  };

  // The ref sits outside the surface, so the measured rectangle is that of the visible bubble with
  // its current animated height.
  const animated = (
    <div ref={bubbleBox} style={{ minWidth: 0, maxWidth: "100%" }}>
      <MessageBubbleSurface isUser={isUser}>
        <AnimatedHeight>
          <ContentColumn
            bubble={props}
            live={session}
            expanded={expanded}
            onToggle={() => setExpanded((open) => !open)}
            onOpenFocus={openFocus}
          />
        </AnimatedHeight>
      </MessageBubbleSurface>
    </div>
  );
  // Roles other than "assistant" and "letter" get undefined, which leaves the attribute out of the
  // DOM.
  const identifier =
    props.role === "assistant"
      ? "chat.message_bubble_ai"
      : props.role === "letter"
        ? "chat.message_bubble_letter"
        : undefined;
  // The frame is told not to draw a surface because the content already brings its own, inside the
  // box that is measured. For the user's messages, the companion's reaction is moved 10 px right
  // and 8 px up so that it overlaps the bubble's lower edge; the fixed left-to-right direction
  // keeps that offset on the same side in either layout.
  return (
    <div data-testid={identifier} data-message-id={messageId}>
      <MessageBubbleFrame
        isUser={isUser}
        withSurface={false}
        onRetry={props.onRetry}
        retryKey={`chat_retry_${messageId}`}
      >
        {isUser ? (
          <div
            style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", direction: "ltr" }}
          >
            {animated}
            <div style={{ transform: "translate(10px, -8px)" }}>
              <MessageReactionSlot reaction={props.reaction} byCompanion />
            </div>
          </div>
        ) : (
          animated
        )}
      </MessageBubbleFrame>
    </div>
  );
}

const sizeAnimationMs = 250;

/**
 * Lets the surface follow its content's height over 250 ms instead of jumping, line by line while a
 * reply streams. The first height is taken as it is.
 */
function AnimatedHeight(props: { readonly children: ReactNode }) {
  // The inner box keeps its natural height while the outer one is held at a number. Measuring the
  // outer box would only return the height set here, and the surface would stop following its
  // content.
  const inner = useRef<HTMLDivElement>(null);
  // Null means not measured yet: the outer box is then sized by its content. CSS can't interpolate
  // from an automatic height to a number, so the first value takes effect at once.
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = inner.current;
    // Without ResizeObserver the height stays null, and the surface simply follows its content
    // without animation.
    if (element === null || typeof ResizeObserver !== "function") return;
    // The observer also reports once right after observe, which delivers the first height without
    // a separate measurement.
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      style={{
        height: height ?? undefined,
        overflow: "hidden",
        transition:
          height === null ? undefined : `height ${sizeAnimationMs}ms ${AppMotion.curves.easeOut.css}`,
      }}
    >
      <div ref={inner}>{props.children}</div>
    </div>
  );
}

/** The bubble's content; `live` null builds the read-only copy of the focus view. */
function ContentColumn(props: {
  bubble: ChatBubbleProps;
  /**
   * The live bubble passes its session; null selects plain markdown without selection, highlight
   * taps or fade.
   */
  live: QuoteSelectionSessionController | null;
  expanded: boolean;
  onToggle: (() => void) | null;
  onOpenFocus: (() => void) | null;
}) {
  const { bubble, live } = props;
  const l10n = useL10n();
  const rtl = textDirectionOf(useProvider(appLocaleProvider)) === "rtl";
  // In a right-to-left layout the companion's column is stretched, so its text gets the full width
  // to align in. The footer is told as well, because it must not stretch with the rest.
  const stretch = !bubble.isUser && rtl;
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: stretch ? "stretch" : "flex-start",
        minWidth: 0,
      }}
    >
      {bubble.role === "letter" && <SessionCardLabel text={l10n.session_summary_label} />}
      {!bubble.isUser && bubble.thinkingText !== "" && (
        <ThinkingSection
          thinkingText={bubble.thinkingText}
          content={bubble.content}
          expanded={props.expanded}
          live={live !== null}
          rtl={rtl}
          onToggle={props.onToggle}
        />
      )}
      {live === null ? (
        <MessageMarkdownContent
          text={bubble.content}
          isUser={bubble.isUser}
          quoteHighlights={bubble.quoteHighlights}
          searchKeyword={bubble.searchKeyword}
          fadeStops={[]}
        />
      ) : (
        <LiveText bubble={bubble} session={live} />
      )}
      {!bubble.isUser && (
        <Footer
          messageId={bubble.messageId}
          reaction={bubble.reaction}
          reactable={bubble.reactable}
          onOpenFocus={props.onOpenFocus}
          atLeft={stretch}
        />
      )}
    </div>
  );
}

/** The selectable message text with its selection menu. */
function LiveText(props: { bubble: ChatBubbleProps; session: QuoteSelectionSessionController }) {
  const { bubble, session } = props;
  // A ref and not state: the length is reported while the text is being rendered, and storing it
  // in state would cause another render for a value needed only when the menu is built.
  const plainLength = useRef(0);
  // A selection of nothing but whitespace gets no menu. The length is read when the menu is built,
  // after the text has reported it.
  return (
    <SelectionArea
      areaKey={session.selectionAreaKey}
      onSelectionChanged={session.updateSelectedContent}
      contextMenuBuilder={(region) =>
        session.trimmedSelectedText === "" ? null : (
          <SelectionMenu
            session={session}
            anchors={region.contextMenuAnchors}
            wholeSelected={isWholeSelection(session, plainLength.current)}
            onSelectAll={() => region.selectAll()}
            bubble={bubble}
            plainLength={plainLength.current}
          />
        )
      }
    >
      <SelectionListener notifier={session.selectionNotifier}>
        <FadingText bubble={bubble} onPlainLength={(length) => (plainLength.current = length)} />
      </SelectionListener>
    </SelectionArea>
  );
}

/** Re-renders on its own fade's frames, so a frame touches only the text. */
function FadingText(props: { bubble: ChatBubbleProps; onPlainLength: (length: number) => void }) {
  const { bubble } = props;
  // Switched off for the user's text. The hook lives in this small component so that its frames
  // don't re-render the selection area around it.
  const fade = useStreamFade(bubble.content, !bubble.isUser, useAnimationFrames());
  return (
    <MessageMarkdownContent
      text={bubble.content}
      isUser={bubble.isUser}
      selectionRegistrar={useSelectionRegistrar()}
      quoteHighlights={bubble.quoteHighlights}
      searchKeyword={bubble.searchKeyword}
      onQuoteHighlightTap={bubble.onTapQuoteHighlight}
      onPlainTextLength={(length) => {
        // The fade and the selection menu both work with the rendered length, so the one report is
        // passed to both.
        fade.onPlainTextLength(length);
        props.onPlainLength(length);
      }}
      fadeStops={fade.fadeStops}
    />
  );
}

/** The whole message is selected: from 0 to the rendered text's end, which is not empty. */
function isWholeSelection(session: QuoteSelectionSessionController, plainLength: number): boolean {
  const range = session.quoteRange;
  return range !== null && isWholeRange(range, plainLength);
}

function isWholeRange(range: QuoteSelectionRange, plainLength: number): boolean {
  // The first test covers the initial length of 0, for which an empty range 0 to 0 would otherwise
  // count as the whole message. With "Hello world" the length is 11: 0 to 11 is whole, 0 to 10 and
  // 1 to 11 are not.
  return plainLength >= 1 && range.start === 0 && range.end === plainLength;
}

function SelectionMenu(props: {
  session: QuoteSelectionSessionController;
  anchors: TextSelectionToolbarAnchors;
  wholeSelected: boolean;
  onSelectAll: () => void;
  bubble: ChatBubbleProps;
  plainLength: number;
}) {
  const { session, bubble } = props;
  const l10n = useL10n();
  // Taken out of the props object so the effect depends on this function alone; a streaming reply
  // passes a new bubble object at each render and would run the effect again and again.
  const onDismissOverlay = bubble.onDismissOverlay;
  // Opening this menu closes the list's quote menu.
  useEffect(() => onDismissOverlay(), [onDismissOverlay]);
  const items = quoteSelectionMenuItems(
    session,
    { copy: l10n.action_copy, quote: l10n.action_add_to_journal },
    {
      // An empty string is turned into null, which the owner reads as a request to copy the whole
      // message.
      copy: (text) => bubble.onCopy(text === "" ? null : text),
      quote: (text, range) =>
        bubble.onAddQuote(text, range.start, range.end, isWholeRange(range, props.plainLength)),
    },
  );
  // Comes after the copy and quote entries, and is left out once there is nothing more to select.
  if (!props.wholeSelected) {
    items.push({ type: "selectAll", label: l10n.action_select_all, onPressed: props.onSelectAll });
  }
  return <TextSelectionToolbar anchors={props.anchors} items={items} look={platformToolbarLook()} />;
}

/**
 * Strips the browser's button look so that the header reads as a plain row while staying a real
 * button for the keyboard and screen readers.
 */
const headerStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  width: "100%",
  boxSizing: "border-box",
  paddingInlineEnd: 8,
  paddingBottom: 6,
  cursor: "pointer",
  background: "none",
  border: 0,
  margin: 0,
  font: "inherit",
  textAlign: "start",
  WebkitTapHighlightColor: "transparent",
};

function ThinkingSection(props: {
  thinkingText: string;
  content: string;
  expanded: boolean;
  /**
   * False in the focus view's copy, which then has no test identifiers, fade or opening
   * transition.
   */
  live: boolean;
  rtl: boolean;
  onToggle: (() => void) | null;
}) {
  const l10n = useL10n();
  // True until the first answer text arrives. The label is the same before and after; only the
  // shimmer and the stronger icon show that thinking is still going on.
  const thinking = props.thinkingText !== "" && props.content === "";
  // Called in the read-only copy too, since hooks can't be conditional; there it is switched off
  // and its stops are replaced by the empty list.
  const fade = useStreamFade(props.thinkingText, props.live, useAnimationFrames());
  const icon = (alpha: number) => (
    <MaskIcon src={lightbulbGlyph} width={16} color={colorWithAlpha(bubbleText, alpha)} />
  );
  // Open, the chevron points down. Closed, it points to where the row continues: -0.25 turns it a
  // quarter anticlockwise to the right, and 0.25 a quarter clockwise to the left for right-to-left
  // text.
  const turn = props.expanded ? 0 : props.rtl ? 0.25 : -0.25;
  // The body stays mounted while closed, hidden from screen readers by aria-hidden. Its box needs
  // both hidden overflow and a minimum height of 0, or the 0fr row would stay as tall as the text.
  // In the copy, where onToggle is null, the header is taken out of the tab order.
  return (
    <div
      data-testid={props.live ? "chat.thinking" : undefined}
      data-expanded={props.expanded}
      style={{ width: "100%" }}
    >
      <button
        type="button"
        tabIndex={props.onToggle === null ? -1 : 0}
        data-testid={props.live ? "chat.thinking_header" : undefined}
        aria-expanded={props.expanded}
        style={headerStyle}
        onClick={props.onToggle ?? undefined}
      >
        {thinking ? (
          <ShimmerText
            text={l10n.common_thinking}
            style={{ ...AppTextStyles.bodyMedium(), fontWeight: 500 }}
            periodMs={2000}
            icon={icon(1)}
            gap={8}
            color={bubbleText}
          />
        ) : (
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            {icon(0.5)}
            <span
              style={{
                ...AppTextStyles.bodySmall(),
                fontWeight: 500,
                color: colorToCss(colorWithAlpha(bubbleText, 0.6)),
              }}
            >
              {l10n.common_thinking}
            </span>
          </div>
        )}
        <span style={{ flex: "1 1 auto" }} />
        <span
          data-testid={props.live ? "chat.thinking_chevron" : undefined}
          data-turn={turn}
          style={{
            display: "flex",
            transform: `rotate(${turn}turn)`,
            transition: `transform ${chevronTurnMs}ms ${AppMotion.curves.easeInOut.css}`,
          }}
        >
          <MaskIcon src={chevronDownGlyph} width={20} color={colorWithAlpha(bubbleText, 0.5)} />
        </span>
      </button>
      {/* Grid rows from 1fr to 0fr: the body is revealed from its top edge down. */}
      <div
        style={{
          display: "grid",
          gridTemplateRows: props.expanded ? "1fr" : "0fr",
          transition: props.live
            ? `grid-template-rows ${thinkingExpandMs}ms ${AppMotion.curves.easeInOut.css}`
            : "none",
        }}
      >
        <div style={{ overflow: "hidden", minHeight: 0 }} aria-hidden={!props.expanded || undefined}>
          <MarkdownBody
            text={props.thinkingText}
            style={thinkingBodyStyle}
            fadeStops={props.live ? fade.fadeStops : noStops}
            onPlainTextLength={fade.onPlainTextLength}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * One shared array, so the copy passes the same reference at each render instead of a new empty
 * list.
 */
const noStops: readonly FadeStop[] = [];
const thinkingBodyStyle = markdownTextStyle(AppTextStyles.bodyMedium(), colorWithAlpha(bubbleText, 0.6));

function Footer(props: {
  messageId: string;
  reaction: string | null;
  reactable: boolean;
  onOpenFocus: (() => void) | null;
  atLeft: boolean;
}) {
  const l10n = useL10n();
  // The missing callback is what marks the read-only copy, so no separate flag has to be kept in
  // step with it.
  const live = props.onOpenFocus !== null;
  // The speech state tells which replies can be replayed, so the control appears when this
  // message's id enters the set, without a change of props.
  const replayable = useNotifierState(
    speechStreamProvider,
    (state) => props.messageId !== "" && state.replayableMessageIds.has(props.messageId),
  );
  // One of the three is enough to keep the row: a replayable reply, an existing reaction, or
  // permission to react. The return must stay below the hooks, which have to run in each render.
  if (!replayable && props.reaction === null && !props.reactable) return null;
  // The copy gets a span with the same style, so its footer has the same size but nothing to press
  // or focus.
  const reactionButton: ReactNode = live ? (
    <button
      type="button"
      data-testid="chat.reaction_button"
      aria-label={l10n.a11y_react}
      style={iconButtonStyle}
      onClick={(event) => {
        // The wrapper around the slot opens the focus view too, so that a tap on an existing
        // reaction works. Without this stop, one click on the button would open it twice.
        event.stopPropagation();
        props.onOpenFocus?.();
      }}
    >
      <MaskIcon src={smileyGlyph} width={18} color={systemGrey} />
    </button>
  ) : (
    <span style={iconButtonStyle}>
      <MaskIcon src={smileyGlyph} width={18} color={systemGrey} />
    </span>
  );
  const slot = (
    <MessageReactionSlot reaction={props.reaction} byCompanion={false} placeholder={reactionButton} />
  );
  // The fixed left-to-right direction keeps the replay control before the reaction in
  // right-to-left layouts as well. The 8 px gap is added only when the replay control is followed
  // by a reaction or the chance to give one.
  return (
    <div
      data-testid={live ? "chat.message_footer" : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        direction: "ltr",
        marginTop: 4,
        alignSelf: props.atLeft ? "flex-start" : undefined,
        justifyContent: "flex-start",
      }}
    >
      {replayable && <ReplayButton messageId={props.messageId} live={live} />}
      {replayable && (props.reaction !== null || props.reactable) && (
        <span style={{ width: 8, flex: "none" }} />
      )}
      {props.reactable && live ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: the reaction button inside is the accessible control
        // biome-ignore lint/a11y/useKeyWithClickEvents: the reaction button inside takes the keyboard
        <div style={{ display: "flex" }} onClick={() => props.onOpenFocus?.()}>
          {slot}
        </div>
      ) : (
        slot
      )}
    </div>
  );
}

/**
 * Shared by the live buttons and the spans that replace them in the copy, which keeps both the
 * same size.
 */
const iconButtonStyle: CSSProperties = {
  appearance: "none",
  border: 0,
  background: "none",
  margin: 0,
  padding: 4,
  display: "flex",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

function ReplayButton(props: { messageId: string; live: boolean }) {
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  // The notifier is used for its actions, and the state is watched separately below.
  const notifier = useProvider(speechStreamProvider);
  // Compared by id, so when playback moves to another message this button returns to its speaker
  // icon by itself.
  const playing = useNotifierState(
    speechStreamProvider,
    (state) => state.playingMessageId === props.messageId,
  );
  const icon = playing ? (
    <MaskIcon src={waveformGlyph} width={18} color={scheme.accent} />
  ) : (
    <MaskIcon src={speakerGlyph} width={18} color={systemGrey} />
  );
  // The copy still shows whether the reply is playing, but offers no way to start or stop it.
  if (!props.live) return <span style={iconButtonStyle}>{icon}</span>;
  return (
    <button
      type="button"
      data-testid={playing ? "chat.replay_playing" : "chat.replay_button"}
      aria-label={playing ? l10n.a11y_stop_playing : l10n.a11y_play_reply}
      style={iconButtonStyle}
      onClick={(event) => {
        // Keeps the click from reaching handlers on the elements around the bubble. The calls
        // aren't awaited: the icon changes when the speech state does, not when the button is
        // pressed.
        event.stopPropagation();
        if (playing) void notifier.stopPlayback();
        else void notifier.replay(props.messageId);
      }}
    >
      {icon}
    </button>
  );
}
