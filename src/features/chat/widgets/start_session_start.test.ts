/*
 * Checks the text builder and the re-entry guard on their own, then runs whole session starts
 * against a local service. The service tests share one signed-in account, one chat store and one
 * container, opened once, while recorded requests and buffered analytics events are renewed before
 * each test. A start is judged from three sides: the order of the sheet hooks it called, the
 * bodies the service received, and the state left in the providers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { EH } from "../../../core/error/error_handler";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { uiErrorBusProvider } from "../../../core/error/ui_error_bus";
import { ServerClock } from "../../../core/services/server_clock";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { type ChatStore, openChatStore } from "../../../testing/chat_store_container";
import { localServiceHooks } from "../../../testing/local_service_hooks";
import type { TestAccount } from "../../../testing/service_accounts";
import { AE } from "../../analytics/analytics";
import { sessionOf } from "../../authentication/model/session_state";
import {
  authSessionCommandsProvider,
  authSessionControllerProvider,
} from "../../authentication/provider/auth_session_controller";
import { Question } from "../../questionnaire/model/question";
import { QuestionnaireState } from "../../questionnaire/model/questionnaire_state";
import { messagesProvider } from "../provider/messages_notifier";
import { sessionBackgroundCacheProvider } from "../provider/session_background_cache";
import { sessionQuestionnaireProvider } from "../provider/session_questionnaire_notifier";
import { latestSessionProvider, threadsProvider } from "../provider/threads_notifier";
import {
  buildSessionBackground,
  oneAtATime,
  type StartSessionSheetHooks,
  startSessionOnce,
} from "./start_session_start";

describe("buildSessionBackground", () => {
  const questions = [new Question("Why now?", [], true, false), new Question("Who helps?", [], true, false)];
  // Index 1 answers the second question only, so the expected block holds "Who helps?" and leaves
  // "Why now?" out.
  const answered = new QuestionnaireState("ready", questions).withAnswer(1, "my sister", true);
  const block = "- Personal questionnaire:\nQ: Who helps?\nA: my sister";

  it.each<[string, string, QuestionnaireState, string]>([
    [
      "the trimmed text alone without answers",
      "  tired \n",
      new QuestionnaireState("ready", questions),
      "tired",
    ],
    ["the text, a blank line and the questionnaire block", " tired ", answered, `tired\n\n${block}`],
    ["the block alone after a blank text", " \n ", answered, block],
    ["nothing at all", "", new QuestionnaireState("idle"), ""],
  ])("gives %s", (_label, text, state, expected) => {
    // The blank line belongs between two non-empty parts: " tired " with an answer gives "tired",
    // an empty line, then the block, while a blank text gives the block with nothing in front.
    expect(buildSessionBackground(text, state)).toBe(expected);
  });
});

describe("oneAtATime", () => {
  it("runs one start at a time, and a failed one clears the way and is thrown on", async () => {
    // Replaced with the pending promise's resolver each time a run gets that far. An async
    // function runs synchronously up to its first await, so `finish` is already set when `start()`
    // returns.
    let finish: () => void = () => {};
    let runs = 0;
    const start = oneAtATime(async () => {
      runs++;
      if (runs === 2) throw new Error("refused");
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    const first = start();
    // The first run is still pending, so this call returns without entering the wrapped function
    // and `runs` stays at 1.
    await start();
    expect(runs).toBe(1);
    finish();
    await first;
    // The second real run throws. The guard must drop its flag on this path too, or the third
    // start below would be swallowed and `runs` would stay at 2.
    await expect(start()).rejects.toThrow("refused");
    const third = start();
    expect(runs).toBe(3);
    // By now `finish` belongs to the third run; without this call `await third` would never end.
    finish();
    await third;
  });
});

describe("startSessionOnce against the local service", () => {
  const local = localServiceHooks();
  let account: TestAccount;
  let store: ChatStore;
  let container: ProviderContainer;
  // Shared by the whole suite, so reports pile up. The failure test remembers the length
  // beforehand and looks at the newer entries only.
  const reporter = new InMemoryErrorReporter();
  const shownErrors: string[] = [];

  beforeAll(async () => {
    account = await local.harness.signIn();
    store = await openChatStore(account, "start-session");
    ({ container } = store);
    // A failed start goes through `EH.i`, so the handler gets the same container whose error bus
    // is listened to below; otherwise the shown message would not reach `shownErrors`.
    EH.i.initialize(container);
    setErrorReporter(reporter);
    container.read(uiErrorBusProvider).listen((message) => shownErrors.push(message));
    await container.read(threadsProvider).waitUntilReady();
  });

  afterAll(async () => {
    await store.close();
    ServerClock.reset();
  });

  // The tests compare exact lists of posts and events, so leftovers from an earlier test would
  // break them.
  beforeEach(async () => {
    await local.control.reset();
    await account.control("DELETE", "/__test/chat/requests");
    AE.initialize(container);
  });
  afterEach(() => AE.dispose());

  // `startSessionOnce` returns early unless the thread's sync status is "ready", so the messages
  // are initialised before the id is handed out.
  async function newThread(): Promise<string> {
    const { threadId } = await container.read(threadsProvider).createThread("", "");
    await container.read(messagesProvider(threadId)).initThread();
    return threadId;
  }

  // Writes the hook calls down in order. The closer adds its own entry, so closing the loading
  // dialog twice would show up as a second "loading closed"; `mounted` answers with a fixed value
  // and is not recorded.
  function recordingHooks(mounted = true) {
    const calls: string[] = [];
    const hooks: StartSessionSheetHooks = {
      mounted: () => mounted,
      showLoading: () => {
        calls.push("loading");
        return () => calls.push("loading closed");
      },
      giveWayToTopUp: () => calls.push("top up"),
      removeSheet: () => calls.push("sheet removed"),
      resetHold: () => calls.push("hold reset"),
    };
    return { calls, hooks };
  }

  // Reads back the requests the service recorded. The query is cut off before comparing, so
  // "/sessions?a=1" counts, while a longer path such as "/sessions/1" does not.
  async function sessionPosts(): Promise<Record<string, unknown>[]> {
    const { requests } = await account.control<{ requests: { method: string; url: string; body: string }[] }>(
      "GET",
      "/__test/chat/requests",
    );
    return requests
      .filter((r) => r.method === "POST" && r.url.split("?")[0] === "/sessions")
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);
  }

  // A function rather than a value, because the buffer has to be read after the start has run.
  const settled = () =>
    AE.buffered
      .filter((e) => e.event_name === "sessionQuestionnaireSettled")
      .map((e) => [e.properties, e.thread_id]);

  it("sends the text with the answers, then forgets both and removes the sheet", async () => {
    const threadId = await newThread();
    container.read(sessionBackgroundCacheProvider).setText(threadId, "  I keep worrying about work, ok \n");
    const questionnaire = container.read(sessionQuestionnaireProvider(threadId));
    expect(await questionnaire.generate("I keep worrying about work, ok")).toBe(true);
    // The questions come from the service, so the expected body is built from the question
    // actually received. The check below also narrows the type, since an index may give undefined.
    const first = questionnaire.state.questions[0];
    if (first === undefined) throw new Error("no question");
    questionnaire.saveAnswer(0, "every night", true);
    const { calls, hooks } = recordingHooks();

    await startSessionOnce(container, { threadId, topic: "sleep", entrySource: "chat" }, hooks);

    const posts = await sessionPosts();
    // Comparing the whole list also proves that exactly one session was posted.
    expect(posts.map((p) => [p.thread_id, p.recommend_topic, p.session_background])).toEqual([
      [
        threadId,
        "sleep",
        `I keep worrying about work, ok\n\n- Personal questionnaire:\nQ: ${first.question}\nA: every night`,
      ],
    ]);
    expect(settled()).toEqual([[{ answered_count: 1 }, threadId]]);
    // The dialog closes before the sheet goes, and the last `closeLoadingOnce` in the `finally`
    // block adds no second entry.
    expect(calls).toEqual(["loading", "loading closed", "sheet removed"]);
    expect(container.read(sessionBackgroundCacheProvider).state.has(threadId)).toBe(false);
    expect(questionnaire.state.status).toBe("idle");
    expect(container.read(latestSessionProvider(threadId)).state?.status).toBe("active");
  });

  it("tracks a questionnaire left unanswered with a count of 0 and sends the text alone", async () => {
    const threadId = await newThread();
    // A blank text trims to "" and unanswered questions render as nothing, so the posted
    // background is an empty string. The event is still sent, because it depends on there being
    // questions, not answers.
    container.read(sessionBackgroundCacheProvider).setText(threadId, "   ");
    const questionnaire = container.read(sessionQuestionnaireProvider(threadId));
    expect(await questionnaire.generate("I keep worrying about work, ok")).toBe(true);

    // The sheet is gone by the time the start returns: the clean-up still happens.
    const { calls, hooks } = recordingHooks(false);
    await startSessionOnce(container, { threadId, entrySource: "chat" }, hooks);

    expect((await sessionPosts()).map((p) => p.session_background)).toEqual([""]);
    expect(settled()).toEqual([[{ answered_count: 0 }, threadId]]);
    // With `mounted` giving false, "sheet removed" is missing, yet the dialog is closed and the
    // questionnaire is cleared.
    expect(calls).toEqual(["loading", "loading closed"]);
    expect(questionnaire.state.status).toBe("idle");
  });

  it("shows and reports a failed start, resets the hold and keeps the background", async () => {
    const threadId = await newThread();
    container.read(sessionBackgroundCacheProvider).setText(threadId, "kept");
    // `times: 1` limits the failure to a single request, the one this start makes.
    await local.control.script({
      path: "/sessions",
      method: "POST",
      status: 500,
      code: "serverError",
      times: 1,
    });
    const { calls, hooks } = recordingHooks();
    const reportsBefore = reporter.reports.length;

    await startSessionOnce(container, { threadId, entrySource: "chat" }, hooks);

    expect(calls).toEqual(["loading", "loading closed", "hold reset"]);
    // Lets one microtask pass, so that a message delivered just after the start returns has
    // arrived before the check.
    await Promise.resolve();
    expect(shownErrors.length).toBeGreaterThan(0);
    expect(reporter.reports.slice(reportsBefore).map((r) => r.tags.source)).toEqual(["start_session"]);
    expect(container.read(sessionBackgroundCacheProvider).state.get(threadId)).toBe("kept");
    // No questionnaire was generated for this thread, so there is nothing to settle.
    expect(settled()).toEqual([]);
  });

  it("gives way to the purchase sheet when the balance fell short, sending nothing", async () => {
    const threadId = await newThread();
    const user = sessionOf(container.read(authSessionControllerProvider).state)?.user;
    if (user === undefined) throw new Error("no user");
    // The expectation relies on 3 leaves being less than the configured session cost.
    await container.read(authSessionCommandsProvider).applyUserSnapshot({ ...user, leavesCount: 3 });
    const { calls, hooks } = recordingHooks();

    await startSessionOnce(container, { threadId, entrySource: "chat" }, hooks);

    // The balance is checked before the loading dialog opens, so "top up" is the only call.
    expect(calls).toEqual(["top up"]);
    expect(await sessionPosts()).toEqual([]);
    // The container is shared, so the original user is put back for whatever runs next.
    await container.read(authSessionCommandsProvider).applyUserSnapshot(user);
  });

  it("starts nothing while the thread is not ready", async () => {
    const { calls, hooks } = recordingHooks();
    // The readiness check comes first of all, ahead of the balance, so not even the purchase sheet
    // is asked for.
    await startSessionOnce(container, { threadId: "no-such-thread", entrySource: "chat" }, hooks);
    expect(calls).toEqual([]);
    expect(await sessionPosts()).toEqual([]);
  });
});
