import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import mochuAvatar from "../../../assets/images/mochu_avatar.png";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { systemClock, type TimerHandle } from "../../../core/services/clock";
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

interface Shown {
  readonly key: string;
  readonly node: ReactNode;
}

/** The slot's switch: the first content shows at once, every later one scales in over the old one. */
function ReactionSwitch(props: { switchKey: string; children: ReactNode }) {
  const last = useRef<Shown | null>(null);
  const timers = useRef(new Map<string, TimerHandle>());
  const [leaving, setLeaving] = useState<readonly Shown[]>([]);
  const [enteringKey, setEnteringKey] = useState<string | null>(null);

  useLayoutEffect(() => {
    const previous = last.current;
    last.current = { key: props.switchKey, node: props.children };
    if (previous === null || previous.key === props.switchKey) return;
    const key = props.switchKey;
    setEnteringKey(key);
    setLeaving((list) => [...list.filter((s) => s.key !== previous.key && s.key !== key), previous]);
    const pending = timers.current;
    const old = pending.get(previous.key);
    if (old !== undefined) systemClock.clearTimeout(old);
    pending.set(
      previous.key,
      systemClock.setTimeout(() => {
        pending.delete(previous.key);
        setLeaving((list) => list.filter((s) => s !== previous));
      }, reactionSwitchDurationMs),
    );
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) systemClock.clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return (
    <div className="message-reaction-switch" data-reaction-key={props.switchKey}>
      {leaving
        .filter((s) => s.key !== props.switchKey)
        .map((s) => (
          <div key={s.key} className="message-reaction-out">
            {s.node}
          </div>
        ))}
      <div
        key={props.switchKey}
        className={enteringKey === props.switchKey ? "message-reaction-in" : undefined}
      >
        {props.children}
      </div>
    </div>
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
