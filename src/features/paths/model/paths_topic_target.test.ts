/*
 * Runs resolvePathsTopicTarget over a table of thread lists, loading and error flags and suggested
 * ids, and checks the kind and thread id it returns. Small builders cast partial objects to the
 * full types, so a case carries little beyond what the resolver reads. The shared threads have
 * rising update times, so the expected winner can be read off their numbers.
 */
import { describe, expect, it } from "vitest";
import type { Session } from "../../chat/model/session";
import type { Thread } from "../../chat/model/thread";
import type { ThreadsState } from "../../chat/provider/threads_notifier";
import { resolvePathsTopicTarget } from "./paths_topic_target";

const thread = (threadId: string, updated: number, latest: Partial<Session> | null = null): Thread =>
  ({ threadId, updatedAt: new Date(updated), latestSession: latest as Session | null }) as Thread;
const running = { sessionType: "consult", status: "active" } as const;

const listed = (threads: Thread[], flags: Partial<ThreadsState> = {}): ThreadsState => ({
  threads: new Map(threads.map((t) => [t.threadId, t])),
  isLoading: false,
  isError: false,
  ...flags,
});

const old = thread("old", 1);
const newer = thread("newer", 2, { sessionType: "consult", status: "ended" });
const busyNewest = thread("busy", 3, running);
/**
 * Newer than the other three, with an active session of another type: it wins its case only if the
 * session type is checked along with the status.
 */
const companion = thread("companion", 4, { sessionType: "accompany", status: "active" });

describe("resolvePathsTopicTarget", () => {
  it.each([
    [
      "loading, even with the suggestion listed",
      listed([old], { isLoading: true }),
      "old",
      "unavailable",
      null,
    ],
    ["failed", listed([old], { isError: true }), null, "unavailable", null],
    ["a suggested thread without a running consult", listed([old, newer]), "old", "start", "old"],
    ["a suggested thread with a running consult", listed([old, busyNewest]), "busy", "viewActive", "busy"],
    [
      "an unknown suggestion: newest without a running consult",
      listed([old, newer, busyNewest]),
      "x",
      "start",
      "newer",
    ],
    [
      "no suggestion: a companion session does not count as a consult",
      listed([old, companion]),
      null,
      "start",
      "companion",
    ],
    ["every thread busy", listed([busyNewest]), "x", "unavailable", null],
    ["no threads", listed([]), null, "unavailable", null],
  ])("%s", (_, state, suggested, kind, threadId) => {
    const target = resolvePathsTopicTarget(state, suggested);
    // Kind and id are compared as one pair, with null for no thread.
    expect([target.kind, target.thread?.threadId ?? null]).toEqual([kind, threadId]);
  });
});
