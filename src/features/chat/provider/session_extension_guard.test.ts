/*
 * Checks how the time left in a session is rounded to whole seconds and when a chat thread may
 * offer more time. setUpOffer fills the inputs with a state in which every condition for the offer
 * holds and retains the offer; a test then changes an input, the clock or the end trigger and
 * reads offer.state. Such changes must show at once, while the dropping of unwatched providers is
 * checked only after settle.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ServerClock } from "../../../core/services/server_clock";
import { chatThreadInputs, consultSession } from "../../../testing/chat_thread_inputs";
import { createMessageItem, type MessageItem } from "../model/message_item";
import { initialSendState } from "./send_msg_notifier";
import { sessionEndTriggerProvider } from "./session_end_trigger";
import {
  remainingSeconds,
  sessionCanOfferExtendProvider,
  sessionRemainingProvider,
} from "./session_extension_guard";

const threadId = "t1";
/**
 * setImmediate fires after the promise callbacks already queued, so deferred work of that kind is
 * done when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The changes are spread last and so win over the defaults. The session id has to equal that of
 * the latest session, or canOfferExtend does not count the reply.
 */
const reply = (changes: Partial<MessageItem> = {}) => ({
  ...createMessageItem({
    threadId,
    sessionId: "s1",
    role: "assistant",
    content: "hi",
    sessionType: "consult",
  }),
  ...changes,
});

afterEach(() => ServerClock.reset());

// Partial seconds are cut off, not rounded: 1900 ms gives 1. With the server 1000 ms ahead, 4000
// ms shrink to 3000 and give 3.
it.each([
  ["no end", null, 0, 0],
  ["1.9 s left", 1900, 0, 1],
  ["exactly 4 s left", 4000, 0, 4],
  ["the end reached", 0, 0, 0],
  ["the end passed", -500, 0, 0],
  ["the server a second ahead", 4000, 1000, 3],
])("remaining seconds with %s", (_, leftMs, offsetMs, expected) => {
  const now = Date.UTC(2026, 0, 1);
  const endAt = leftMs === null ? null : new Date(now + leftMs);
  expect(remainingSeconds(endAt, now + offsetMs)).toBe(expected);
});

describe("the extension offer", () => {
  async function setUpOffer(endsInMs = 600_000) {
    const inputs = chatThreadInputs(threadId);
    inputs.latest.set(consultSession(inputs.clock, endsInMs));
    inputs.messages.set({ ...inputs.messages.state, messages: [reply()] });
    const { value, release } = inputs.container.retain(sessionCanOfferExtendProvider(threadId));
    await settle();
    return { ...inputs, offer: value, release };
  }

  it("is made for an active, replied session with time left, and follows each check", async () => {
    const { offer, latest, sender, messages, extending, clock } = await setUpOffer();
    expect(offer.state).toBe(true);
    const session = latest.state;
    if (session === null) throw new Error("no session");
    const cases: [string, () => void, () => void][] = [
      ["extended twice", () => latest.set({ ...session, extendTimeCount: 2 }), () => latest.set(session)],
      ["ending", () => latest.set({ ...session, status: "ending" }), () => latest.set(session)],
      ["ended", () => latest.set({ ...session, status: "ended" }), () => latest.set(session)],
      [
        "greeting",
        () => sender.set({ ...initialSendState, isGreetingPhase: true }),
        () => sender.set(initialSendState),
      ],
      ["an extension under way", () => extending.set(true), () => extending.set(false)],
      [
        "deleted reply",
        () => messages.set({ ...messages.state, messages: [reply({ isDeleted: true })] }),
        () => messages.set({ ...messages.state, messages: [reply()] }),
      ],
      [
        "user message only",
        () => messages.set({ ...messages.state, messages: [reply({ role: "user" })] }),
        () => messages.set({ ...messages.state, messages: [reply()] }),
      ],
      [
        "reply of another session",
        () => messages.set({ ...messages.state, messages: [reply({ sessionId: "s0" })] }),
        () => messages.set({ ...messages.state, messages: [reply()] }),
      ],
    ];
    // Each case breaks a single condition and then restores it, so the return to true proves that
    // nothing else was holding the offer back. The name sits in the compared pair to show up in a
    // failure.
    for (const [name, apply, undo] of cases) {
      apply();
      expect([name, offer.state]).toEqual([name, false]);
      undo();
      expect([name, offer.state]).toEqual([name, true]);
    }
    // One extension is still below the limit of two, and the new end time makes the notifier
    // switch to another countdown.
    latest.set({ ...session, extendTimeCount: 1, endAt: new Date(clock.now() + 600_000) });
    expect(offer.state).toBe(true);
  });

  it("is made with 4 s left and withdrawn at 3 s by the clock", async () => {
    // 5000 ms start as 5 s. The first advance leaves 4, which is more than 3; the second leaves
    // exactly 3, which no longer is.
    const { offer, clock } = await setUpOffer(5000);
    clock.advance(1000);
    expect(offer.state).toBe(true);
    clock.advance(1000);
    expect(offer.state).toBe(false);
  });

  it("disappears at once when the user asks to end the session", async () => {
    const { offer, container } = await setUpOffer();
    container.read(sessionEndTriggerProvider(threadId)).requestUserEndCurrentSession();
    expect(offer.state).toBe(false);
  });

  it("lets the countdown of an old end time go after an extension, and stops the tick with the last", async () => {
    const { latest, clock, container, release } = await setUpOffer();
    const session = latest.state;
    if (session === null) throw new Error("no session");
    const later = new Date(session.endAt.getTime() + 600_000);
    // A different end time selects another member of the countdown family. The notifier retains
    // the new member before it drops the old one, which then has no watcher left.
    latest.set({ ...session, endAt: later, extendTimeCount: 1 });
    await settle();
    expect(container.exists(sessionRemainingProvider(session.endAt))).toBe(false);
    expect(container.exists(sessionRemainingProvider(later))).toBe(true);
    // Giving up the hold on the offer disposes it, and that in turn drops its countdown and the
    // end trigger it watches.
    release();
    await settle();
    expect(container.exists(sessionCanOfferExtendProvider(threadId))).toBe(false);
    expect(container.exists(sessionEndTriggerProvider(threadId))).toBe(false);
    expect(container.exists(sessionRemainingProvider(later))).toBe(false);
    expect(clock.pendingDelays).toEqual([]);
  });
});
