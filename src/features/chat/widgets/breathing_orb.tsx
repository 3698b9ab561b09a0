import { AppMotion } from "../../../core/constants/app_motion";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { inhaleFraction } from "./start_session_hold";
import "./start_session_sheet.css";

const orbSize = 254;
const discSize = 110;
// At full breath the middle disc covers the outer one: 110 x 2.309 = 254.
const middleGrowth = 1.309090909090909;

/** How far the middle disc has grown, 0 to 1: in over the four seconds of the press, out over the rest. */
export function breathOf(value: number): number {
  const ease = AppMotion.curves.easeInOut.transform;
  if (value <= inhaleFraction) return ease(value / inhaleFraction);
  return 1 - ease((value - inhaleFraction) / (1 - inhaleFraction));
}

/** Three discs on one centre: still, breathing with the hold, and breathing by itself at rest. */
export function BreathingOrb(props: { readonly value: number }) {
  const scheme = useMochuColorScheme();
  const disc = (size: number) => ({
    position: "absolute" as const,
    left: (orbSize - size) / 2,
    top: (orbSize - size) / 2,
    width: size,
    height: size,
    borderRadius: "50%",
  });
  const holdFade = Math.min(1, Math.max(0, props.value / 0.03));
  return (
    <div aria-hidden style={{ position: "relative", width: orbSize, height: orbSize, flex: "none" }}>
      <div style={{ ...disc(orbSize), backgroundColor: colorToCss(colorWithAlpha(scheme.accent, 0.16)) }} />
      <div
        style={{
          ...disc(discSize),
          backgroundColor: colorToCss(colorWithAlpha(scheme.accent, 0.38)),
          transform: `scale(${1 + middleGrowth * breathOf(props.value)})`,
        }}
      />
      <div
        className="start-session-orb-inner"
        style={{
          ...disc(discSize),
          backgroundColor: colorToCss(scheme.accent),
          ["--orb-hold-fade" as string]: holdFade,
        }}
      />
    </div>
  );
}
