/*
 * Draws the welcome picture on a fixed design canvas of 1440 by 3200 pixels, centred in the
 * measured box and scaled by one factor. The candle glow and the letters are children of that
 * canvas, so they are placed in canvas pixels and stay on the same spot of the picture at each
 * screen size. Both animations write styles straight to their DOM elements in the driver's
 * callback, so this code sets no React state per frame.
 */
import { useRef } from "react";
import onboardingBg from "../../assets/images/onboarding_bg.webp";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { colorToCss } from "../../core/constants/argb_color";
import { useAnimationDriver } from "../../widgets/base/animation_driver";
import { useElementSize } from "../../widgets/base/use_element_size";
import {
  candleGlowFrame,
  candleGlowHalfPeriodMs,
  pingPong,
  zzzLetterFrame,
  zzzPeriodMs,
  zzzPhases,
} from "./welcome_animations";

const canvasWidth = 1440;
const canvasHeight = 3200;

/** The uniform scale at which the design canvas covers a box of this size. */
export function coverScale(width: number, height: number): number {
  // The larger ratio wins, so neither side is left uncovered and the excess is cropped. For 390 by
  // 844 the ratios are 0.271 and 0.264; taking 0.271 makes the canvas about 390 by 867, which
  // loses some 11 pixels at the top and at the bottom.
  return Math.max(width / canvasWidth, height / canvasHeight);
}

function CandleGlowAnimation(props: { size: number }) {
  const glow = useRef<HTMLDivElement>(null);
  useAnimationDriver({ durationMs: candleGlowHalfPeriodMs * 2, repeat: true }, (value) => {
    const element = glow.current;
    if (element === null) return;
    const { scale, colors } = candleGlowFrame(pingPong(value));
    const [inner, middle, outer] = colors.map(colorToCss);
    // With closest-side the 100% stop falls on the edge of the round box: at size 300 the radius
    // is 150, so the middle colour sits 60 pixels from the centre.
    element.style.background = `radial-gradient(circle closest-side, ${inner} 0%, ${middle} 40%, ${outer} 100%)`;
    element.style.transform = `scale(${scale})`;
  });
  return (
    <div
      ref={glow}
      data-testid="onboarding.candle_glow"
      style={{ width: props.size, height: props.size, borderRadius: "50%" }}
    />
  );
}

function ZzzAnimation(props: { scale: number }) {
  const letters = useRef<(HTMLSpanElement | null)[]>([]);
  useAnimationDriver({ durationMs: zzzPeriodMs, repeat: true }, (value) => {
    // One driver value serves all the letters; the index passed to zzzLetterFrame is what can set
    // them apart.
    letters.current.forEach((element, index) => {
      if (element === null) return;
      const frame = zzzLetterFrame(value, index, props.scale);
      element.style.opacity = String(frame.opacity);
      element.style.transform = `translateY(${frame.dy}px) scale(${frame.scale})`;
    });
  });
  return (
    <div style={{ position: "relative", width: 240, height: 320 }}>
      {zzzPhases.map((phase, index) => (
        <span
          key={phase}
          ref={(element) => {
            // React calls this with null when the span is detached, which is why the frame
            // callback skips empty slots.
            letters.current[index] = element;
          }}
          data-testid="onboarding.zzz"
          style={{
            ...AppTextStyles.titleLarge(),
            fontWeight: 700,
            color: "rgba(255, 255, 255, 0.9)",
            position: "absolute",
            bottom: 0,
            left: 15 * props.scale * index,
            transformOrigin: "center",
          }}
        >
          z
        </span>
      ))}
    </div>
  );
}

/** The welcome picture with its candle glow and sleeping "z", scaled to cover the screen. */
export function OnboardingWelcomeBackground() {
  const { ref, size } = useElementSize({ width: 0, height: 0 });
  // A box of zero size gives scale 0, so nothing of the canvas shows until a real size is known.
  const scale = coverScale(size.width, size.height);
  return (
    <div ref={ref} aria-hidden style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: canvasWidth,
          height: canvasHeight,
          direction: "ltr",
          transform: `translate(-50%, -50%) scale(${scale})`,
        }}
      >
        <img
          src={onboardingBg}
          alt=""
          width={canvasWidth}
          height={canvasHeight}
          style={{ position: "absolute", inset: 0, display: "block" }}
        />
        <div style={{ position: "absolute", left: 480, bottom: 1000 }}>
          <CandleGlowAnimation size={300} />
        </div>
        <div style={{ position: "absolute", right: 90, bottom: 1350 }}>
          <ZzzAnimation scale={4} />
        </div>
      </div>
    </div>
  );
}
