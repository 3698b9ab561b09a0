import { type ReactNode, useEffect, useRef, useState } from "react";
import { AppMotion } from "../../core/constants/app_motion";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AppBarButton } from "../../widgets/app_bar_button";
import { useAnimationFrames } from "../../widgets/base/animation_driver";

const progressMs = 250;

/** The guided steps' round back button. */
export function OnboardingBackButton(props: { onBack: () => void }) {
  return <AppBarButton icon="back" semanticsIdentifier="onboarding.back" onPressed={props.onBack} />;
}

/** The padding around the guided steps' top row. */
export function OnboardingTopBarPadding(props: { children: ReactNode }) {
  return <div style={{ padding: "8px 12px" }}>{props.children}</div>;
}

/**
 * The shown value of a bar moving to `target`: from `from` when first shown, then from wherever it is
 * when the target changes, over 250 ms on the ease-in-out curve.
 */
function useAnimatedProgress(target: number, from: number): number {
  const frames = useAnimationFrames();
  const [value, setValue] = useState(from);
  const current = useRef(from);
  useEffect(() => {
    const start = current.current;
    if (start === target) return;
    const ticker = frames.createTicker((elapsed) => {
      const t = Math.min(1, elapsed / 1000 / progressMs);
      current.current = start + (target - start) * AppMotion.curves.easeInOut.transform(t);
      setValue(current.current);
      if (t >= 1) ticker.stop();
    });
    ticker.start();
    return () => ticker.dispose();
  }, [target, frames]);
  return value;
}

/** The guided steps' top bar: back, the progress bar in the middle, and room balancing the button. */
export function OnboardingProgressTopBar(props: { value: number; from: number; onBack: () => void }) {
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  const value = Math.min(1, Math.max(0, useAnimatedProgress(props.value, props.from)));
  return (
    <OnboardingTopBarPadding>
      <div style={{ display: "flex", alignItems: "center" }}>
        <OnboardingBackButton onBack={props.onBack} />
        <div
          role="progressbar"
          aria-label={l10n.a11y_onboarding_progress}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(props.value * 100)}
          data-testid="onboarding.progress"
          style={{
            flex: 1,
            minWidth: 0,
            margin: "0 12px",
            height: 4,
            borderRadius: 2,
            overflow: "hidden",
            background: colorToCss(scheme.divider),
          }}
        >
          <div
            style={{ width: `${value * 100}%`, height: "100%", background: colorToCss(scheme.textSecondary) }}
          />
        </div>
        <div style={{ flex: "none", width: 56 }} />
      </div>
    </OnboardingTopBarPadding>
  );
}
