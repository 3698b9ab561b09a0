/*
 * Tests reading a thread with its nested session, copying it with changes, and its debug text.
 * Both base maps are valid on their own; the cases override single keys, and the nested session is
 * added only where it matters.
 */
import { describe, expect, it } from "vitest";
import { type JsonMap, JsonTypeError } from "../../../core/utils/json_reader";
import { Nullable } from "../../../core/utils/nullable";
import type { Session } from "./session";
import { copyThread, threadDebugText, threadFromJson } from "./thread";

const baseSession: JsonMap = {
  session_id: "s1",
  created_at: "2025-03-07T10:00:00Z",
  end_at: "2025-03-07T10:20:00Z",
  updated_at: "2025-03-07T10:05:00Z",
  session_type: "consult",
  status: "active",
};

const baseThread: JsonMap = {
  thread_id: "t1",
  updated_at: "2025-03-07T10:05:00Z",
  session_count: 2,
  thread_context: "",
  message_count: 7,
};

describe("threadFromJson", () => {
  it.each<[string, JsonMap]>([
    ["without latest_session", {}],
    ["with latest_session null", { latest_session: null }],
  ])("gives no latest session %s, and null texts read as empty", (_label, changes) => {
    // The headline is null and the description is absent; both must come out as an empty string.
    const thread = threadFromJson({ ...baseThread, headline: null, ...changes });
    expect(thread).toEqual({
      threadId: "t1",
      headline: "",
      description: "",
      updatedAt: new Date(Date.UTC(2025, 2, 7, 10, 5)),
      sessionCount: 2,
      threadContext: "",
      messageCount: 7,
      latestSession: null,
    });
  });

  it("reads the latest session", () => {
    expect(threadFromJson({ ...baseThread, latest_session: baseSession }).latestSession?.sessionId).toBe(
      "s1",
    );
  });

  // The thread context may be empty but not null, unlike the headline. The last row shows that an
  // error inside the nested session fails the whole thread instead of yielding a null session.
  it.each<[string, JsonMap]>([
    ["thread_context null", { thread_context: null }],
    ["session_count as a string", { session_count: "2" }],
    ["no message_count", { message_count: undefined }],
    ["a latest session that fails", { latest_session: { ...baseSession, end_at: 5 } }],
  ])("fails with a type error on %s", (_label, changes) => {
    expect(() => threadFromJson({ ...baseThread, ...changes })).toThrow(JsonTypeError);
  });

  it("copies only the fields a copy may change, and can clear the latest session", () => {
    const thread = threadFromJson({ ...baseThread, latest_session: baseSession });
    const renamed = copyThread(thread, { headline: "new" });
    // Comparing with the spread original shows that no other field moved, the nested session
    // included.
    expect(renamed).toEqual({ ...thread, headline: "new" });
    // The wrapper is what tells "set to null" from "not mentioned"; leaving the key out would keep
    // session s1.
    expect(copyThread(thread, { latestSession: new Nullable<Session>(null) }).latestSession).toBeNull();
    // Empty texts print as nothing after their label, and the latest session is shown by its id
    // alone.
    expect(threadDebugText(thread)).toBe(
      "Thread(threadId: t1, headline: , description: , updatedAt: 2025-03-07T10:05:00.000Z, sessionCount: 2, " +
        "messageCount: 7, latestSession: s1)",
    );
  });
});
