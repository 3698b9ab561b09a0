/*
 * Checks the bottom area in two ways. A table feeds the pure state function one set of inputs per
 * row, each row changing a few fields of a common base. A last test then drives the provider
 * through settable inputs, to show that it recomputes on a change and releases the session end
 * trigger when nothing holds it any more.
 */
import { afterEach, expect, it } from "vitest";
import { ServerClock } from "../../../core/services/server_clock";
import { overrideWithValue } from "../../../core/state/provider_container";
import type { JsonMap } from "../../../core/utils/json_reader";
import { chatThreadInputs, consultSession, SettableNotifier } from "../../../testing/chat_thread_inputs";
import { ManualClock } from "../../../testing/manual_clock";
import { AccompanyQuota } from "../model/accompany_quota";
import { createMessageItem, type MessageItem } from "../model/message_item";
import type { SessionType } from "../model/session_type";
import { accompanyQuotaProvider } from "./accompany_quota_notifier";
import { type ChatBottomInputs, chatBottomUiProvider, chatBottomUiStateOf } from "./chat_bottom_ui_provider";
import { chatModeProvider } from "./chat_mode_provider";
import { initialSendState } from "./send_msg_notifier";
import { sessionEndTriggerProvider } from "./session_end_trigger";

// The server time is static and would otherwise carry over from one test to the next.
afterEach(() => ServerClock.reset());

const clock = new ManualClock();
const active = consultSession(clock, 600_000);
const ended = consultSession(clock, -600_000, { status: "ended" });
const formPayload: JsonMap = {
  ask_user_input: {
    questions: [{ question: "How did you sleep?", multi_select: false, options: ["Well", "Badly"] }],
  },
};
/**
 * The same valid question four times over, so the number of questions is the one thing that
 * differs from the accepted form.
 */
const fourQuestions: JsonMap = {
  ask_user_input: {
    questions: [0, 1, 2, 3].map(() => (formPayload.ask_user_input as { questions: unknown[] }).questions[0]),
  },
};
const message = (role: MessageItem["role"], payload: JsonMap): MessageItem =>
  createMessageItem({
    messageId: "m1",
    threadId: "t1",
    sessionId: null,
    role,
    content: "",
    sessionType: "accompany",
    payload,
  });
/**
 * The limit is 30 messages per 86,400 seconds, which is one day. The default replenish time is 16
 * January 2026 UTC; passing 0 means there is none, which suppresses the quota footer.
 */
const quota = (remaining: number, nextReplenishAt = Date.UTC(2026, 0, 16)) =>
  new AccompanyQuota(30, remaining, 86_400, nextReplenishAt);

/**
 * Taken unchanged, this gives an enabled composer with no footer, so whatever a row expects beyond
 * that comes from the fields it changes.
 */
const base: ChatBottomInputs = {
  mode: "accompany",
  latest: null,
  trigger: { endPending: false, holdingForComposer: false },
  quota: null,
  send: initialSendState,
  lastMessage: null,
};
const busy = { ...initialSendState, sendingTurnId: "turn" };
/**
 * Shared by the inputs and the expected values of the rows with 9 messages left, one below the
 * limit of 10 at which the footer stops showing.
 */
const q9 = quota(9);

type Row = [string, Partial<ChatBottomInputs>, Record<string, unknown>];
// Each row holds a name, the changes to the base and the fields to check. Fields left out of the
// last part are not compared, so a row pins down just what its name is about.
it.each<Row>([
  [
    "an end pending hides everything, even mid-turn",
    { mode: "consult", latest: active, send: busy, trigger: { endPending: true, holdingForComposer: false } },
    { mode: "hidden", footer: "none", busy: false, composerEnabled: true },
  ],
  ["consult without a session offers the start", { mode: "consult" }, { mode: "startConsult", busy: false }],
  [
    "consult after an ended session offers the start",
    { mode: "consult", latest: ended },
    { mode: "startConsult" },
  ],
  ["accompany after an ended session shows the composer", { latest: ended }, { mode: "composer" }],
  [
    "an active consult session shows the composer",
    { mode: "consult", latest: active, send: busy },
    { mode: "composer", busy: true },
  ],
  [
    "a session held for the last message",
    { mode: "consult", latest: active, trigger: { endPending: false, holdingForComposer: true } },
    { mode: "composer", footer: "timeoutLastMessage", quota: null },
  ],
  [
    "9 left with a replenish time",
    { quota: q9 },
    { footer: "accompanyQuota", quota: q9, composerEnabled: true },
  ],
  ["10 left", { quota: quota(10) }, { footer: "none", quota: null }],
  [
    "0 left without a replenish time",
    { quota: quota(0, 0) },
    { footer: "none", quota: null, composerEnabled: false },
  ],
  ["0 left with a replenish time", { quota: quota(0) }, { footer: "accompanyQuota", composerEnabled: false }],
  [
    "the quota is ignored in consult mode",
    { mode: "consult", latest: active, quota: quota(0) },
    { footer: "none", composerEnabled: true },
  ],
  [
    "a companion form",
    { lastMessage: message("assistant", formPayload), quota: q9 },
    { mode: "askUserInput", askUserInputMessageId: "m1", footer: "accompanyQuota" },
  ],
  [
    "the form on a user message",
    { lastMessage: message("user", formPayload) },
    { mode: "composer", askUserInputForm: null },
  ],
  [
    "an invalid form of four questions",
    { lastMessage: message("assistant", fourQuestions) },
    { mode: "composer" },
  ],
])("bottom state: %s", (_, changes, expected) => {
  expect(chatBottomUiStateOf({ ...base, ...changes })).toMatchObject(expected);
});

it("follows its inputs and lets the end trigger go with it", async () => {
  const quotaHolder = new SettableNotifier<AccompanyQuota | null>(null);
  const inputs = chatThreadInputs("t1", [
    overrideWithValue(accompanyQuotaProvider, quotaHolder as never),
    overrideWithValue(chatModeProvider("t1"), new SettableNotifier<SessionType>("accompany") as never),
  ]);
  // Retaining keeps the auto-disposed provider alive until release is called, as a mounted screen
  // would.
  const { value: bottom, release } = inputs.container.retain(chatBottomUiProvider("t1"));
  expect(bottom.state.mode).toBe("composer");
  // The notifier recomputes inside the set call, so the new state can be read on the next line
  // without waiting. Three left is below 10 and the replenish time is set, hence the footer.
  quotaHolder.set(quota(3));
  expect(bottom.state).toMatchObject({ footer: "accompanyQuota", quota: { remaining: 3 } });
  inputs.messages.set({ ...inputs.messages.state, messages: [message("assistant", formPayload)] });
  expect(bottom.state.mode).toBe("askUserInput");
  release();
  // Disposal happens after the release rather than within it, so the test yields once to the event
  // loop before looking.
  await new Promise<void>((resolve) => setImmediate(resolve));
  expect(inputs.container.exists(sessionEndTriggerProvider("t1"))).toBe(false);
});
