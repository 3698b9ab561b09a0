/*
 * Exercises the feedback service against a local test service, covering both the normal round trip
 * and the answers it must survive. The sign-in happens once and its container serves all the
 * tests, while the scripted answers and the error reporter are renewed before each one. Failures
 * are judged twice: by the value the caller gets and by the source tag of what was reported.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { EH } from "../../core/error/error_handler";
import { setErrorReporter } from "../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import { localServiceHooks } from "../../testing/local_service_hooks";
import { type FeedbackService, feedbackProvider } from "./feedback_service";

const local = localServiceHooks();
let feedback: FeedbackService;
let reporter: InMemoryErrorReporter;

beforeAll(async () => {
  const container = (await local.harness.signIn()).container();
  // The error handler is set up with the same container the service comes from; the reporter is
  // replaced separately before each test, so reports never carry over.
  EH.i.initialize(container);
  feedback = container.read(feedbackProvider);
});
beforeEach(async () => {
  await local.control.reset();
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
  // Identical GETs within 500 ms would share one answer.
  local.harness.clock.advance(1000);
});

const json = { "Content-Type": "application/json" };
const sources = () => reporter.reports.map((report) => report.tags.source);

describe("FeedbackService", () => {
  it("sends a feedback and then finds it, with a target that holds a blank and an ampersand", async () => {
    const target = "report 7&x=1";
    expect(await feedback.fetchFeedbackExists("paths", target)).toBe(false);
    expect(await feedback.createFeedback("paths", "4", target)).toEqual({ success: true });
    // Without this step the next lookup would fall within 500 ms of the identical one above and
    // could be given its earlier false.
    local.harness.clock.advance(1000);
    expect(await feedback.fetchFeedbackExists("paths", target)).toBe(true);
    expect(await feedback.checkFeedbackExists(target)).toBe(true);
    // The same target under another type is still unknown, so a feedback is found by type and
    // target together.
    expect(await feedback.fetchFeedbackExists("pmf", target)).toBe(false);
    const [first] = await local.control.requests("/v1/feedback/exists");
    // The ampersand and equals sign must be escaped; left raw, the target would end at "report 7"
    // and x=1 would be read as a parameter of its own.
    expect(first?.url).toBe("/v1/feedback/exists?feedback_type=paths&target_id=report+7%26x%3D1");
    expect(reporter.reports).toEqual([]);
  });

  it("gives no answer for an unknown feedback type, and reports it", async () => {
    await local.control.script({
      path: "/v1/feedback/exists",
      body: '{"feedback_type": "mood", "target_id": "v1", "exists": true}',
      headers: json,
    });
    // The scripted answer says exists is true, yet the result is null: an answer that cannot be
    // read counts as no answer, not as false.
    expect(await feedback.fetchFeedbackExists("pmf", "v1")).toBeNull();
    expect(sources()).toEqual(["feedbackProvider.checkFeedbackExists"]);
  });

  it("gives null for a create answer without created_at, though the service kept the feedback", async () => {
    await local.control.script({
      path: "/v1/feedback",
      method: "POST",
      body: '{"feedback_id": 3, "success": true}',
      headers: json,
      times: 1,
    });
    // The null therefore does not prove that nothing was saved, which matters to a caller thinking
    // of sending again.
    expect(await feedback.createFeedback("pmf", "not_disappointed", "v1", { text: "{}" })).toBeNull();
    expect(sources()).toEqual(["createFeedback"]);
  });

  it("answers false for a paths report when the service cannot be reached", async () => {
    await local.control.script({ path: "/v1/feedback/exists", drop: true });
    // Left unawaited on purpose: the retry waits on the test clock, which moves only when advanced
    // below, so awaiting here would never finish.
    const answer = feedback.checkFeedbackExists("r-1");
    // The one retry of a GET waits a second.
    await local.harness.clock.waitForTimer(1000);
    local.harness.clock.advance(1000);
    expect(await answer).toBe(false);
    // One first attempt and one retry, both dropped; only then does the call settle on false.
    expect(await local.control.requests("/v1/feedback/exists")).toHaveLength(2);
  });
});
