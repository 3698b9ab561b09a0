/*
 * Shows five onboarding steps one after another and hands over to the caller after the last. The
 * current step selects the spoken message, the content below it and what a press of the button
 * does. A step change hides the content until the next message has finished. Presses are checked
 * against a ref of pending work, while matching state values drive what is drawn. The concern step
 * waits for the draft to be stored before it starts the questionnaire, which then loads while the
 * user moves on. Profile edits are passed to the caller as they happen, but the referral code
 * stays here until the profile step is passed.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import mochuAvatar from "../../assets/images/mochu_avatar.png";
import { AppMotion } from "../../core/constants/app_motion";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { EH } from "../../core/error/error_handler";
import { clockProvider } from "../../core/services/clock";
import { useContainer, useProvider } from "../../core/state/react_bindings";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/app_localizations_scope";
import { hapticFeedback } from "../../platform/haptics/haptic_feedback";
import { AppPrimaryButton } from "../../widgets/app_primary_button";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { createFormKey } from "../../widgets/profile_form";
import { AE } from "../analytics/analytics";
import type { UserProfile } from "../authentication/model/user";
import { onboardingReferralProvider } from "../referral/onboarding_referral";
import { ConcernContent } from "./concern/concern_content";
import type { ConcernTextController } from "./concern/concern_text_controller";
import { OnboardingFeatureIntroStep } from "./feature_intro/onboarding_feature_intro_step";
import { PrivacyContent } from "./guided_steps/privacy_content";
import { ProfileContent } from "./guided_steps/profile_content";
import { ScaleContent } from "./guided_steps/scale_content";
import { OnboardingProgressTopBar } from "./onboarding_progress_top_bar";
import { onboardingQuestionnaireProvider } from "./onboarding_questionnaire_notifier";
import { StreamingText } from "./streaming_text";

/** The guided steps in order: the index drives the progress, the analytics and going back. */
export const guidedSteps = ["privacy", "concern", "feature", "profile", "scales"] as const;
export type GuidedStep = (typeof guidedSteps)[number];

/**
 * These names go into the completion event and also into the content's test id, so changing one
 * affects both. The Record type makes a new step without a name a type error.
 */
const analyticsNames: Readonly<Record<GuidedStep, string>> = {
  privacy: "privacy_intro",
  concern: "concern",
  feature: "feature_intro",
  profile: "profile",
  scales: "scales",
};

/**
 * There is no default case: under strict null checks, a step added without a message fails to
 * compile instead of returning undefined.
 */
function messageFor(l10n: AppLocalizations, step: GuidedStep): string {
  switch (step) {
    case "privacy":
      return l10n.onboarding_privacy_message;
    case "concern":
      return l10n.onboarding_concerns_message;
    case "feature":
      return l10n.onboarding_feature_message;
    case "profile":
      return l10n.onboarding_profile_message;
    case "scales":
      return l10n.onboarding_scales_message;
  }
}

/**
 * Counts the current step as reached, so privacy gives 1/5 = 0.2 and scales gives 5/5 = 1.
 */
const progressOf = (step: GuidedStep) => (guidedSteps.indexOf(step) + 1) / guidedSteps.length;

export interface OnboardingGuidedStepsPageProps {
  readonly version: string;
  /**
   * Both text controllers belong to the caller, so the texts outlive the concern content, which is
   * unmounted when the step changes.
   */
  readonly mainConcern: ConcernTextController;
  readonly triedMethods: ConcernTextController;
  /**
   * Seeds the page's own copy on the first render only; a later change of this prop does not reach
   * the form.
   */
  readonly initialProfile: UserProfile;
  readonly onProfileChanged: (profile: UserProfile) => void;
  /**
   * Called when back is pressed on the first step.
   */
  readonly onBackToWelcome: () => void;
  /** Completes once the draft is stored. */
  readonly onSaveDraft: () => Promise<void>;
  /**
   * Called on each accepted press on the last step. The page stays on that step, so it can be
   * called again once `starting` is false.
   */
  readonly onComplete: () => void;
  /** The first session is being started. */
  readonly starting: boolean;
}

/**
 * Five short steps, each opened by a message of the companion: privacy, the concern, what the app
 * offers, the profile and the scales. The content and the button show only once the message has.
 */
export function OnboardingGuidedStepsPage(props: OnboardingGuidedStepsPageProps) {
  const container = useContainer();
  const clock = useProvider(clockProvider);
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  const metrics = useScreenMetrics();
  // The function itself is passed as the initializer, so one key is created and kept for all
  // renders; proceed needs the same key that the form received.
  const [formKey] = useState(createFormKey);
  const [profileData, setProfileData] = useState(props.initialProfile);
  // Progress starts at 0, so the bar first grows from empty to 0.2. Step and previous progress
  // share one state value so that they change together.
  const [view, setView] = useState({ step: "privacy" as GuidedStep, previousProgress: 0 });
  const [revealed, setRevealed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [dictating, setDictating] = useState(false);
  const stepStarted = useRef(clock.now());
  // A ref, so typing a code does not render the page again. The code is kept when the user leaves
  // the profile step and is handed back to the content on return.
  const referralCode = useRef("");
  const mounted = useRef(false);
  // Read by the handlers between renders, so a second press in the same frame sees the first.
  const busy = useRef({ saving: false, dictating: false, starting: props.starting });
  // The prop is copied on every render because proceed reads all its blocking conditions from the
  // ref.
  busy.current.starting = props.starting;
  const { step } = view;

  // The mounted flag is set inside the effect, not just in its initial value, so that it becomes
  // true again if the effect is cleaned up and rerun.
  useEffect(() => {
    mounted.current = true;
    container.read(onboardingReferralProvider).initialize();
    return () => {
      mounted.current = false;
    };
  }, [container]);

  // Every move between steps goes through here. Hiding the content matters because the next
  // message must play first, and dictation is cleared in both ref and state since the concern
  // content that reported it goes away. The step timer restarts last, so trackCurrentStep has to
  // run before this call or its duration would be near zero.
  const setStep = (next: GuidedStep) => {
    setView((current) => ({ step: next, previousProgress: progressOf(current.step) }));
    setRevealed(false);
    setDictating(false);
    busy.current.dictating = false;
    stepStarted.current = clock.now();
  };

  // Reports the step of the render that created this function, with a one-based index: concern is
  // sent as 2. Going back does not call it, so only forward presses are reported.
  const trackCurrentStep = () => {
    AE.track("onboardingStepCompleted", {
      properties: {
        step_name: analyticsNames[step],
        step_index: guidedSteps.indexOf(step) + 1,
        duration_ms: Math.round(clock.now() - stepStarted.current),
        version: props.version,
      },
    });
  };

  // Updates the local copy for the form and passes the same profile to the caller, so the two stay
  // in step on every edit.
  const updateProfileData = (profile: UserProfile) => {
    setProfileData(profile);
    props.onProfileChanged(profile);
  };

  const saveConcern = async () => {
    // The ref blocks a second press at once; the state disables the fields and the button with the
    // next render.
    busy.current.saving = true;
    setSaving(true);
    try {
      await props.onSaveDraft();
    } catch (error) {
      // A failed save is reported but does not hold the user back: the code below still runs and
      // moves on to the feature step.
      EH.i.sentryHandle(error, "onboarding_save_draft");
    }
    busy.current.saving = false;
    // The page may have gone while the draft was being stored. In that case no questionnaire is
    // requested, nothing is tracked and no state is set.
    if (!mounted.current) return;
    // Not awaited, so the questionnaire can be made while the user goes through the feature and
    // profile steps.
    void container
      .read(onboardingQuestionnaireProvider)
      .generate(props.mainConcern.text, props.triedMethods.text);
    setSaving(false);
    trackCurrentStep();
    setStep("feature");
  };

  const proceed = () => {
    // Reads the ref rather than the rendered state, which can still be outdated when two presses
    // arrive before a render.
    const { saving: isSaving, dictating: isDictating, starting } = busy.current;
    if (starting || isSaving || isDictating) return;
    hapticFeedback().lightImpact();
    switch (step) {
      case "privacy":
        trackCurrentStep();
        setStep("concern");
        return;
      case "concern":
        void saveConcern();
        return;
      case "feature":
        trackCurrentStep();
        setStep("profile");
        return;
      case "profile":
        // Comparing with true also stops here when no form is attached and the key's current value
        // is null.
        if (formKey.current?.validate() !== true) return;
        // Not awaited: the step changes without waiting for the referral code's result.
        void container.read(onboardingReferralProvider).submit(referralCode.current);
        trackCurrentStep();
        setStep("scales");
        return;
      case "scales":
        // Sent on every press, also after a failed start.
        trackCurrentStep();
        props.onComplete();
        return;
    }
  };

  const goBack = () => {
    const index = guidedSteps.indexOf(step);
    // On privacy the index is 0, so this reads position -1, which is undefined and leads back to
    // the welcome page. From feature, index 2, it gives concern.
    const before = guidedSteps[index - 1];
    if (before === undefined) props.onBackToWelcome();
    else setStep(before);
  };

  const keyboardInset = metrics.keyboardHeight;
  let content: ReactNode;
  switch (step) {
    case "privacy":
      content = <PrivacyContent />;
      break;
    case "concern":
      content = (
        <ConcernContent
          mainConcern={props.mainConcern}
          triedMethods={props.triedMethods}
          bottomPadding={keyboardInset + 24}
          enabled={!saving}
          onDictationChanged={(value) => {
            // The ref is set first so that a press before the next render is already refused; the
            // state then greys out the button.
            busy.current.dictating = value;
            setDictating(value);
          }}
        />
      );
      break;
    case "feature":
      content = <OnboardingFeatureIntroStep />;
      break;
    case "profile":
      content = (
        <ProfileContent
          profile={profileData}
          onProfileChanged={updateProfileData}
          formKey={formKey}
          referralCode={referralCode.current}
          onReferralCodeChanged={(code) => {
            referralCode.current = code;
          }}
          keyboardInset={keyboardInset}
        />
      );
      break;
    case "scales":
      content = <ScaleContent />;
      break;
  }

  const last = step === "scales";
  const enabled = !props.starting && !saving && !dictating;
  // On the concern step the button gives up its space while the keyboard is open; the other steps
  // keep it.
  const showButton = !(step === "concern" && keyboardInset > 0);
  // Hidden parts stay in the layout at opacity 0, so nothing jumps when they appear. Pointer
  // events are switched off meanwhile, since an invisible element would otherwise still take taps.
  const fade = (ms: number) => ({
    opacity: revealed ? 1 : 0,
    transition: `opacity ${ms}ms ${AppMotion.curves.easeOutCubic.css}`,
    pointerEvents: revealed ? undefined : ("none" as const),
  });

  return (
    <div
      data-testid="onboarding.guided_steps"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        background: colorToCss(scheme.background),
        paddingTop: metrics.padding.top,
        paddingLeft: metrics.padding.left,
        paddingRight: metrics.padding.right,
      }}
    >
      <OnboardingProgressTopBar value={progressOf(step)} from={view.previousProgress} onBack={goBack} />
      <SpeechArea
        key={`speech.${step}`}
        height={metrics.height * 0.22}
        message={messageFor(l10n, step)}
        onShown={() => {
          // The message may complete after the page has been left, so the flag is checked before
          // state is set.
          if (mounted.current) setRevealed(true);
        }}
      />
      <div style={{ height: 8, flex: "none" }} />
      <div
        key={`content.${step}`}
        data-testid={`onboarding.step.${analyticsNames[step]}`}
        inert={!revealed}
        style={{ flex: 1, minHeight: 0, ...fade(400) }}
      >
        {content}
      </div>
      {showButton && (
        <div
          key={`button.${step}`}
          inert={!revealed}
          style={{ padding: `12px 16px ${metrics.padding.bottom}px`, flex: "none", ...fade(150) }}
        >
          <AppPrimaryButton
            label={last ? l10n.onboarding_start_first_session : l10n.onboarding_continue}
            semanticsIdentifier={enabled ? (last ? "onboarding.start_session" : "onboarding.cta") : undefined}
            onPressed={enabled ? proceed : undefined}
          />
        </div>
      )}
    </div>
  );
}

/** The companion's avatar and the bubble its message is typed into, kept at its last line. */
function SpeechArea(props: { height: number; message: string; onShown: () => void }) {
  const scheme = useMochuColorScheme();
  const scroller = useRef<HTMLDivElement>(null);
  // Waits for the next animation frame so that the newly typed character is part of the measured
  // height.
  const scrollToEnd = () =>
    requestAnimationFrame(() => {
      const element = scroller.current;
      // The bubble may have been unmounted between the request and the frame.
      if (element === null) return;
      const end = element.scrollHeight - element.clientHeight;
      // Only ever scrolls down. With a content height of 180 and a visible height of 120, the end
      // is 60; a short message gives 0 and stays put.
      if (end > element.scrollTop) element.scrollTop = end;
    });
  return (
    <div
      style={{
        height: props.height,
        flex: "none",
        padding: "0 16px",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "flex-start",
        gap: 8,
      }}
    >
      <img
        src={mochuAvatar}
        alt=""
        width={50}
        height={50}
        style={{ flex: "none", borderRadius: 12, display: "block" }}
      />
      <div
        ref={scroller}
        data-testid="onboarding.speech"
        style={{
          minWidth: 0,
          maxHeight: "100%",
          boxSizing: "border-box",
          overflowY: "auto",
          padding: "12px 14px",
          background: colorToCss(scheme.card),
          border: `1px solid ${colorToCss(scheme.cardBorder)}`,
          borderRadius: 16,
          borderStartStartRadius: 4,
          whiteSpace: "pre-wrap",
        }}
      >
        <StreamingText
          text={props.message}
          delayMs={500}
          style={{ ...AppTextStyles.bodyLarge(), color: scheme.textPrimary }}
          onCharacter={scrollToEnd}
          onComplete={props.onShown}
        />
      </div>
    </div>
  );
}
