/*
 * Shows the app's own review card as a modal route and reports how it was closed. The opening
 * function pushes the route, whose builder renders the card; the card's buttons and back action
 * close the route, and the close value becomes the promise's result. Inside the card, a ticket
 * measures its own box and draws a notched outline behind its text, so the shape follows the
 * length of the texts.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import leafImage from "../../assets/icons/leave.png";
import { getAppLocalizations } from "../../l10n/local_provider";
import { AppTextStyles } from "../constants/app_text_styles";
import { useMochuColorScheme } from "../constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../constants/argb_color";
import { useModalFocus } from "../router/modal_focus";
import type { RouteStatus, ViewContext } from "../router/root_overlay";
import "./store_review_dialog.css";

export const storeReviewDialogRouteName = "store_review_dialog";
/**
 * How long the route is kept for its exit, in milliseconds, unless the user prefers reduced
 * motion.
 */
const transitionMs = 250;
/**
 * Alpha comes first: 0x14 is 20 of 255, so the barrier is black at about 8 percent.
 */
const barrierColor = 0x14000000;

const couponRadius = 12;
const notchRadius = 8;

/** The coupon's outline: a rounded rectangle with a half-round notch in the middle of each side edge. */
export function couponOutlinePath(width: number, height: number): string {
  // Capped at half of each side, so two corners on one edge can meet but not overlap.
  const r = Math.min(couponRadius, width / 2, height / 2);
  // The notch may use only the straight part of the side between the corners. At height 56, r is
  // 12 and 28 - 12 leaves 16, so n stays 8 and the notch runs from 20 to 36. At height 30 only 3
  // is left, so n is 3. At height 24 or less n is 0 and the side is plain.
  const n = Math.max(0, Math.min(notchRadius, height / 2 - r));
  const mid = height / 2;
  // Drawn clockwise from the end of the top-left corner. Corner arcs use sweep flag 1 and bulge
  // outwards; notch arcs use 0 and so cut into the shape. Swapping the flag would turn the notches
  // into bumps.
  return [
    `M ${r} 0 H ${width - r} A ${r} ${r} 0 0 1 ${width} ${r}`,
    `V ${mid - n} A ${n} ${n} 0 0 0 ${width} ${mid + n}`,
    `V ${height - r} A ${r} ${r} 0 0 1 ${width - r} ${height} H ${r} A ${r} ${r} 0 0 1 0 ${height - r}`,
    `V ${mid + n} A ${n} ${n} 0 0 0 0 ${mid - n} V ${r} A ${r} ${r} 0 0 1 ${r} 0 Z`,
  ].join(" ");
}

/**
 * The outline is positioned absolutely and comes first, and the text row is positioned too, so the
 * text paints above the fill.
 */
function LuckyTicket(props: { name: string; hint: string }) {
  const scheme = useMochuColorScheme();
  const box = useRef<HTMLDivElement>(null);
  // Null until the first measurement; no outline is drawn before the box has a size.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A layout effect runs before the browser paints, so the outline is there in the first visible
  // frame.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    // The offset sizes include the padding, which matches the area that the absolutely placed svg
    // covers.
    const measure = () => setSize({ width: element.offsetWidth, height: element.offsetHeight });
    // The observer reports only later, so the first size is taken directly.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Without this the observer would go on calling setSize after the ticket is removed.
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} data-testid="storeReview.ticket" style={{ position: "relative", padding: "14px 20px" }}>
      {size === null ? null : (
        <svg
          aria-hidden="true"
          width={size.width}
          height={size.height}
          style={{ position: "absolute", inset: 0 }}
        >
          <path
            d={couponOutlinePath(size.width, size.height)}
            fill={colorToCss(colorWithAlpha(scheme.success, 0.08))}
          />
        </svg>
      )}
      <div style={{ position: "relative", display: "flex", alignItems: "center", gap: 12 }}>
        <img src={leafImage} alt="" aria-hidden="true" width={28} height={28} />
        <div style={{ display: "grid", gap: 2 }}>
          <div style={{ ...AppTextStyles.titleSmall(), color: colorToCss(scheme.textPrimary) }}>
            {props.name}
          </div>
          <div style={{ ...AppTextStyles.labelLarge(), color: colorToCss(scheme.textSecondary) }}>
            {props.hint}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Confirm answers true and later answers false, while the back action has its own callback, so the
 * caller can tell a refusal from a mere closing.
 */
function StoreReviewCard(props: {
  status: RouteStatus;
  onAnswer: (accepted: boolean) => void;
  onBack: () => void;
}): ReactNode {
  const scheme = useMochuColorScheme();
  const box = useRef<HTMLDivElement>(null);
  // The focus hook gets the card's box and the back action; the box has tabIndex -1 so that it can
  // take focus from code.
  useModalFocus(box, props.onBack);
  const l10n = getAppLocalizations();
  return (
    // Tapping the barrier does nothing: only the two buttons (or back) close the dialog.
    <div
      className="store-review-barrier"
      data-status={props.status}
      style={{ background: colorToCss(barrierColor) }}
    >
      <div className="store-review-safe-area">
        <div style={{ margin: 24 }}>
          <div
            ref={box}
            role="dialog"
            aria-modal="true"
            tabIndex={-1}
            aria-label={l10n.paths_store_review_title}
            data-route-name={storeReviewDialogRouteName}
            className="store-review-card"
            style={{
              width: 330,
              maxWidth: "100%",
              boxSizing: "border-box",
              padding: "32px 16px 16px",
              borderRadius: 34,
              background: colorToCss(scheme.card),
              boxShadow: `0 16px 32px ${colorToCss(0x18000000)}`,
            }}
          >
            <div style={{ padding: "0 14px" }}>
              <div style={{ ...AppTextStyles.titleMedium(), color: colorToCss(scheme.textPrimary) }}>
                {l10n.paths_store_review_title}
              </div>
              <div style={{ height: 8 }} />
              <div style={{ ...AppTextStyles.bodySmall(), color: colorToCss(scheme.textSecondary) }}>
                {l10n.paths_store_review_ticket_body}
              </div>
              <div style={{ height: 20 }} />
              <LuckyTicket
                name={l10n.paths_store_review_ticket_name}
                hint={l10n.paths_store_review_ticket_hint}
              />
              <div style={{ height: 24 }} />
            </div>
            <button
              type="button"
              className="store-review-button"
              data-testid="storeReview.confirm"
              style={{ ...AppTextStyles.titleMedium(), background: colorToCss(0xff0088ff), color: "#fff" }}
              onClick={() => props.onAnswer(true)}
            >
              {l10n.paths_store_review_ticket_confirm}
            </button>
            <div style={{ height: 8 }} />
            <button
              type="button"
              className="store-review-button"
              data-testid="storeReview.later"
              style={{
                ...AppTextStyles.titleMedium(),
                background: colorToCss(0x1f7d7d88),
                color: colorToCss(scheme.textPrimary),
              }}
              onClick={() => props.onAnswer(false)}
            >
              {l10n.paths_store_review_later}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Where matchMedia does not exist, the optional call skips the rest of the chain and the answer is
 * false, so the normal exit time applies.
 */
const prefersReducedMotion = (): boolean =>
  globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;

/**
 * The app's review card on the root route stack: true when the user agreed to review, false for
 * "Not now", undefined when closed by the back action.
 */
export function showStoreReviewDialog(context: ViewContext): Promise<boolean | undefined> {
  const route = context.navigator.push<boolean>({
    name: storeReviewDialogRouteName,
    kind: "RawDialogRoute",
    exitDurationMs: prefersReducedMotion() ? 0 : transitionMs,
    // Both buttons pass a boolean to close, and back passes nothing, which is where the undefined
    // result comes from. The status is handed down on each build and ends up in the card's
    // data-status attribute.
    builder: (route, status) => (
      <StoreReviewCard
        status={status}
        onAnswer={(accepted) => route.close(accepted)}
        onBack={() => route.close()}
      />
    ),
  });
  return route.result;
}
