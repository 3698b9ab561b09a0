/*
 * Draws the cards that follow a consult session: a shared frame with a titled column and an
 * optional trailing action, and two cards that fill it. The journal card hands its tap to the
 * frame, so the whole surface reacts, while the topics card leaves the frame inert and lets the
 * pills report their own topic. No state is kept here; texts come from the localization hook, and
 * taps leave through the callbacks in the props.
 */
import type { ReactNode } from "react";
import sparklesGlyph from "../../../assets/glyphs/sparkles.svg";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { BubbleStyles } from "../../../shared/widgets/message/bubble_styles";
import { AssistantBubbleSurface } from "../../../shared/widgets/message/message_bubble_frame";
import { AnimatedGestureDetector } from "../../../widgets/animated_gesture_detector";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { SessionCardAction, SessionCardChevron, SessionCardLabel } from "./session_card_pieces";

export interface SessionOutcomeCardProps {
  readonly title: string;
  readonly body: ReactNode;
  /**
   * Its presence alone makes the card tappable. Without it there is no gesture wrapper and no
   * press scaling.
   */
  readonly onTap?: (() => void) | undefined;
  /** A `SessionCardAction` at the end; it marks the card, the card takes the tap. */
  readonly action?: ReactNode;
  /**
   * Becomes the test id, and together with `onTap` decides between a real button and a plain div.
   */
  readonly identifier?: string | undefined;
}

/** The card layout shown below the last message after a consult session, on the companion's surface. */
export function SessionOutcomeCard(props: SessionOutcomeCardProps) {
  // Built once ahead of the branches, so the button and the plain variant hold the same content.
  const surface = (
    <AssistantBubbleSurface padding={{ horizontal: 16, vertical: 14 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <div
          style={{
            flex: "1 1 0",
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
          }}
        >
          <SessionCardLabel text={props.title} />
          {props.body}
        </div>
        {props.action}
      </div>
    </AssistantBubbleSurface>
  );
  // A card with `onTap` but no identifier still takes taps through the gesture wrapper, though its
  // inner node stays a div.
  const tappable = props.onTap !== undefined;
  // Only a card with an identifier is a node of its own, and a button only when it takes taps.
  const node =
    props.identifier !== undefined && tappable ? (
      <button
        type="button"
        className="ui-kit-button"
        data-testid={props.identifier}
        style={{ width: "100%" }}
      >
        {surface}
      </button>
    ) : (
      <div data-testid={props.identifier}>{surface}</div>
    );
  // The margin sits outside the gesture wrapper, so the gap around the card is not part of the tap
  // target.
  return (
    <div style={{ margin: "0 14px 12px" }}>
      {tappable ? (
        <AnimatedGestureDetector onTap={props.onTap} pressedScale={0.95} hapticOnTapDown={false}>
          {node}
        </AnimatedGestureDetector>
      ) : (
        node
      )}
    </div>
  );
}

/** Invites the user to save the ended session as a journal entry. */
export function JournalSyncBubble(props: { readonly onTap: () => void; readonly identifier?: string }) {
  const l10n = useL10n();
  // The action gets a label and no callback; `onTap` goes to the frame, so a tap on the text and
  // one on the action do the same.
  return (
    <SessionOutcomeCard
      title={l10n.session_journal_generate_title}
      body={
        <div style={{ ...AppTextStyles.bodySmall(), color: colorToCss(colorWithAlpha(0xffffffff, 0.6)) }}>
          {l10n.session_journal_generate_subtitle}
        </div>
      }
      action={<SessionCardAction label={l10n.session_journal_save_action} />}
      onTap={props.onTap}
      identifier={props.identifier}
    />
  );
}

/** Topics for the next session, one pill each; the card itself takes no tap. */
export function RecommendTopicsBubble(props: {
  /**
   * Shown in the given order; an empty list leaves the title with nothing below it.
   */
  readonly topics: readonly string[];
  /**
   * Receives the topic's text and not its position, so two equal topics report the same value.
   */
  readonly onTopic: (topic: string) => void;
}) {
  const l10n = useL10n();
  // No `onTap` is passed, which keeps the frame a div; the pills are buttons and must not sit
  // inside another button.
  return (
    <SessionOutcomeCard
      title={l10n.session_recommend_topics_label}
      body={
        <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          {props.topics.map((topic, index) => (
            // Topics may repeat, so the position is part of the key.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the card's life
            <TopicPill key={index} topic={topic} onTap={() => props.onTopic(topic)} />
          ))}
        </div>
      }
    />
  );
}

/**
 * The text may shrink (`minWidth: 0`) and break anywhere, so a long topic wraps between the icon
 * and the chevron; after five lines it is cut.
 */
function TopicPill(props: { topic: string; onTap: () => void }) {
  const scheme = useMochuColorScheme();
  // The pills share one test id, so a test has to tell them apart by text or position.
  return (
    <div style={{ marginTop: 8 }}>
      <AnimatedGestureDetector onTap={props.onTap} pressedScale={0.95} hapticOnTapDown={false}>
        <button
          type="button"
          className="ui-kit-button"
          data-testid="session.recommend_topic"
          style={{
            width: "100%",
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            textAlign: "start",
            padding: 12,
            borderRadius: 12,
            backgroundColor: colorToCss(colorWithAlpha(0xffffffff, 0.06)),
            border: `0.8px solid ${colorToCss(BubbleStyles.aiBubbleSurfaceBorderColor)}`,
          }}
        >
          <MaskIcon src={sparklesGlyph} width={18} color={scheme.accent} />
          <span
            style={{
              ...AppTextStyles.bodyMedium(),
              lineHeight: 1.4,
              color: "#ffffff",
              flex: "1 1 0",
              minWidth: 0,
              margin: "0 8px 0 10px",
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: 5,
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {props.topic}
          </span>
          <SessionCardChevron />
        </button>
      </AnimatedGestureDetector>
    </div>
  );
}
