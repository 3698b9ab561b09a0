import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { AppMotion } from "../../../core/constants/app_motion";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { blurFocusedElement } from "../../../core/router/analytics_route_observer";
import { useModalFocus } from "../../../core/router/modal_focus";
import {
  type RootRoute,
  type RouteStatus,
  rootNavigatorKey,
  type ViewContext,
} from "../../../core/router/root_overlay";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { hapticFeedback } from "../../../platform/haptics/haptic_feedback";
import { useAnimationFrames } from "../../../widgets/base/animation_driver";
import { onBarrierTap } from "../../../widgets/base/barrier_tap";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { type FocusRect, focusBarPlacement, focusEmojiButtonSize } from "./message_focus_placement";

export const messageFocusRouteName = "message_focus";
/** Opening and closing each take this long. */
export const messageFocusTransitionMs = 250;

export interface MessageFocusOptions {
  /** The read-only copy of the bubble to lift above the dim. */
  readonly bubble: ReactNode;
  readonly currentReaction: string | null;
  /** In display order. */
  readonly emojis: readonly string[];
  /** Runs with the chosen emoji once the view has finished closing. */
  readonly onSelected: (emoji: string) => void;
  /** The bubble's rectangle in the phone frame's coordinates (see `rectInScreen`). */
  readonly anchorRect: FocusRect;
}

/** `element`'s rectangle in the coordinates of the phone frame it is drawn in (the viewport's outside one). */
export function rectInScreen(element: Element): FocusRect {
  const box = element.getBoundingClientRect();
  const origin = element.closest(".phone-frame")?.getBoundingClientRect() ?? { left: 0, top: 0 };
  return {
    left: box.left - origin.left,
    top: box.top - origin.top,
    right: box.right - origin.left,
    bottom: box.bottom - origin.top,
  };
}

/**
 * Lifts a message bubble above a dimmed screen with a bar of emojis to react with, on the root route
 * stack as "message_focus". A new choice reaches `onSelected` only after the view has gone, so the
 * caller's change is seen on the uncovered screen; closing without one calls nothing.
 */
export async function showMessageFocus(
  context: ViewContext | null,
  options: MessageFocusOptions,
): Promise<void> {
  const navigator = context?.navigator ?? rootNavigatorKey.currentState;
  if (navigator === null) return;
  hapticFeedback().lightImpact();
  blurFocusedElement();
  let markGone = () => {};
  const gone = new Promise<void>((resolve) => {
    markGone = resolve;
  });
  const route = navigator.push<string>({
    name: messageFocusRouteName,
    kind: "PopupRoute",
    exitDurationMs: messageFocusTransitionMs,
    builder: (route, status) => (
      <MessageFocusLayer route={route} status={status} options={options} onGone={markGone} />
    ),
  });
  // A layer taken away with its host before any close gives no result.
  const result = await Promise.race([route.result, gone.then(() => undefined)]);
  if (result === undefined) return;
  await gone;
  options.onSelected(result);
}

const dimAlpha = 0.9;
const reactionFill = colorToCss(colorWithAlpha(0xffde9b4f, 0.35));

const panelStyle: CSSProperties = {
  position: "absolute",
  boxSizing: "border-box",
  display: "flex",
  // Left to right in every locale.
  direction: "ltr",
  padding: "5px 6px",
  borderRadius: 999,
  backgroundColor: colorToCss(colorWithAlpha(0xff22180f, 0.92)),
  // The rim is drawn inside, so the bar is exactly as wide as its placement reckons.
  boxShadow: `inset 0 0 0 0.8px ${colorToCss(colorWithAlpha(0xffffffff, 0.15))}, 0 10px 28px 0 ${colorToCss(colorWithAlpha(0xff000000, 0.4))}`,
  transformOrigin: "0 100%",
  pointerEvents: "auto",
  opacity: 0,
};

const emojiButtonStyle: CSSProperties = {
  ...AppTextStyles.headlineSmall(),
  width: focusEmojiButtonSize,
  height: focusEmojiButtonSize,
  flex: "none",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 0,
  margin: 0,
  border: "none",
  borderRadius: "50%",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/** Drawn straight from the route's animation value, so a frame touches only these two nodes. */
function paintFocus(
  dim: HTMLElement | null,
  bar: HTMLElement | null,
  value: number,
  reversing: boolean,
): void {
  const eased = AppMotion.curves.easeOutCubic.transform(value);
  if (dim !== null) dim.style.backgroundColor = `rgba(0, 0, 0, ${(dimAlpha * eased).toFixed(4)})`;
  if (bar !== null) {
    // Overshoots while opening; shrinks linearly back to 0.6 while closing.
    const c = reversing ? value : AppMotion.curves.overshoot.transform(value);
    bar.style.opacity = String(eased);
    bar.style.transform = `scale(${0.6 + 0.4 * c})`;
  }
}

function MessageFocusLayer(props: {
  route: RootRoute<string>;
  status: RouteStatus;
  options: MessageFocusOptions;
  onGone: () => void;
}) {
  const { route, status, options, onGone } = props;
  const frames = useAnimationFrames();
  const metrics = useScreenMetrics();
  const firstSize = useRef({ width: metrics.width, height: metrics.height });
  const closing = useRef(false);
  const dim = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const l10n = useL10n();
  const bar = useRef<HTMLDivElement>(null);
  // The route's animation value: 0 closed, 1 fully open.
  const t = useRef(0);

  const close = (emoji?: string) => {
    if (closing.current) return;
    closing.current = true;
    route.close(emoji);
  };

  const exiting = status === "exiting";
  useLayoutEffect(() => {
    // Forward from where it stands while opening, back to 0 at the same pace once closed.
    const from = t.current;
    const target = exiting ? 0 : 1;
    const span = Math.abs(target - from) * messageFocusTransitionMs * 1000;
    paintFocus(dim.current, bar.current, t.current, exiting);
    if (span === 0) return;
    const ticker = frames.createTicker((elapsed) => {
      const progress = Math.min(1, elapsed / span);
      t.current = from + (target - from) * progress;
      paintFocus(dim.current, bar.current, t.current, exiting);
      if (progress >= 1) ticker.stop();
    });
    ticker.start();
    return () => ticker.dispose();
  }, [exiting, frames]);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Only a removal that lasts counts: a remount in the same task (strict mode) is not the route leaving.
      queueMicrotask(() => {
        if (!mounted.current) onGone();
      });
    };
  }, [onGone]);

  // A rotation or resize invalidates the bubble's place: the view closes right after that frame.
  const resized = metrics.width !== firstSize.current.width || metrics.height !== firstSize.current.height;
  useEffect(() => {
    if (resized) close();
  });

  const { anchorRect, emojis, currentReaction } = options;
  const place = focusBarPlacement(
    anchorRect,
    {
      width: metrics.width,
      height: metrics.height,
      topInset: metrics.padding.top,
      bottomInset: metrics.padding.bottom,
    },
    emojis.length,
  );

  useModalFocus(layer, () => close());

  const choose = (emoji: string) => {
    if (closing.current) return;
    if (emoji === currentReaction) {
      close();
      return;
    }
    hapticFeedback().selectionClick();
    close(emoji);
  };

  return (
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={l10n.a11y_react}
      tabIndex={-1}
      data-testid="message_focus"
      data-status={status}
      style={{ position: "absolute", inset: 0, outline: "none", pointerEvents: exiting ? "none" : "auto" }}
    >
      <div
        ref={dim}
        data-testid="message_focus.dim"
        style={{ position: "absolute", inset: 0 }}
        onClick={onBarrierTap(() => close())}
        aria-hidden="true"
      />
      <div
        data-testid="message_focus.bubble"
        style={{
          position: "absolute",
          left: anchorRect.left,
          top: anchorRect.top,
          width: anchorRect.right - anchorRect.left,
          pointerEvents: "none",
        }}
      >
        {options.bubble}
      </div>
      <div
        ref={bar}
        data-testid="message_focus.emoji_bar"
        style={{ ...panelStyle, left: place.left, top: place.top }}
      >
        {emojis.map((emoji) => (
          <button
            key={emoji}
            type="button"
            aria-label={emoji}
            aria-pressed={emoji === currentReaction}
            data-testid="message_focus.emoji"
            style={{
              ...emojiButtonStyle,
              backgroundColor: emoji === currentReaction ? reactionFill : "transparent",
            }}
            onClick={() => choose(emoji)}
          >
            {emoji}
          </button>
        ))}
      </div>
    </div>
  );
}
