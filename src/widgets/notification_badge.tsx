import { type ReactNode, type Ref, type RefObject, useEffect, useRef } from "react";
import { AppMotion } from "../core/constants/app_motion";
import { useAppTheme, useMochuColorScheme } from "../core/constants/app_theme_scope";
import { type Color, colorToCss, colorWithAlpha } from "../core/constants/argb_color";
import { systemClock } from "../core/services/clock";

export const notificationBadgeSizes = ["small", "large"] as const;

/** The size of the dot: 8 px or 10 px. */
export type NotificationBadgeSize = (typeof notificationBadgeSizes)[number];

export interface NotificationBadgeProps {
  /** The view the badge sits on; without it the badge stands alone. */
  readonly children?: ReactNode;
  /** A dot when no count is shown. */
  readonly showDot: boolean;
  readonly showNumber: boolean;
  readonly count: number;
  readonly size: NotificationBadgeSize;
  /** From the child's right edge, used when `left` is absent; negative moves it outwards. */
  readonly right: number;
  readonly left?: number;
  readonly top: number;
  /** The palette's error colour unless given. */
  readonly color?: Color;
  /** The count's text; without it (or when it gives nothing) the decimal digits. */
  readonly countFormatter?: (count: number) => string | null | undefined;
  /** Wobble every 2.6 s. */
  readonly shake: boolean;
  /** Test id of the badge body ("nav.home.badge"). */
  readonly badgeKey?: string;
}

/** One wobble and the pause before the next. */
export const wobbleDurationMs = 600;
export const shakePeriodMs = 2600;

const wobbleSteps = [
  { from: 0, to: 0.2, weight: 1 },
  { from: 0.2, to: -0.2, weight: 2 },
  { from: -0.2, to: 0.1, weight: 1.5 },
  { from: 0.1, to: 0, weight: 1 },
] as const;

const wobbleWeight = wobbleSteps.reduce((sum, step) => sum + step.weight, 0);

/** The wobble's rotation in radians at `t` (0 to 1) of its run: four eased swings, back to upright. */
export function wobbleAngle(t: number): number {
  const at = Math.min(1, Math.max(0, t)) * wobbleWeight;
  let start = 0;
  for (const step of wobbleSteps) {
    const end = start + step.weight;
    if (at <= end) {
      const eased = AppMotion.curves.easeInOut.transform((at - start) / step.weight);
      return step.from + (step.to - step.from) * eased;
    }
    start = end;
  }
  return 0;
}

/** A red dot or count on a child view, which can wobble periodically. */
export function NotificationBadge(props: NotificationBadgeProps) {
  const showsCount = props.showNumber && props.count > 0;
  const shouldShow = showsCount || props.showDot;
  const body = useRef<HTMLSpanElement>(null);
  useShake(body, shouldShow && props.shake);

  if (!shouldShow)
    return props.children === undefined ? (
      <span style={{ display: "block", width: 0, height: 0 }} />
    ) : (
      props.children
    );

  const displayCount = Math.max(1, props.count);
  const text = showsCount ? (props.countFormatter?.(displayCount) ?? String(displayCount)) : null;
  const badge = <BadgeBody ref={body} text={text} {...props} />;
  if (props.children === undefined) {
    return <div style={{ display: "flex", alignItems: "flex-start", justifyContent: "left" }}>{badge}</div>;
  }
  return (
    <div style={{ position: "relative", display: "inline-grid", verticalAlign: "top" }}>
      {props.children}
      <span
        style={{
          position: "absolute",
          top: props.top,
          ...(props.left === undefined ? { right: props.right } : { left: props.left }),
          display: "flex",
          pointerEvents: "none",
        }}
      >
        {badge}
      </span>
    </div>
  );
}

function BadgeBody(props: NotificationBadgeProps & { text: string | null; ref: Ref<HTMLSpanElement> }) {
  const scheme = useMochuColorScheme();
  const theme = useAppTheme();
  const fill = props.color ?? scheme.error;
  const dot = props.size === "small" ? 8 : 10;
  const shape =
    props.text === null
      ? { width: dot, height: dot, borderRadius: props.size === "small" ? 2 : 2.5 }
      : [...props.text].length >= 2
        ? { height: 13, minWidth: 13, padding: "0 3px", borderRadius: 3 }
        : { width: 13, height: 13, borderRadius: 3 };
  const shadow = colorToCss(colorWithAlpha(scheme.textPrimary, 0.18));
  return (
    <span
      ref={props.ref}
      data-testid={props.badgeKey}
      style={{
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...shape,
        backgroundColor: colorToCss(fill),
        // The white ring first, so it lies over the soft shadow as a border drawn outside would.
        boxShadow: `0 0 0 2px #ffffff, 0 0.5px ${blurCss(2)}px 2px ${shadow}`,
      }}
    >
      {props.text === null ? null : (
        <span style={{ ...theme.textTheme.labelSmall, color: "#ffffff", fontWeight: 700, lineHeight: 1 }}>
          {props.text}
        </span>
      )}
    </span>
  );
}

// The design's blur radius as a CSS blur length (twice the phone's sigma).
function blurCss(radius: number): number {
  return Math.round(2 * (radius * 0.57735 + 0.5) * 100) / 100;
}

/**
 * While `active`: wobble at once, then again every 2.6 s. Turning it off (or unmounting) stops the
 * timer and snaps the body upright.
 */
function useShake(body: RefObject<HTMLSpanElement | null>, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    let frame: number | null = null;
    const setAngle = (angle: number) => {
      if (body.current !== null) body.current.style.transform = angle === 0 ? "" : `rotate(${angle}rad)`;
    };
    const play = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        const t = (now - start) / wobbleDurationMs;
        setAngle(t >= 1 ? 0 : wobbleAngle(t));
        frame = t >= 1 ? null : requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    };
    const timer = systemClock.setInterval(play, shakePeriodMs);
    play();
    return () => {
      systemClock.clearInterval(timer);
      if (frame !== null) cancelAnimationFrame(frame);
      setAngle(0);
    };
  }, [active, body]);
}
