/*
 * Plays two accompany turns end to end against the local service, using one container for the
 * whole file. The first message brings a reply that carries a form, and the second sends the
 * form's answers back. The steps depend on each other: the form comes from the first reply, and
 * the second quota count continues from the first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ServerClock } from "../../../core/services/server_clock";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { type ChatStore, openChatStore } from "../../../testing/chat_store_container";
import { localServiceHooks } from "../../../testing/local_service_hooks";
import { AskUserInputAnswer, AskUserInputForm } from "../model/ask_user_input";
import { accompanyQuotaProvider } from "./accompany_quota_notifier";
import { chatModeProvider } from "./chat_mode_provider";
import { messagesProvider } from "./messages_notifier";
import { sendMsgProvider } from "./send_msg_notifier";
import { threadsProvider } from "./threads_notifier";

const local = localServiceHooks();
let store: ChatStore;
let container: ProviderContainer;

/**
 * vi.waitFor retries while its callback throws, so a false check has to become an error; if it is
 * still false after 5 seconds, that error fails the test.
 */
const until = (check: () => boolean) =>
  vi.waitFor(
    () => {
      if (!check()) throw new Error("not yet");
    },
    { timeout: 5000 },
  );

beforeAll(async () => {
  const account = await local.harness.signIn();
  store = await openChatStore(account, "accompany");
  ({ container } = store);
  await container.read(threadsProvider).waitUntilReady();
});

afterAll(async () => {
  await store.close();
  // The latest server time is held statically on the class, not in the container, so it is reset
  // separately from the store.
  ServerClock.reset();
});

describe("an accompany turn with the local service", () => {
  it("updates the quota from the turn's events and answers the questions it asks", async () => {
    // The notifier subscribes to quota events in its constructor, so it is read before the first
    // message is sent.
    const quota = container.read(accompanyQuotaProvider);
    const { threadId } = await container.read(threadsProvider).createThread("", "");
    const list = container.read(messagesProvider(threadId));
    await list.initThread();
    // A new thread opens in consult mode; this one talks in accompany mode.
    container.read(chatModeProvider(threadId)).selectSessionType("accompany");
    const sender = container.read(sendMsgProvider(threadId));
    const turnEnded = () => until(() => sender.state.sendingTurnId === null);

    expect(await sender.userSendMessage("Shall we talk?")).toBe(true);
    await turnEnded();
    await until(() => quota.state !== null);
    expect(quota.state).toMatchObject({ limitMessages: 30, remaining: 29, windowSeconds: 86_400 });

    const reply = list.state.messages.at(-1);
    const form = reply === undefined ? null : AskUserInputForm.fromMessagePayload(reply.payload);
    if (form === null) throw new Error("the reply asked no questions");
    // Every question gets its first option; those after the first also get a text padded with
    // spaces, such as " 3 " for three options.
    const answers = form.questions.map(
      (question, i) => new AskUserInputAnswer(new Set([0]), i === 0 ? "" : ` ${question.options.length} `),
    );
    const text = form.serializeAnswers(answers);
    expect(text.split("\n\n")).toHaveLength(form.questions.length);
    expect(await sender.userSendMessage(text)).toBe(true);
    await turnEnded();
    // The second message takes the count from 29 to 28; the wait allows for a quota event that
    // lands after the turn has ended.
    await until(() => quota.state?.remaining === 28);
    expect(AskUserInputForm.fromMessagePayload(list.state.messages.at(-1)?.payload ?? {})).toBeNull();
  });
});
