import type { CSSProperties, ReactNode } from "react";
import refreshGlyph from "../../../assets/glyphs/refresh.svg";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { BubbleStyles } from "./bubble_styles";
import "../../../widgets/base/ui_kit.css";
import "./message_bubble.css";

export interface MessageBubbleFrameProps {
  readonly isUser: boolean;
  /** The bubble's content. */
  readonly children: ReactNode;
  /** Shows the retry button beside a user bubble (a failed message); ignored on companion rows. */
  readonly onRetry?: (() => void) | null;
  /** Identifies the retry button (its key and test id). */
  readonly retryKey?: string | null;
  /** Wraps the content in a `MessageBubbleSurface` of the same role; false when the caller did. */
  readonly withSurface: boolean;
}

/**
 * One message's row: the user's bubble at the right, after a 40 px space or the retry button and
 * an 8 px gap; the companion's at the left, before a 20 px space. Left to right in every locale.
 */
export function MessageBubbleFrame(props: MessageBubbleFrameProps) {
  const bubble = (
    <div className="message-bubble">
      {props.withSurface ? (
        <MessageBubbleSurface isUser={props.isUser}>{props.children}</MessageBubbleSurface>
      ) : (
        props.children
      )}
    </div>
  );
  if (!props.isUser) {
    return (
      <div className="message-bubble-row message-bubble-row-companion" data-message-row="companion">
        {bubble}
        <span style={{ flex: "none", width: 20 }} />
      </div>
    );
  }
  const onRetry = props.onRetry ?? null;
  return (
    <div className="message-bubble-row message-bubble-row-user" data-message-row="user">
      {onRetry === null ? (
        <span style={{ flex: "none", width: 40 }} />
      ) : (
        <>
          <MessageBubbleRetryButton
            key={props.retryKey ?? undefined}
            testId={props.retryKey ?? undefined}
            onRetry={onRetry}
          />
          <span style={{ flex: "none", width: 8 }} />
        </>
      )}
      {bubble}
    </div>
  );
}

const userSurfaceStyle: CSSProperties = {
  backgroundColor: colorToCss(BubbleStyles.userBubbleColor),
  borderRadius: 16,
  padding: "6px 10px",
};

const bubbleInnerSpace: BubblePadding = { horizontal: 10, vertical: 6 };

/** The bubble by role: the light user bubble, or the companion's dark frosted surface. */
export function MessageBubbleSurface(props: { readonly isUser: boolean; readonly children: ReactNode }) {
  if (props.isUser) return <div style={userSurfaceStyle}>{props.children}</div>;
  return <AssistantBubbleSurface padding={bubbleInnerSpace}>{props.children}</AssistantBubbleSurface>;
}

/** Inner space around a surface's child, in px. */
export interface BubblePadding {
  readonly horizontal: number;
  readonly vertical: number;
}

const radius = 16;
const rimWidth = 0.8;
// The design's blur radius 20 on the phone is a Gaussian of sigma 0.57735 × 20 + 0.5.
const shadowSigma = 20 * 0.57735 + 0.5;
const backdropBlur = "blur(12px)";

const shadowStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  borderRadius: radius,
  backgroundColor: colorToCss(BubbleStyles.aiBubbleSurfaceShadowColor),
  transform: "translateY(4px)",
  filter: `blur(${Math.round(shadowSigma * 100) / 100}px)`,
  pointerEvents: "none",
};

const frostStyle: CSSProperties = {
  position: "relative",
  borderRadius: radius,
  overflow: "hidden",
  backdropFilter: backdropBlur,
  WebkitBackdropFilter: backdropBlur,
  backgroundColor: colorToCss(BubbleStyles.aiBubbleFrostColor),
  border: `${rimWidth}px solid ${colorToCss(BubbleStyles.aiBubbleSurfaceBorderColor)}`,
};

/**
 * The companion's frosted surface: a soft shadow below, then, clipped to radius 16, a blur of what
 * lies behind, the dark frost with its rim, and the child inside `padding` (plus the rim).
 */
export function AssistantBubbleSurface(props: {
  readonly padding: BubblePadding;
  readonly children: ReactNode;
}) {
  return (
    <div style={{ position: "relative", borderRadius: radius }} data-assistant-surface="">
      {/* A blurred shape rather than a box-shadow, so that it also darkens what the frost lets through. */}
      <div aria-hidden style={shadowStyle} />
      <div style={{ ...frostStyle, padding: `${props.padding.vertical}px ${props.padding.horizontal}px` }}>
        {props.children}
      </div>
    </div>
  );
}

const retryStyle: CSSProperties = {
  flex: "none",
  width: 28,
  height: 28,
  boxSizing: "border-box",
  borderRadius: "50%",
  backgroundColor: colorToCss(colorWithAlpha(0xffffffff, 0.1)),
  border: `1px solid ${colorToCss(colorWithAlpha(0xffffffff, 0.35))}`,
  placeItems: "center",
};

/** The round retry button beside a failed user message. No pressed look of its own. */
export function MessageBubbleRetryButton(props: {
  readonly onRetry: () => void;
  readonly testId?: string | undefined;
}) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className="ui-kit-button"
      style={retryStyle}
      data-testid={props.testId}
      aria-label={l10n.common_retry}
      onClick={() => props.onRetry()}
    >
      <MaskIcon src={refreshGlyph} width={16} color={0xffffffff} />
    </button>
  );
}
