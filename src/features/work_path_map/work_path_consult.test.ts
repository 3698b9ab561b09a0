/*
 * Table tests for choosing the thread that a work-path consult goes to. Small builders make
 * sessions, threads and a loaded threads state, and each row overrides just the fields its case
 * needs. Each row then runs the resolver once and compares the target's kind and thread id.
 */
import { describe, expect, it } from "vitest";
import type { Session } from "../chat/model/session";
import type { Thread } from "../chat/model/thread";
import type { ThreadsState } from "../chat/provider/threads_notifier";
import { resolveWorkPathConsultTarget } from "./work_path_consult";

/**
 * The default is an ended consult lasting one hour (3,600,000 ms); `fields` is spread last, so it
 * overrides any default.
 */
function session(id: string, createdAt: number, fields: Partial<Session> = {}): Session {
  return {
    sessionId: id,
    createdAt: new Date(createdAt),
    endAt: new Date(createdAt + 3_600_000),
    journalDraft: null,
    sessionType: "consult",
    extendTimeCount: 0,
    recommendTopics: [],
    updatedAt: new Date(createdAt),
    status: "ended",
    greetingSpeechEnabled: false,
    ...fields,
  } as Session;
}

function thread(id: string, latest: Session | null): Thread {
  return {
    threadId: id,
    headline: id,
    description: "",
    updatedAt: new Date(0),
    sessionCount: latest === null ? 0 : 1,
    threadContext: "",
    messageCount: 0,
    latestSession: latest,
  };
}

/**
 * The map keeps the order of the array, so `older` before `newer` shows that the choice goes by
 * time, not by insertion.
 */
const state = (threads: Thread[], fields: Partial<ThreadsState> = {}): ThreadsState => ({
  threads: new Map(threads.map((t) => [t.threadId, t])),
  isLoading: false,
  isError: false,
  ...fields,
});

describe("resolveWorkPathConsultTarget", () => {
  const older = thread("older", session("s1", 1000));
  const newer = thread("newer", session("s2", 2000));
  // The tie row compares ids as strings: "s9" is greater than "s10" because "9" sorts after "1",
  // so thread "a" wins.
  it.each([
    ["threads loading", state([newer], { isLoading: true }), "unavailable", null],
    ["threads failed", state([newer], { isError: true }), "unavailable", null],
    ["no thread with a session", state([thread("empty", null)]), "unavailable", null],
    ["the newest latest session", state([older, newer, thread("empty", null)]), "start", "newer"],
    [
      "ties by the greater session id",
      state([thread("a", session("s9", 2000)), thread("b", session("s10", 2000))]),
      "start",
      "a",
    ],
    [
      "an active consult",
      state([older, thread("live", session("s3", 3000, { status: "active" }))]),
      "viewActive",
      "live",
    ],
    [
      "an active accompany session starts a consult",
      state([thread("acc", session("s4", 3000, { status: "active", sessionType: "accompany" }))]),
      "start",
      "acc",
    ],
  ])("%s", (_, threads, kind, threadId) => {
    const target = resolveWorkPathConsultTarget(threads);
    expect(target.kind).toBe(kind);
    // An unavailable target carries no thread, so it is mapped to the null in the table.
    expect(target.kind === "unavailable" ? null : target.thread.threadId).toBe(threadId);
  });
});
