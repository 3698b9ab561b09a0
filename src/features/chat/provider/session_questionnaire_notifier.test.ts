/*
 * Drives the questionnaire notifier of a thread through its states against a scripted service: the
 * length check, a successful request with answers, both kinds of failure, and answers that come
 * too late. Each test takes a notifier under a fresh thread id and compares its state with the
 * requests sent and the events buffered.
 */
import { describe, expect, it } from "vitest";
import { questionnaireServiceHooks } from "../../../testing/questionnaire_service_hooks";
import { AE } from "../../analytics/analytics";
import { SessionQuestionnaireNotifier, sessionQuestionnaireProvider } from "./session_questionnaire_notifier";

/**
 * Grows with each call of questionnaire(), so no test gets a family member that another one has
 * already used.
 */
let thread = 0;

// Thirty Latin letters reach the threshold exactly; two CJK characters weigh about seven.
const intake = "I keep worrying about work, ok";

const questionnaires = questionnaireServiceHooks();

function questionnaire() {
  thread++;
  return {
    threadId: `t${thread}`,
    notifier: questionnaires.container.read(sessionQuestionnaireProvider(`t${thread}`)),
  };
}

const generated = () =>
  AE.buffered
    .filter((event) => event.event_name === "sessionQuestionnaireGenerated")
    .map((event) => [event.properties, event.thread_id]);

describe("SessionQuestionnaireNotifier", () => {
  it("is eligible from 30 weighted units of trimmed intake", async () => {
    expect(intake.length).toBe(30);
    expect(SessionQuestionnaireNotifier.isEligible(`  ${intake}\n`)).toBe(true);
    // 29 letters and two spaces make 31 characters, so this would pass if the padding counted.
    expect(SessionQuestionnaireNotifier.isEligible(` ${intake.slice(1)} `)).toBe(false);
    // Nine characters at about 3.5 units each come to roughly 31.
    expect(SessionQuestionnaireNotifier.isEligible("心".repeat(9))).toBe(true);

    const { notifier } = questionnaire();
    // Too short an intake returns before the state turns to loading, hence the idle status and the
    // empty request log.
    expect(await notifier.generate(`   ${intake.slice(1)}   `)).toBe(false);
    expect(notifier.state.status).toBe("idle");
    expect(await questionnaires.requests()).toEqual([]);
  });

  it("asks with the trimmed intake and topic, stores the questions and tracks success", async () => {
    const { threadId, notifier } = questionnaire();
    expect(await notifier.generate(` ${intake} `, "stress")).toBe(true);
    const { state } = notifier;
    expect(state.status).toBe("ready");
    expect(state.questions.length).toBeGreaterThanOrEqual(2);
    expect(state.answers.size).toBe(0);
    expect(generated()).toEqual([[{ outcome: "success", question_count: state.questions.length }, threadId]]);
    expect(await questionnaires.requests()).toEqual([
      { scene: "session", intake, recommend_topic: "stress" },
    ]);

    notifier.saveAnswer(1, " typed ", true);
    expect(notifier.state.answers).toEqual(new Map([[1, "typed"]]));
    notifier.clearAnswer(1);
    expect(notifier.state.answers.size).toBe(0);
  });

  // Both end as failed, but the tracked outcome differs: invalid when the fetch yields null,
  // failed when it throws.
  it.each<[string, object, string]>([
    ["an answer without questions", { status: 200, body: '{"questions":[]}' }, "invalid"],
    ["a service failure", { status: 500 }, "failed"],
  ])("is failed after %s", async (_label, fault, outcome) => {
    await questionnaires.control.script({ path: "/v1/questionnaire", ...fault });
    const { threadId, notifier } = questionnaire();
    expect(await notifier.generate(intake)).toBe(false);
    expect(notifier.state.status).toBe("failed");
    expect(generated()).toEqual([[{ outcome, question_count: 0 }, threadId]]);
  });

  it("ignores an answer after a clear or a newer request", async () => {
    const { notifier } = questionnaire();
    const cleared = notifier.generate(intake);
    // The loading state is set before the first await, so it shows without waiting.
    expect(notifier.state.status).toBe("loading");
    notifier.clear();
    expect(notifier.state.status).toBe("idle");
    expect(await cleared).toBe(false);
    expect(notifier.state.status).toBe("idle");

    // The calls so far took generations 1 and 2, the second being the clear. These two take 3 and
    // 4, so the first answer no longer matches and is dropped without an event.
    const first = notifier.generate(intake);
    const second = notifier.generate(`${intake} and more`);
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(notifier.state.status).toBe("ready");
    expect(generated()).toHaveLength(1);
  });
});
