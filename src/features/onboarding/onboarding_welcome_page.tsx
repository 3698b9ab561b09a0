/*
 * Lays a picture, a dark shade and a scrolling column of text over each other, and ends the column
 * with either the caller's phone form or the enter button and agreement row. The agreed state
 * links those last two: the row toggles it, and the button reads it to decide whether to enter at
 * once or to ask in a dialog first. Only a positive answer, given while the page is still mounted,
 * lets the press go on to onEnter.
 */
import { type ReactNode, useState } from "react";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { type Color, colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { useL10n } from "../../l10n/app_localizations_scope";
import { hapticFeedback } from "../../platform/haptics/haptic_feedback";
import { AppPageScaffold } from "../../widgets/app_page_scaffold";
import { AppPrimaryButton } from "../../widgets/app_primary_button";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { useScreenContext } from "../authentication/services/screen_context";
import { AgreementRow, showAgreementDialog } from "./agreement_row";
import { OnboardingWelcomeBackground } from "./onboarding_welcome_background";

// Clear over the upper picture, nearly black under the text.
const shade = [
  [0x00140c06, 0],
  [0x00140c06, 0.3],
  [0x66120b05, 0.52],
  [0xe00c0703, 0.75],
  [0xfa0a0603, 1],
] as const;

/**
 * Each pair is an ARGB colour and a position from 0 to 1, written out as a CSS colour and a
 * percentage: 0.52 becomes 52%, and its alpha 0x66 is 102 / 255, or 0.4. The first two stops have
 * the same colour, which keeps the top 30% evenly clear before the darkening starts.
 */
export const welcomeShadeGradient = `linear-gradient(to bottom, ${shade
  .map(([color, stop]) => `${colorToCss(color)} ${stop * 100}%`)
  .join(", ")})`;

/**
 * The icon is hidden from screen readers because the title beside it carries the meaning, and flex
 * "none" keeps its 22 pixels when the row gets tight.
 */
function ClockIcon(props: { color: string }) {
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden style={{ flex: "none" }}>
      <circle cx={11} cy={11} r={8.5} fill="none" stroke={props.color} strokeWidth={1.8} />
      <path d="M11 6.5V11l3 2" fill="none" stroke={props.color} strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

function ShieldCheckIcon(props: { color: string }) {
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden style={{ flex: "none" }}>
      <path
        d="M11 2.5l7 2.8v5.2c0 4.4-3 7.9-7 9-4-1.1-7-4.6-7-9V5.3z"
        fill="none"
        stroke={props.color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <path
        d="M7.8 11l2.2 2.2 4.2-4.4"
        fill="none"
        stroke={props.color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The clamp works only with the box display, the vertical orientation and the hidden overflow
 * together. Breaking anywhere lets a long unbroken word wrap instead of being cut at the side. The
 * const assertion keeps values such as "vertical" as literal types, which the style prop requires.
 */
const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
} as const;

/**
 * The accent comes as an ARGB number rather than a CSS string, since the subtitle needs it at 0.85
 * alpha. Both minWidth: 0 settings are needed: a flex item otherwise refuses to become narrower
 * than its content, and two long texts side by side would push out of the row.
 */
function FeatureItem(props: { icon: ReactNode; title: string; subtitle: string; accent: Color }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, minWidth: 0, flex: "0 1 auto" }}>
      {props.icon}
      <div style={{ minWidth: 0 }}>
        <div style={{ ...AppTextStyles.bodyLarge(), ...twoLines, color: "#ffffff", fontWeight: 600 }}>
          {props.title}
        </div>
        <div
          style={{
            ...AppTextStyles.labelMedium(),
            ...twoLines,
            color: colorToCss(colorWithAlpha(props.accent, 0.85)),
          }}
        >
          {props.subtitle}
        </div>
      </div>
    </div>
  );
}

export interface OnboardingWelcomePageProps {
  /**
   * Called once per accepted press, so a second press after agreeing calls it again. It is not
   * called by this page while phoneForm is shown; the form has to bring its own way on.
   */
  readonly onEnter: () => void;
  /** Shown alone in place of the enter button and the agreement. */
  readonly phoneForm?: ReactNode;
}

/** The first page a new user sees: the room's name, its two promises and the way in. */
export function OnboardingWelcomePage(props: OnboardingWelcomePageProps) {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const { padding } = useScreenMetrics();
  const context = useScreenContext();
  // Never stored: coming back to this page asks again.
  const [agreed, setAgreed] = useState(false);
  // The CSS form is for the icons and the rule under the heading; FeatureItem gets the raw scheme
  // colour instead.
  const accent = colorToCss(scheme.accent);

  async function handleEnter() {
    hapticFeedback().lightImpact();
    if (!agreed) {
      const yes = await showAgreementDialog(context.view);
      // The dialog can stay open for any length of time, and the page may be gone when it closes.
      // Without the mounted check, onEnter would then run for a page the user has already left. A
      // refusal ends here with the box still unticked, so the next press asks again.
      if (!yes || !context.mounted()) return;
      // This ticks the box for the next render only. The current run does not read agreed again;
      // it simply falls through to onEnter, so one press and one Agree are enough.
      setAgreed(true);
    }
    props.onEnter();
  }

  // The column has a minimum height of 100% and aligns to the end, so short content rests at the
  // bottom of the screen while taller content grows and scrolls. The screen's insets are added to
  // the fixed padding: a top inset of 44 gives 68 pixels. The phone form is chosen with ??, so
  // null or undefined brings the button and the agreement row back, while false or an empty string
  // counts as a form and leaves the place blank.
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden", color: "#f5f0ea" }}>
      {/* The page shrinks above the on-screen keyboard, so the phone form scrolls into what is left. */}
      <AppPageScaffold
        backgroundColor={0xff000000}
        background={
          <>
            <OnboardingWelcomeBackground />
            <div aria-hidden style={{ position: "absolute", inset: 0, background: welcomeShadeGradient }} />
          </>
        }
        body={
          <div
            data-testid="onboarding.welcome_scroll"
            style={{
              boxSizing: "border-box",
              height: "100%",
              overflowY: "auto",
              padding: `${padding.top + 24}px ${padding.right + 16}px ${padding.bottom + 16}px ${padding.left + 16}px`,
            }}
          >
            <div
              style={{
                minHeight: "100%",
                display: "flex",
                flexDirection: "column",
                justifyContent: "flex-end",
                alignItems: "stretch",
              }}
            >
              <h1 style={{ margin: 0 }}>
                <span
                  style={{
                    ...AppTextStyles.headlineSmall(),
                    display: "block",
                    fontWeight: 500,
                    color: colorToCss(0xebfff9f0),
                  }}
                >
                  {l10n.onboarding_welcome_to}
                </span>
                <span
                  style={{
                    ...AppTextStyles.displayLarge(),
                    display: "block",
                    fontWeight: 700,
                    color: "#ffffff",
                  }}
                >
                  {l10n.onboarding_mochu_room}
                </span>
              </h1>
              <div style={{ width: 44, height: 2, margin: "16px 0 12px", background: accent }} />
              <p style={{ ...AppTextStyles.bodyLarge(), margin: 0, color: colorToCss(0xbdfff6ea) }}>
                {l10n.onboarding_tagline}
              </p>
              <div style={{ display: "flex", alignItems: "center", marginTop: 24 }}>
                <FeatureItem
                  icon={<ClockIcon color={accent} />}
                  title={l10n.onboarding_feature_session}
                  subtitle={l10n.onboarding_feature_session_sub}
                  accent={scheme.accent}
                />
                <div
                  style={{
                    flex: "none",
                    width: 1,
                    height: 36,
                    margin: "0 5px",
                    background: "rgba(255, 255, 255, 0.16)",
                  }}
                />
                <FeatureItem
                  icon={<ShieldCheckIcon color={accent} />}
                  title={l10n.onboarding_feature_report}
                  subtitle={l10n.onboarding_feature_report_sub}
                  accent={scheme.accent}
                />
              </div>
              <div style={{ height: 48, flex: "none" }} />
              {props.phoneForm ?? (
                <>
                  <AppPrimaryButton
                    label={l10n.onboarding_enter}
                    semanticsIdentifier="onboarding.enter"
                    onPressed={() => void handleEnter()}
                  />
                  <div style={{ height: 16, flex: "none" }} />
                  <AgreementRow agreed={agreed} onToggle={() => setAgreed((value) => !value)} />
                </>
              )}
            </div>
          </div>
        }
      />
    </div>
  );
}
