/*
 * Runs the onboarding questionnaire notifier against a scripted service and checks its state, the
 * requests sent and the analytics buffered. The cases cover repeated texts, texts that are too
 * short, failures, results that arrive too late and the settle report that is given once.
 */
import { describe, expect, it } from "vitest";
import { questionnaireServiceHooks } from "../../testing/questionnaire_service_hooks";
import { AE } from "../analytics/analytics";
import { OnboardingQuestionnaireNotifier } from "./onboarding_questionnaire_notifier";

// Thirty Latin letters reach the threshold exactly.
const concern = "I keep worrying about work, ok";

const questionnaires = questionnaireServiceHooks();

/**
 * Keeps just the properties of the generation events, in the order they were tracked, so a test
 * can check both the outcome and how many there were.
 */
const generated = () =>
  AE.buffered.filter((e) => e.event_name === "onboardingQuestionnaireGenerated").map((e) => e.properties);

describe("OnboardingQuestionnaireNotifier", () => {
  it("asks once with the trimmed texts, an empty tried-methods text too, and tracks success", async () => {
    const notifier = new OnboardingQuestionnaireNotifier(questionnaires.container);
    // Not awaited yet: the loading state is set before the first await inside generate, so it can
    // be seen right after the call.
    const first = notifier.generate(` ${concern}\n`, "  ");
    expect(notifier.state.status).toBe("loading");
    await first;
    await notifier.generate(concern, "");
    const { state } = notifier;
    expect(state.status).toBe("ready");
    expect(state.questions.length).toBeGreaterThan(0);
    // Two calls but one request: after trimming, the second call has the same texts as the first.
    expect(await questionnaires.requests()).toEqual([
      { scene: "onboarding", main_concern: concern, tried_methods: "" },
    ]);
    expect(generated()).toEqual([{ outcome: "success", question_count: state.questions.length }]);
    // The same texts keep the answers.
    notifier.saveAnswer(0, " typed ", true);
    await notifier.generate(concern, " ");
    // The answer is stored trimmed. The last call's single space also trims to an empty text, so
    // it matches the earlier call and leaves the state alone.
    expect(notifier.state.answers).toEqual(new Map([[0, "typed"]]));
  });

  it("is idle without a request for a concern under 30 weighted units, and reports phq9 once", async () => {
    const notifier = new OnboardingQuestionnaireNotifier(questionnaires.container);
    // Dropping the first letter leaves a leading space, which trimming removes as well, so 28
    // characters remain and the threshold of 30 is missed.
    await notifier.generate(` ${concern.slice(1)} `, "long walks");
    expect(notifier.state.status).toBe("idle");
    expect(await questionnaires.requests()).toEqual([]);
    expect(notifier.takeSettleProperties()).toEqual({
      card_state: "phq9",
      answered_count: 0,
      used_free_input: false,
    });
    // Taking the report uses it up, and trackSettled shares that flag, so the call after this one
    // sends no event.
    expect(notifier.takeSettleProperties()).toBeNull();
    notifier.trackSettled();
    expect(AE.buffered.filter((e) => e.event_name === "onboardingQuestionnaireSettled")).toEqual([]);
  });

  // The two faults take different paths: an empty list is a valid reply with nothing usable in it,
  // while status 500 ends in the catch block. Both leave the state failed.
  it.each<[string, object, string]>([
    ["an answer without questions", { status: 200, body: '{"questions":[]}' }, "invalid"],
    ["a service failure", { status: 500 }, "failed"],
  ])("is failed after %s and does not retry the same texts", async (_label, fault, outcome) => {
    await questionnaires.control.script({ path: "/v1/questionnaire", ...fault });
    const notifier = new OnboardingQuestionnaireNotifier(questionnaires.container);
    await notifier.generate(concern, "walks");
    expect(notifier.state.status).toBe("failed");
    expect(generated()).toEqual([{ outcome, question_count: 0 }]);
    await notifier.generate(` ${concern}`, "walks ");
    // Still one event: the texts of a failed attempt are remembered, and the extra spaces do not
    // make them new.
    expect(generated()).toHaveLength(1);
  });

  it("drops the results of superseded and disposed generations without analytics", async () => {
    const notifier = new OnboardingQuestionnaireNotifier(questionnaires.container);
    const first = notifier.generate(concern, "");
    // Started before the first call has finished, so the first result is outdated when it arrives.
    const second = notifier.generate(`${concern} and sleep`, "");
    await Promise.all([first, second]);
    expect(notifier.state.status).toBe("ready");
    expect(generated()).toHaveLength(1);
    // Both requests did go out; the older one is not cancelled, only its result is ignored.
    expect(
      (await questionnaires.requests()).map((r) => (r as { main_concern: string }).main_concern),
    ).toEqual([concern, `${concern} and sleep`]);

    const gone = new OnboardingQuestionnaireNotifier(questionnaires.container);
    const pending = gone.generate(concern, "");
    // Disposed while the request is running, so the count checked below stays at the one event
    // from the first notifier.
    gone.dispose();
    await pending;
    expect(generated()).toHaveLength(1);
  });

  it.each<[string, (n: OnboardingQuestionnaireNotifier) => Promise<void>, object]>([
    ["loading while the request runs", async () => {}, { card_state: "loading", answered_count: 0 }],
    [
      "personal with what was answered, typed answers counted",
      async (n) => {
        n.saveAnswer(0, "yes", false);
        n.saveAnswer(1, "my own words", true);
      },
      { card_state: "personal", answered_count: 2, used_free_input: true },
    ],
  ])("settles as %s", async (_label, act, expected) => {
    const notifier = new OnboardingQuestionnaireNotifier(questionnaires.container);
    const running = notifier.generate(concern, "");
    // The loading case must report while the request is still open; the other case needs the
    // questions to be there first.
    if ((expected as { card_state: string }).card_state !== "loading") await running;
    await act(notifier);
    notifier.trackSettled();
    const settled = AE.buffered.filter((e) => e.event_name === "onboardingQuestionnaireSettled");
    expect(settled.map((e) => e.properties)).toEqual([expect.objectContaining(expected)]);
    // Lets the request of the loading case finish inside its own test; in the other case it has
    // already completed.
    await running;
  });
});
