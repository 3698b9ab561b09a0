/*
 * Exercises the session rules of ChatState, passing in payment callbacks and, where time matters,
 * a clock. Refusals are compared by error code, while returned records are inspected directly
 * because they are the state's live objects. Each test builds its own state.
 */
import { describe, expect, it } from "vitest";
import { ChatState, type ChatStateError, lateMessageGraceMs, sessionLengthMs } from "./chat_state";

const fields = (sessionId: string, threadId: string) => ({
  sessionId,
  threadId,
  background: "",
  greetingSpeechEnabled: false,
  recommendTopic: null,
  sourcePathReportId: null,
  workPathMemory: null,
});

function codeOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return (error as ChatStateError).code;
  }
  // No throw gives undefined, so an expected refusal that never comes fails the comparison.
  return undefined;
}

describe("ChatState sessions", () => {
  it("keeps one open session per thread until its late-message grace has passed", () => {
    let now = Date.UTC(2026, 0, 1);
    const state = new ChatState(() => now);
    const thread = state.createThread("a", { headline: "", threadContext: "", description: "" });
    const first = state.startSession("a", fields("s1", thread.threadId), () => true);

    // The last refused millisecond, 20 + 30 minutes after the start: the grace check is inclusive,
    // while extending already stopped at the session's end.
    now += sessionLengthMs + lateMessageGraceMs;
    expect(codeOf(() => state.startSession("a", fields("s2", thread.threadId), () => true))).toBe("conflict");
    expect(codeOf(() => state.extendSession("a", "s1", () => true))).toBe("sessionNotActive");

    now += 1;
    const second = state.startSession("a", fields("s2", thread.threadId), () => true);
    expect([first.status, first.updatedAt]).toEqual(["ended", now]);
    expect(state.latestSession(thread)).toBe(second);
  });

  it("changes nothing when the payment is refused, and gives a taken session id a new one", () => {
    const state = new ChatState();
    // Thread id "a" equals the account id, so a paid start would create that thread.
    expect(codeOf(() => state.startSession("a", fields("s1", "a"), () => false))).toBe("insufficientLeaves");
    expect(state.threadsOf("a")).toEqual([]);

    const started = state.startSession("a", fields("s1", "a"), () => true);
    // The first thread still has an open session and would answer conflict.
    const other = state.createThread("a", { headline: "", threadContext: "", description: "" });
    const again = state.startSession("a", fields("s1", other.threadId), () => true);
    expect(started.sessionId).toBe("s1");
    expect(again.sessionId).not.toBe("s1");
    expect(codeOf(() => state.session("b", "s1"))).toBe("notFound");
  });

  it("never hands out an earlier time than before", () => {
    const times = [5000, 4000];
    // Once both readings are used the clock falls to 0.
    const state = new ChatState(() => times.shift() ?? 0);
    expect([state.now(), state.now(), state.now()]).toEqual([5000, 5000, 5000]);
  });
});
