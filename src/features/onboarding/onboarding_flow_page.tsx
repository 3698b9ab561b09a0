import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { appRouteLocation } from "../../core/router/app_route_paths";
import { routerProvider } from "../../core/router/app_router";
import { clockProvider } from "../../core/services/clock";
import { useContainer, useNotifierState, useProvider } from "../../core/state/react_bindings";
import { prefetchWhenIdle } from "../../core/utils/when_idle";
import { textDirectionOf } from "../../l10n/app_locale";
import { appLocaleProvider } from "../../l10n/local_provider";
import { AppWidthCage } from "../../widgets/app_width_cage";
import { showCustomSnackBar } from "../../widgets/custom_snack_bar";
import { showLoadingDialog } from "../../widgets/loading_dialog";
import { AE } from "../analytics/analytics";
import type { AuthClientConfig } from "../authentication/model/server_config";
import { sessionOf } from "../authentication/model/session_state";
import { type UserProfile, userProfileOf } from "../authentication/model/user";
import {
  authSessionCommandsProvider,
  authSessionProvider,
  userProvider,
} from "../authentication/provider/auth_session_controller";
import { authRepoProvider } from "../authentication/repository/auth_repo";
import { PhoneAuthView } from "../authentication/screens/phone_auth_view";
import { ConcernTextController } from "./concern/concern_text_controller";
import { readOnboardingDraft, saveOnboardingDraft } from "./onboarding_draft";
import { onboardingVersion } from "./onboarding_version";
import { OnboardingWelcomePage } from "./onboarding_welcome_page";
import { StepSlideSwitcher } from "./step_slide_switcher";

// The steps and the session start are chunks of their own, so the welcome page comes up sooner.
const loadGuidedSteps = () => import("./onboarding_guided_steps_page");
const OnboardingGuidedStepsPage = lazy(async () => ({
  default: (await loadGuidedSteps()).OnboardingGuidedStepsPage,
}));

const onboardingSteps = ["welcome", "guidedSteps"] as const;
type OnboardingStep = (typeof onboardingSteps)[number];

const emptyProfile: UserProfile = {
  nickname: "",
  gender: null,
  birthday: null,
  selfIntroduction: null,
  avoidTopics: "",
};

/** The welcome step must take a phone sign-in: the service requires one and no phone is bound. */
export function needsPhoneAuth(auth: AuthClientConfig, boundMethods: ReadonlyMap<string, string>): boolean {
  return auth.required && auth.methods.includes("phone") && !boundMethods.has("phone");
}

/**
 * What a new account goes through before its first conversation: the welcome, then the guided steps,
 * ending in the first consult session. It keeps the concern texts, the profile copy and the draft.
 */
export function OnboardingFlowPage() {
  const container = useContainer();
  const clock = useProvider(clockProvider);
  const scheme = useMochuColorScheme();
  const textDirection = textDirectionOf(useProvider(appLocaleProvider));
  const [texts] = useState(() => ({ main: new ConcernTextController(), tried: new ConcernTextController() }));
  const [flow, setFlow] = useState<{ step: OnboardingStep; direction: number }>({
    step: "welcome",
    direction: 1,
  });
  const [starting, setStarting] = useState(false);
  const startingRef = useRef(false);
  // Edits replace it without a rebuild: the guided steps keep their own copy on screen.
  const profile = useRef(emptyProfile);
  const [, rebuild] = useState(0);
  const stepStarted = useRef(clock.now());
  const mounted = useRef(false);
  // Rebuilt when the sign-in requirements change; the bound methods are read at each build, so a
  // sign-in that binds the phone keeps its form until it has entered the steps.
  useNotifierState(authSessionProvider, (state) => {
    const auth = sessionOf(state)?.config.auth;
    return auth === undefined ? "" : JSON.stringify([auth.required, auth.methods]);
  });
  const session = sessionOf(container.read(authSessionProvider).state);
  const phoneAuth = session !== null && needsPhoneAuth(session.config.auth, session.boundMethods);

  useEffect(() => {
    mounted.current = true;
    // The steps come next: fetched once the welcome page is up, not beside it.
    const cancelPrefetch = prefetchWhenIdle(loadGuidedSteps);
    AE.track("onboardingStarted", { properties: { entry: "welcome", version: onboardingVersion } });
    void (async () => {
      try {
        const draft = await readOnboardingDraft(container);
        if (!mounted.current) return;
        if (draft.mainConcern !== undefined) texts.main.text = draft.mainConcern;
        if (draft.triedMethods !== undefined) texts.tried.text = draft.triedMethods;
      } catch {
        // An unreadable draft is ignored.
      }
      if (!mounted.current) return;
      try {
        const own = userProfileOf(container.read(userProvider));
        profile.current = own;
        rebuild((n) => n + 1);
      } catch {
        // Without a session there is no profile to take; the empty copy stays.
      }
    })();
    return () => {
      mounted.current = false;
      cancelPrefetch();
    };
  }, [container, texts]);

  const setStep = (step: OnboardingStep) =>
    setFlow((current) => ({
      step,
      direction: onboardingSteps.indexOf(step) > onboardingSteps.indexOf(current.step) ? 1 : -1,
    }));

  const enterGuidedSteps = () => {
    AE.track("onboardingStepCompleted", {
      properties: {
        step_name: "welcome",
        step_index: 0,
        duration_ms: Math.round(clock.now() - stepStarted.current),
        version: onboardingVersion,
      },
    });
    stepStarted.current = clock.now();
    setStep("guidedSteps");
  };

  const backToWelcome = () => {
    stepStarted.current = clock.now();
    setStep("welcome");
  };

  const completeOnboarding = () => {
    if (startingRef.current) return;
    startingRef.current = true;
    setStarting(true);
    const router = container.read(routerProvider).router;
    const finished = () => {
      startingRef.current = false;
      if (mounted.current) setStarting(false);
    };
    // Not awaited: an error of the re-synchronisation reaches the app's handler of uncaught errors.
    void import("./onboarding_first_session")
      .then(({ startFirstSession }) =>
        startFirstSession(container, {
          mounted: () => mounted.current,
          showLoading: showLoadingDialog,
          mainConcern: () => texts.main.text,
          triedMethods: () => texts.tried.text,
          profile: () => profile.current,
          openChat: (threadId) =>
            void router.navigate(appRouteLocation("chat", { threadId }), {
              replace: true,
              state: { isNewbieSession: true },
            }),
          goHome: () => void router.navigate("/", { replace: true }),
          showError: (message) => showCustomSnackBar(message, "error"),
        }),
      )
      .finally(finished);
  };

  let phoneForm: ReactNode;
  if (phoneAuth) {
    const repo = container.read(authRepoProvider);
    const commands = container.read(authSessionCommandsProvider);
    phoneForm = (
      <PhoneAuthView
        sendCode={(phone) => repo.sendSmsCode(phone)}
        verifyCode={(phone, code) => repo.verifySmsCode(phone, code)}
        switchAccount={(ticket) => repo.switchSmsAccount(ticket)}
        activate={(response) => commands.activateAuthResponse(response)}
        onDone={enterGuidedSteps}
        sessionCount={session?.user.sessionCount ?? 0}
      />
    );
  }

  return (
    <div
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: colorToCss(scheme.background),
      }}
    >
      <StepSlideSwitcher stepKey={flow.step} direction={flow.direction} textDirection={textDirection}>
        {flow.step === "welcome" ? (
          <OnboardingWelcomePage onEnter={enterGuidedSteps} phoneForm={phoneForm} />
        ) : (
          <AppWidthCage>
            <Suspense fallback={null}>
              <OnboardingGuidedStepsPage
                version={onboardingVersion}
                mainConcern={texts.main}
                triedMethods={texts.tried}
                initialProfile={profile.current}
                onProfileChanged={(edited) => {
                  profile.current = edited;
                }}
                onBackToWelcome={backToWelcome}
                onSaveDraft={() => saveOnboardingDraft(container, texts.main.text, texts.tried.text)}
                onComplete={completeOnboarding}
                starting={starting}
              />
            </Suspense>
          </AppWidthCage>
        )}
      </StepSlideSwitcher>
    </div>
  );
}
