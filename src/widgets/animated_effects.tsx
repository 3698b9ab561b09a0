import { type CSSProperties, type ReactNode, useId, useRef } from "react";
import {
  type Color,
  colorAlpha,
  colorBlue,
  colorGreen,
  colorRed,
  colorToCss,
} from "../core/constants/argb_color";
import { BubbleStyles } from "../shared/widgets/message/bubble_styles";
import { shimmerStops, slideFadeAt, sliverFadeAt, typingDotAt } from "./animated_effects_geometry";
import { useAnimationDriver } from "./base/animation_driver";

const entryMs = 250;

/**
 * Rises 30% of its own height and fades in over 250 ms when first shown. A rebuild with another child
 * keeps the running entry; a new entry needs a new key.
 */
export function SlideFadeIn(props: { readonly children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useAnimationDriver({ durationMs: entryMs, repeat: false }, (t) => {
    const element = box.current;
    if (element === null) return;
    const { opacity, shift } = slideFadeAt(t);
    element.style.opacity = String(opacity);
    // A percentage translation is of the box's own height.
    element.style.transform = shift === 0 ? "" : `translateY(${shift * 100}%)`;
  });
  return (
    <div ref={box} data-effect="slide_fade_in">
      {props.children}
    </div>
  );
}

/** Fades a section of a scrolling list in over 250 ms when first shown; it does not move. */
export function SliverFadeIn(props: { readonly children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useAnimationDriver({ durationMs: entryMs, repeat: false }, (t) => {
    if (box.current !== null) box.current.style.opacity = String(sliverFadeAt(t));
  });
  return (
    <div ref={box} data-effect="sliver_fade_in">
      {props.children}
    </div>
  );
}

function shimmerMask(v: number, alpha: number, direction: string): string {
  const parts = shimmerStops(v).map(
    (stop) => `rgba(0, 0, 0, ${(alpha * stop.strength).toFixed(4)}) ${(stop.at * 100).toFixed(3)}%`,
  );
  return `linear-gradient(${direction === "rtl" ? "to left" : "to right"}, ${parts.join(", ")})`;
}

/**
 * Sweeps a highlight across `children` once per `periodMs`, from the start side of the reading
 * direction. The child is multiplied by `color` and by the moving band: the mask carries the alpha,
 * an SVG colour matrix the colour channels (skipped for white, which changes nothing).
 */
export function ShimmerEffect(props: {
  readonly children?: ReactNode;
  readonly color: Color;
  readonly periodMs: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const filterId = `shimmer${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const alpha = colorAlpha(props.color) / 255;
  const rgb = [colorRed(props.color), colorGreen(props.color), colorBlue(props.color)].map((c) => c / 255);
  const tinted = rgb.some((c) => c !== 1);
  // The reading direction of the effect's place, read once: the app's locale is fixed for the run.
  const direction = useRef<string | null>(null);
  useAnimationDriver({ durationMs: props.periodMs, repeat: true }, (v) => {
    const element = box.current;
    if (element === null) return;
    direction.current ??= getComputedStyle(element).direction;
    const mask = shimmerMask(v, alpha, direction.current);
    element.style.maskImage = mask;
    element.style.webkitMaskImage = mask;
  });
  const style: CSSProperties = { minWidth: 0 };
  if (tinted) style.filter = `url(#${filterId})`;
  return (
    <div ref={box} data-effect="shimmer" style={style}>
      {tinted ? (
        <svg width="0" height="0" aria-hidden="true" style={{ position: "absolute" }}>
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feColorMatrix
              type="matrix"
              values={`${rgb[0]} 0 0 0 0  0 ${rgb[1]} 0 0 0  0 0 ${rgb[2]} 0 0  0 0 0 1 0`}
            />
          </filter>
        </svg>
      ) : null}
      {props.children}
    </div>
  );
}

export interface ShimmerTextProps {
  readonly text: string;
  readonly style: CSSProperties;
  readonly periodMs: number;
  readonly icon: ReactNode;
  readonly gap: number;
  readonly color: Color;
}

/** A status line (icon, gap, text in `color`) under a `ShimmerEffect` of the same colour and period. */
export function ShimmerText(props: ShimmerTextProps) {
  return (
    // A flex item, so the effect and its mask are as wide as the row and shrink with it.
    <div style={{ display: "flex", minWidth: 0 }}>
      <ShimmerEffect color={props.color} periodMs={props.periodMs}>
        <div style={{ display: "flex", alignItems: "center", gap: props.gap, minWidth: 0 }}>
          <div style={{ flex: "none", display: "flex" }}>{props.icon}</div>
          <span
            style={{
              ...props.style,
              color: colorToCss(props.color),
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {props.text}
          </span>
        </div>
      </ShimmerEffect>
    </div>
  );
}

const dotSize = 7;
const dotColor = BubbleStyles.aiBubbleSurfaceTextColor;
const dotBaseAlpha = colorAlpha(dotColor) / 255;
const dotRgb = `${colorRed(dotColor)}, ${colorGreen(dotColor)}, ${colorBlue(dotColor)}`;

/** Three dots bouncing one after the other while the companion's reply is pending. */
export function AnimatedTypingIndicator() {
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  useAnimationDriver({ durationMs: 1200, repeat: true }, (v) => {
    dots.current.forEach((element, i) => {
      if (element === null) return;
      const dot = typingDotAt(v, i);
      element.style.transform = dot.raise === 0 ? "" : `translateY(${-dot.raise}px)`;
      element.style.backgroundColor = `rgba(${dotRgb}, ${(dotBaseAlpha * dot.alpha).toFixed(4)})`;
    });
  });
  return (
    <div
      data-effect="typing_indicator"
      style={{ height: 22, display: "flex", alignItems: "center", justifyContent: "flex-start", gap: 5 }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          ref={(element) => {
            dots.current[i] = element;
          }}
          style={{ width: dotSize, height: dotSize, borderRadius: "50%", flex: "none" }}
        />
      ))}
    </div>
  );
}
