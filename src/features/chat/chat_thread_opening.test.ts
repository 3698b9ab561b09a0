/*
 * Checks the order and the stopping points of opening and catching up a thread, using fakes that
 * log each step by name. Steps that hang until the test releases them prove that the next one
 * waits; steps that settle at once serve where only the final log matters. Reported errors land in
 * an in-memory reporter renewed before each test. The tables at the end cover the two pure
 * predicates that decide whether a catch-up or an announcement starts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setErrorReporter } from "../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import { cameOnline } from "../../core/http/connectivity_status";
import { initializeChatThread, isNewWaitCompensation, resyncAndReconcileSafely } from "./chat_thread_opening";
import { threadFromJson } from "./model/thread";
import type { ThreadsState } from "./provider/threads_notifier";

/** Steps that record when they start and finish only when the test lets them. */
class Steps {
  readonly log: string[] = [];
  /**
   * Resolvers of the hanging steps by name; an entry appears only once its step has been called.
   */
  private readonly _open = new Map<string, () => void>();
  /**
   * Read when a step is called, not when it is made, so it must be set before the code under test
   * runs.
   */
  failing: string | null = null;

  /**
   * Logs the name before the promise is made, so the log shows starts and not completions.
   */
  step(name: string): () => Promise<void> {
    return () => {
      this.log.push(name);
      if (this.failing === name) return Promise.reject(new Error(`${name} failed`));
      return new Promise((resolve) => this._open.set(name, resolve));
    };
  }

  instant(name: string): () => Promise<void> {
    return () => {
      this.log.push(name);
      return this.failing === name ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
    };
  }

  /**
   * Finishing a step that has not started does nothing, and that step would still hang once
   * called.
   */
  async finish(name: string): Promise<void> {
    this._open.get(name)?.();
    await this.settle();
  }

  async settle(): Promise<void> {
    // Five microtask turns carry the code from one awaited step to the next without a timer. A
    // longer chain of awaits in between would look stalled here and need more turns.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

const thread = threadFromJson({
  thread_id: "t1",
  updated_at: "2026-03-07T20:00:00Z",
  session_count: 0,
  thread_context: "",
  message_count: 0,
});
const threadsWith = (changes: Partial<ThreadsState>): ThreadsState => ({
  threads: new Map([["t1", thread]]),
  isLoading: false,
  isError: false,
  ...changes,
});

let reporter: InMemoryErrorReporter;
beforeEach(() => {
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
});
// Swaps out the reporter the test looked at, so later reports do not land in it.
afterEach(() => setErrorReporter(new InMemoryErrorReporter()));

describe("initializeChatThread", () => {
  it("awaits the load, the thread list, the sync and the re-attach strictly one after another", async () => {
    const steps = new Steps();
    const done = initializeChatThread(
      {
        initThread: steps.step("init"),
        syncFromLocalHead: steps.step("sync"),
        completeInitialization: () => steps.log.push("complete"),
      },
      { reconcileTurns: steps.step("reconcile") },
      { waitUntilReady: steps.step("ready") },
    );
    await steps.settle();
    expect(steps.log).toEqual(["init"]);
    await steps.finish("init");
    expect(steps.log).toEqual(["init", "ready"]);
    await steps.finish("ready");
    expect(steps.log).toEqual(["init", "ready", "sync"]);
    await steps.finish("sync");
    // The re-attach was already started while "sync" settled; it only has to be released for
    // `done` to resolve.
    await steps.finish("reconcile");
    await done;
    // "complete" is missing because opening a thread does not itself call
    // `completeInitialization`; only the catch-up does.
    expect(steps.log).toEqual(["init", "ready", "sync", "reconcile"]);
  });
});

describe("resyncAndReconcileSafely", () => {
  // Unless told otherwise, no step fails and the page counts as mounted.
  function run(threads: ThreadsState, options: { failing?: string; mounted?: boolean } = {}) {
    const steps = new Steps();
    steps.failing = options.failing ?? null;
    const done = resyncAndReconcileSafely(
      "t1",
      threads,
      {
        initThread: steps.instant("init"),
        syncFromLocalHead: steps.instant("sync"),
        completeInitialization: () => steps.log.push("complete"),
      },
      { reconcileTurns: steps.instant("reconcile") },
      () => options.mounted ?? true,
    );
    return done.then(() => steps.log);
  }

  it.each([
    { name: "loading", threads: threadsWith({ isLoading: true }) },
    { name: "failed", threads: threadsWith({ isError: true }) },
    { name: "without the thread", threads: threadsWith({ threads: new Map() }) },
  ])("does nothing while the thread list is $name", async ({ threads }) => {
    expect(await run(threads)).toEqual([]);
  });

  it("syncs, marks the list initialised and re-attaches; a page gone after the sync stops there", async () => {
    expect(await run(threadsWith({}))).toEqual(["sync", "complete", "reconcile"]);
    // The mounted check comes after the sync, so even a page that is gone gets that one step.
    expect(await run(threadsWith({}), { mounted: false })).toEqual(["sync"]);
  });

  it("reports a failure under its tag and shows nothing", async () => {
    // The awaited call resolves although "sync" rejects: the error is caught, and the steps after
    // it are skipped.
    expect(await run(threadsWith({}), { failing: "sync" })).toEqual(["sync"]);
    expect(reporter.reports.map((r) => r.tags.source)).toEqual(["chatForegroundReconcile"]);
  });
});

describe("catch-up and compensation triggers", () => {
  it.each([
    [false, true, true],
    [undefined, true, false],
    [true, true, false],
    [true, false, false],
    [false, false, false],
  ])("connectivity %s to %s starts a catch-up: %s", (previous, next, expected) => {
    expect(cameOnline(previous, next)).toBe(expected);
  });

  // A grant is the pair of message and seconds; a difference in either one makes it new.
  it.each([
    { name: "a first grant", previous: null, next: { messageId: "m", seconds: 45 }, expected: true },
    {
      name: "the same grant again",
      previous: { messageId: "m", seconds: 45 },
      next: { messageId: "m", seconds: 45 },
      expected: false,
    },
    {
      name: "another message's grant",
      previous: { messageId: "m", seconds: 45 },
      next: { messageId: "n", seconds: 45 },
      expected: true,
    },
    { name: "none", previous: { messageId: "m", seconds: 45 }, next: null, expected: false },
  ])("$name is announced: $expected", ({ previous, next, expected }) => {
    expect(isNewWaitCompensation(previous, next)).toBe(expected);
  });
});
