/*
 * Drives the guided onboarding steps through a real render, with fakes behind the providers that
 * the page reads. Each test calls mount, which builds a fresh container and clock and returns a
 * log of callbacks; the test then alternates between advancing the clock, so the step's message
 * finishes, and pressing a button. Results are read from the DOM, the call log, the captured
 * analytics properties and the in-memory error reporter. The module-level variables are refilled
 * by beforeEach or mount, so helpers and assertions see the current test's objects.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setErrorReporter } from "../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import { RootOverlayHost } from "../../core/router/root_overlay";
import { clockProvider } from "../../core/services/clock";
import { Notifier } from "../../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { appLifecycleSourceProvider } from "../../platform/app_lifecycle/app_lifecycle_source";
import { ManualClock } from "../../testing/manual_clock";
import { FakeAppLifecycleSource } from "../../testing/signed_in_device";
import { AE } from "../analytics/analytics";
import { defaultFeatureConfig, type FeatureConfig } from "../authentication/model/server_config";
import type { UserProfile } from "../authentication/model/user";
import { fGateProvider } from "../feature_gate/feature_gate";
import { Question } from "../questionnaire/model/question";
import { QuestionnaireState } from "../questionnaire/model/questionnaire_state";
import { onboardingReferralProvider } from "../referral/onboarding_referral";
import type { Scale } from "../scale/model/scale";
import { type ScaleListState, scaleListProvider } from "../scale/provider/scale_list_notifier";
import { ConcernTextController } from "./concern/concern_text_controller";
import { OnboardingGuidedStepsPage } from "./onboarding_guided_steps_page";
import { onboardingQuestionnaireProvider } from "./onboarding_questionnaire_notifier";

const profile: UserProfile = {
  nickname: "",
  gender: null,
  birthday: null,
  selfIntroduction: null,
  avoidTopics: "",
};

/**
 * Builds a scale with just enough data for a card: the id "gad7" gives the title "GAD7", and the
 * question and result lists stay empty.
 */
const scale = (id: string): Scale => ({
  id,
  title: id.toUpperCase(),
  description: null,
  purpose: null,
  timeRange: null,
  estimatedTime: null,
  questions: [],
  results: [],
});

/**
 * Stands in for the questionnaire notifier: generate only records its arguments and leaves the
 * state alone, so a test decides through set when the page sees loading, ready or failed.
 */
class FakeQuestionnaire extends Notifier<QuestionnaireState> {
  readonly generated: string[][] = [];
  set(state: QuestionnaireState): void {
    this.state = state;
  }
  generate(main: string, tried: string): Promise<void> {
    this.generated.push([main, tried]);
    return Promise.resolve();
  }
}

let container: ProviderContainer;
let clock: ManualClock;
let tracked: Record<string, unknown>[];
let questionnaire: FakeQuestionnaire;
let reporter: InMemoryErrorReporter;

beforeEach(() => {
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
  tracked = [];
  vi.spyOn(AE, "track").mockImplementation((name, options) => {
    // Other event names are dropped, so the length of tracked counts completed steps only. The
    // spread copies the properties and yields an empty object when an event has none.
    if (name === "onboardingStepCompleted") tracked.push({ ...options?.properties });
  });
});

afterEach(() => {
  // Unmounting comes first, so the page releases its subscriptions while the container they belong
  // to still exists. The container is assigned in mount, so a test that skipped mount would have
  // none of its own to dispose.
  cleanup();
  container.dispose();
  vi.restoreAllMocks();
});

/**
 * Renders the page over a new container. By default the draft save resolves at once and both
 * scales exist; a test overrides either to reach the slow, failing or missing case. The starting
 * prop stays false throughout, even after onComplete has been called.
 */
function mount(options: { saveDraft?: () => Promise<void>; scales?: string[] } = {}) {
  clock = new ManualClock();
  questionnaire = new FakeQuestionnaire(new QuestionnaireState("idle"));
  const calls: string[] = [];
  container = new ProviderContainer({
    overrides: [
      overrideWithValue(clockProvider, clock),
      overrideWithValue(appLifecycleSourceProvider, new FakeAppLifecycleSource("resumed")),
      overrideWithValue(
        fGateProvider,
        new Notifier<FeatureConfig>({ ...defaultFeatureConfig, sttEnabled: false }),
      ),
      overrideWithValue(onboardingQuestionnaireProvider, questionnaire as never),
      overrideWithValue(
        onboardingReferralProvider,
        Object.assign(new Notifier<string | null>(null), {
          initialize: () => calls.push("referral initialize"),
          submit: async (code: string) => {
            calls.push(`referral submit ${code}`);
          },
        }) as never,
      ),
      overrideWithValue(
        scaleListProvider,
        new Notifier<ScaleListState>({
          scales: (options.scales ?? ["gad7", "phq9"]).map(scale),
          latestRecords: new Map(),
          isLoading: false,
        }) as never,
      ),
    ],
  });
  const main = new ConcernTextController("work");
  const tried = new ConcernTextController("running");
  render(
    <ContainerProvider container={container}>
      <RootOverlayHost>
        <OnboardingGuidedStepsPage
          version="v131"
          mainConcern={main}
          triedMethods={tried}
          initialProfile={profile}
          onProfileChanged={() => {}}
          onBackToWelcome={() => calls.push("welcome")}
          onSaveDraft={options.saveDraft ?? (async () => {})}
          onComplete={() => calls.push("complete")}
          starting={false}
        />
      </RootOverlayHost>
    </ContainerProvider>,
  );
  // The array is returned live, not as a snapshot: callbacks fired later in the test still append
  // to it, in the order they happen.
  return calls;
}

/** Lets the step's message type out in full. */
const showMessage = () =>
  act(async () => {
    // Ten seconds on the manual clock outlasts every message used here. The async act also lets
    // the resulting renders and promises settle before the test goes on.
    clock.advance(10_000);
  });
const step = (name: string) => screen.getByTestId(`onboarding.step.${name}`);
const press = (id = "onboarding.cta") =>
  act(async () => {
    fireEvent.click(screen.getByTestId(id));
  });
const back = () =>
  act(async () => {
    fireEvent.click(screen.getByTestId("onboarding.back"));
  });

// Every message is typed out character by character, which takes a while on a busy machine.
describe("OnboardingGuidedStepsPage", { timeout: 20_000 }, () => {
  it("shows each step's content only after its message; tracks each forward move once and no back move", async () => {
    const calls = mount();
    expect(calls).toEqual(["referral initialize"]);
    // The step is already in the DOM while its message types, so presence proves nothing; the
    // inert attribute is what shows that its content cannot be used yet.
    expect(step("privacy_intro").hasAttribute("inert")).toBe(true);
    await showMessage();
    expect(step("privacy_intro").hasAttribute("inert")).toBe(false);
    expect(screen.getByText("We care about your privacy")).toBeTruthy();
    await press();
    expect(step("concern").hasAttribute("inert")).toBe(true);
    await showMessage();
    await press();
    // Leaving the concern step starts generation with the two texts given in mount, exactly once.
    expect(questionnaire.generated).toEqual([["work", "running"]]);
    await showMessage();
    await press();
    await showMessage();
    expect(screen.getByText("Nickname (Optional)")).toBeTruthy();
    await press();
    await showMessage();
    expect(screen.getByTestId("onboarding.start_session").textContent).toBe("Start your first session");
    await press("onboarding.start_session");
    await press("onboarding.start_session");
    // Both presses get through because starting never turns true here; blocking a repeated start
    // is left to the owner of that prop.
    expect(calls.filter((c) => c === "complete")).toHaveLength(2);
    // Indexes begin at 1, since 0 belongs to the welcome step that the flow page tracks. The
    // scales row appears twice because each of the two start presses is tracked.
    expect(tracked.map((t) => [t.step_name, t.step_index, t.version])).toEqual([
      ["privacy_intro", 1, "v131"],
      ["concern", 2, "v131"],
      ["feature_intro", 3, "v131"],
      ["profile", 4, "v131"],
      ["scales", 5, "v131"],
      ["scales", 5, "v131"],
    ]);
    // Walks back from scales in reverse order. No message is advanced in between, so going back
    // does not depend on the typing having finished.
    for (const name of ["profile", "feature_intro", "concern", "privacy_intro"]) {
      await back();
      expect(step(name)).toBeTruthy();
    }
    // From the first step, back leaves the page through onBackToWelcome. The count of six
    // afterwards shows that none of the five back moves was tracked.
    await back();
    expect(calls.at(-1)).toBe("welcome");
    expect(tracked).toHaveLength(6);
  });

  it("holds the concern step while the draft is saved; a failed save is reported and the step goes on", async () => {
    // The promise stays pending until the test calls fail, which the executor swaps for the real
    // reject when the page starts saving. This opens a window in which the held step can be
    // inspected.
    let fail: (error: Error) => void = () => {};
    mount({ saveDraft: () => new Promise((_resolve, reject) => (fail = reject)) });
    await showMessage();
    await press();
    await showMessage();
    await press();
    expect(screen.queryByTestId("onboarding.cta")).toBeNull();
    expect((screen.getByTestId("onboarding.concern_main") as HTMLTextAreaElement).readOnly).toBe(true);
    await act(async () => fail(new Error("disk full")));
    expect(step("feature_intro")).toBeTruthy();
    expect(reporter.reports.map((r) => r.tags.source)).toEqual(["onboarding_save_draft"]);
    expect(tracked.map((t) => t.step_name)).toEqual(["privacy_intro", "concern"]);
  });

  // Lists card ids in document order, so the comparisons check the order of the cards as well as
  // which ones are present. Ids of other elements inside the step are filtered out.
  const cardsShown = () =>
    [...step("scales").querySelectorAll("[data-testid]")]
      .map((e) => e.getAttribute("data-testid") ?? "")
      .filter((id) => id.startsWith("scale.card_") || id.startsWith("onboarding.questionnaire."));
  const walkToScales = async () => {
    // Four presses pass privacy_intro, concern, feature_intro and profile, ending on scales with
    // its own message not yet advanced.
    for (let i = 0; i < 4; i++) {
      await showMessage();
      await press();
    }
  };

  it("shows GAD-7 with PHQ-9 when idle or failed, the loading card while generating, the questionnaire when ready", async () => {
    mount();
    await walkToScales();
    // One mounted page goes through all the states in turn, so the last row also proves that PHQ-9
    // returns after a ready questionnaire had taken its place.
    for (const [state, cards] of [
      [new QuestionnaireState("idle"), ["scale.card_gad7", "scale.card_phq9"]],
      [new QuestionnaireState("loading"), ["scale.card_gad7", "onboarding.questionnaire.loading_card"]],
      [
        new QuestionnaireState("ready", [new Question("A", [], true, false)]),
        ["scale.card_gad7", "onboarding.questionnaire.card"],
      ],
      [new QuestionnaireState("failed"), ["scale.card_gad7", "scale.card_phq9"]],
    ] as const) {
      await act(async () => {
        questionnaire.set(state);
      });
      expect(cardsShown()).toEqual(cards);
    }
  });

  it("leaves a missing scale's card out", async () => {
    mount({ scales: ["phq9"] });
    await walkToScales();
    expect(cardsShown()).toEqual(["scale.card_phq9"]);
  });
});
