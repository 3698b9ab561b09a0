import type { CSSProperties, ReactNode } from "react";
import mochuAvatar from "../../../assets/images/mochu_avatar.png";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { AnimatedSwap, type SwapClasses } from "../../../widgets/base/animated_swap";
import "./message_bubble.css";

/** How long a reaction takes to scale in or out (the animations of message_bubble.css). */
export const reactionSwitchDurationMs = 250;

export interface MessageReactionSlotProps {
  /** The emoji, or none. */
  readonly reaction: string | null;
  /** The companion's reaction (under the user's messages) rather than the user's own. */
  readonly byCompanion: boolean;
  /** Shown while there is no reaction; an empty 0 × 0 box when none is given. */
  readonly placeholder?: ReactNode;
}

const emptyBox = <div style={{ width: 0, height: 0 }} />;

/**
 * A message's reaction: the pill, or the placeholder while there is none. A change (none to a
 * reaction, one emoji to another, a reaction to none) scales the old content out and the new in.
 */
export function MessageReactionSlot(props: MessageReactionSlotProps) {
  const reaction = props.reaction;
  const key = reaction === null ? "reaction_none" : `reaction_${reaction}`;
  const content =
    reaction === null ? (
      (props.placeholder ?? emptyBox)
    ) : (
      <div data-testid="message.reaction_pill" style={{ display: "flex" }}>
        <MessageReactionPill emoji={reaction} byCompanion={props.byCompanion} />
      </div>
    );
  return <ReactionSwitch switchKey={key}>{content}</ReactionSwitch>;
}

const reactionSwitchClasses: SwapClasses = {
  root: "message-reaction-switch",
  enter: "message-reaction-in",
  exit: "message-reaction-out",
};

/** The slot's switch: the first content shows at once, every later one scales in over the old one. */
function ReactionSwitch(props: { switchKey: string; children: ReactNode }) {
  return (
    <AnimatedSwap
      swapKey={props.switchKey}
      durationMs={reactionSwitchDurationMs}
      classes={reactionSwitchClasses}
    >
      {props.children}
    </AnimatedSwap>
  );
}

const pillFill = colorToCss(colorWithAlpha(0xff22180f, 0.86));
const companionRim = `0.8px solid ${colorToCss(colorWithAlpha(0xffffffff, 0.18))}`;
const userRim = `1.2px solid ${colorToCss(colorWithAlpha(0xffde9b4f, 0.8))}`;
// Colour emoji faces first: a text face's monochrome emoji glyphs would otherwise win.
const emojiStyle: CSSProperties = {
  ...AppTextStyles.bodySmall(),
  fontFamily: '"Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", system-ui, sans-serif',
  whiteSpace: "nowrap",
};

/** The reaction pill: the emoji, and for the companion's reaction its avatar. */
export function MessageReactionPill(props: { readonly emoji: string; readonly byCompanion: boolean }) {
  return (
    <div
      style={{
        display: "inline-flex",
        alignItems: "center",
        boxSizing: "border-box",
        height: 26,
        borderRadius: 999,
        backgroundColor: pillFill,
        border: props.byCompanion ? companionRim : userRim,
        paddingInlineStart: 7,
        paddingInlineEnd: props.byCompanion ? 4 : 7,
      }}
    >
      <span style={emojiStyle}>{props.emoji}</span>
      {props.byCompanion ? (
        <>
          <span style={{ flex: "none", width: 4 }} />
          <img
            src={mochuAvatar}
            alt=""
            width={18}
            height={18}
            style={{ flex: "none", borderRadius: "50%" }}
          />
        </>
      ) : null}
    </div>
  );
}
