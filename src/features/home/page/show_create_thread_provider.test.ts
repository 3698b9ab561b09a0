/*
 * Runs the create-thread rule over session counts and list states, without providers or
 * subscriptions.
 */
import { expect, it } from "vitest";
import type { Thread } from "../../chat/model/thread";
import type { ThreadsState } from "../../chat/provider/threads_notifier";
import { showCreateThread } from "./show_create_thread_provider";

/**
 * The cast is enough because the rule reads only the map's size.
 */
const one = new Map([["t1", { threadId: "t1" } as Thread]]);
const state = (over: Partial<ThreadsState>): ThreadsState => ({
  threads: new Map(),
  isLoading: false,
  isError: false,
  ...over,
});

// The count must exceed two: 3 shows the chip even during loading, while 2 leaves it to the list.
it.each([
  ["past two sessions, while the list loads", 3, state({ isLoading: true }), true],
  ["past two sessions, with threads", 3, state({ threads: one }), true],
  ["two sessions and a thread", 2, state({ threads: one }), false],
  ["no session and an empty loaded list", 0, state({}), true],
  ["an empty list still loading", 0, state({ isLoading: true }), false],
  ["an empty list that failed", 1, state({ isError: true }), false],
])("%s: %s", (_name, sessions, threads, shown) => {
  expect(showCreateThread(sessions, threads)).toBe(shown);
});
