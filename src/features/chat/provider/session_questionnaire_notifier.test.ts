import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestControl } from "../../../../local_service/testing/test_control";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { type LocalServiceHarness, startLocalServiceHarness } from "../../../testing/local_service_container";
import { startSignedInDevice } from "../../../testing/signed_in_device";
import { AE } from "../../analytics/analytics";
import { SessionQuestionnaireNotifier, sessionQuestionnaireProvider } from "./session_questionnaire_notifier";

let harness: LocalServiceHarness;
let control: TestControl;
let container: ProviderContainer;
let thread = 0;

// Thirty Latin letters reach the threshold exactly; two CJK characters weigh about seven.
const intake = "I keep worrying about work, ok";

beforeAll(async () => {
  harness = await startLocalServiceHarness();
  control = new TestControl(harness.service.baseUrl);
  container = (await startSignedInDevice(harness.clock)).container;
});
afterAll(() => harness.close());
beforeEach(async () => {
  await control.reset();
  await fetch(`${harness.service.baseUrl}/__test/questionnaire/requests`, { method: "DELETE" });
  AE.initialize(container);
});
afterEach(() => AE.dispose());

function questionnaire() {
  thread++;
  return { threadId: `t${thread}`, notifier: container.read(sessionQuestionnaireProvider(`t${thread}`)) };
}

async function requests(): Promise<unknown[]> {
  const response = await fetch(`${harness.service.baseUrl}/__test/questionnaire/requests`);
  return ((await response.json()) as { requests: { body: unknown }[] }).requests.map((r) => r.body);
}

const generated = () =>
  AE.buffered
    .filter((event) => event.event_name === "sessionQuestionnaireGenerated")
    .map((event) => [event.properties, event.thread_id]);

describe("SessionQuestionnaireNotifier", () => {
  it("is eligible from 30 weighted units of trimmed intake", async () => {
    expect(intake.length).toBe(30);
    expect(SessionQuestionnaireNotifier.isEligible(`  ${intake}\n`)).toBe(true);
    expect(SessionQuestionnaireNotifier.isEligible(` ${intake.slice(1)} `)).toBe(false);
    expect(SessionQuestionnaireNotifier.isEligible("心".repeat(9))).toBe(true);

    const { notifier } = questionnaire();
    expect(await notifier.generate(`   ${intake.slice(1)}   `)).toBe(false);
    expect(notifier.state.status).toBe("idle");
    expect(await requests()).toEqual([]);
  });

  it("asks with the trimmed intake and topic, stores the questions and tracks success", async () => {
    const { threadId, notifier } = questionnaire();
    expect(await notifier.generate(` ${intake} `, "stress")).toBe(true);
    const { state } = notifier;
    expect(state.status).toBe("ready");
    expect(state.questions.length).toBeGreaterThanOrEqual(2);
    expect(state.answers.size).toBe(0);
    expect(generated()).toEqual([[{ outcome: "success", question_count: state.questions.length }, threadId]]);
    expect(await requests()).toEqual([{ scene: "session", intake, recommend_topic: "stress" }]);

    notifier.saveAnswer(1, " typed ", true);
    expect(notifier.state.answers).toEqual(new Map([[1, "typed"]]));
    notifier.clearAnswer(1);
    expect(notifier.state.answers.size).toBe(0);
  });

  it.each<[string, object, string]>([
    ["an answer without questions", { status: 200, body: '{"questions":[]}' }, "invalid"],
    ["a service failure", { status: 500 }, "failed"],
  ])("is failed after %s", async (_label, fault, outcome) => {
    await control.script({ path: "/v1/questionnaire", ...fault });
    const { threadId, notifier } = questionnaire();
    expect(await notifier.generate(intake)).toBe(false);
    expect(notifier.state.status).toBe("failed");
    expect(generated()).toEqual([[{ outcome, question_count: 0 }, threadId]]);
  });

  it("ignores an answer after a clear or a newer request", async () => {
    const { notifier } = questionnaire();
    const cleared = notifier.generate(intake);
    expect(notifier.state.status).toBe("loading");
    notifier.clear();
    expect(notifier.state.status).toBe("idle");
    expect(await cleared).toBe(false);
    expect(notifier.state.status).toBe("idle");

    const first = notifier.generate(intake);
    const second = notifier.generate(`${intake} and more`);
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(notifier.state.status).toBe("ready");
    expect(generated()).toHaveLength(1);
  });
});
