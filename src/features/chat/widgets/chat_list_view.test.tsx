/*
 * Drives ChatListView through its public inputs and checks the rows, jumps, entrances and footer
 * cards it puts in the DOM. The mount helper builds a provider container with a fake sender,
 * thread list, mode and backgrounds, renders the list in it, and hands back functions that push
 * new state. Tests then push messages, send state or an ended session, let React settle, and read
 * data attributes or test ids. Animation ends are fired by hand, because entrances and flashes
 * last until their end event arrives. The haptics array is shared by the tests and emptied after
 * each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { RootOverlayHost } from "../../../core/router/root_overlay";
import { Notifier } from "../../../core/state/notifier";
import { overrideWith, overrideWithValue } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import {
  type HapticFeedback,
  setHapticFeedback,
  webHapticFeedback,
} from "../../../platform/haptics/haptic_feedback";
import {
  chatThreadInputs,
  consultSession,
  RecordingSender,
  SettableNotifier,
} from "../../../testing/chat_thread_inputs";
import { type JournalRepoDevice, journalRepoDevice } from "../../../testing/journal_repo_overrides";
import { consultSessionJournalSourceKey } from "../../journal/model/consult_session_journal_source_key";
import { JournalReference } from "../../journal/model/journal_reference";
import { journalProvider, localConsultSessionJournalProvider } from "../../journal/provider/journal_notifier";
import { journalRepoProvider } from "../../journal/repository/journal_repo";
import type { MessageItem } from "../model/message_item";
import { createMessageItem } from "../model/message_item";
import type { SessionJournalDraft } from "../model/session";
import type { SessionType } from "../model/session_type";
import { threadFromJson } from "../model/thread";
import { chatModeProvider } from "../provider/chat_mode_provider";
import type { SendState } from "../provider/send_msg_notifier";
import { sendMsgProvider } from "../provider/send_msg_notifier";
import type { ThreadsNotifier, ThreadsState } from "../provider/threads_notifier";
import { threadsProvider } from "../provider/threads_notifier";
import { threadSessionBackgroundsProvider } from "../services/session_repo";
import { ChatListView } from "./chat_list_view";

/**
 * Messages, provider overrides and journal keys are all built from this one id; a message or
 * session carrying another id would not belong to the mounted list.
 */
const threadId = "t1";

/**
 * Stands in for the send notifier. A retry is only noted in a list and resolves at once, so a test
 * can check which message id the view passed on.
 */
class ListSender extends RecordingSender {
  readonly retried: string[] = [];
  streaming = new Set<string>();
  isStreamingMessage(id: string): boolean {
    return this.streaming.has(id);
  }
  retryChatMessage(id: string): Promise<void> {
    this.retried.push(id);
    return Promise.resolve();
  }
}

/**
 * The minute sets both the time and the sequence number, so a larger minute is newer by either
 * measure: minute 5 gives 21:05 and seq 6. The changes are spread last and win over the defaults,
 * including the session id. The date is built in local time, as the divider prints local time, so
 * the expected text holds in any time zone.
 */
function message(id: string, changes: Partial<MessageItem> = {}, minute = 0): MessageItem {
  return {
    ...createMessageItem({
      messageId: id,
      threadId,
      sessionId: "s1",
      sessionType: "consult",
      role: "assistant",
      content: `text of ${id}`,
      createdAt: new Date(2026, 2, 7, 21, minute),
      seq: minute + 1,
    }),
    ...changes,
  };
}

/**
 * The recording object pushes into this very array, so it has to be emptied in place rather than
 * replaced.
 */
const haptics: string[] = [];
const recording: HapticFeedback = {
  lightImpact: () => haptics.push("light"),
  mediumImpact: () => haptics.push("medium"),
  selectionClick: () => haptics.push("selection"),
};

afterEach(() => {
  cleanup();
  setHapticFeedback(webHapticFeedback);
  haptics.length = 0;
});

function mount(
  options: {
    /**
     * Leaving this out keeps the thread in the list; only an explicit false gives an empty map,
     * which still counts as loaded because isLoading is false.
     */
    held?: boolean;
    mode?: SessionType;
    backgrounds?: Record<string, string>;
    journal?: JournalRepoDevice;
  } = {},
) {
  // Installed before the render, so that feedback from the first pass is recorded too.
  setHapticFeedback(recording);
  const sender = new ListSender();
  const threads = new Notifier<ThreadsState>({
    threads: new Map(
      options.held === false
        ? []
        : [
            [
              threadId,
              threadFromJson({
                thread_id: threadId,
                updated_at: "2026-03-07T20:00:00Z",
                session_count: 1,
                thread_context: "",
                message_count: 0,
              }),
            ],
          ],
    ),
    isLoading: false,
    isError: false,
  });
  // The container has to receive its overrides when it is built, so a journal device must exist
  // before mount is called. The sender factory returns the one instance that mount also hands
  // back, which is how a test sees the calls the view made.
  const inputs = chatThreadInputs(threadId, [
    ...(options.journal?.overrides ?? []),
    overrideWith(sendMsgProvider(threadId), () => sender as never),
    overrideWith(threadsProvider, () => threads as unknown as ThreadsNotifier),
    overrideWithValue(
      chatModeProvider(threadId),
      new SettableNotifier<SessionType>(options.mode ?? "consult") as never,
    ),
    overrideWithValue(
      threadSessionBackgroundsProvider(threadId),
      Promise.resolve(new Map(Object.entries(options.backgrounds ?? {}))),
    ),
  ]);
  // Each render uses the same container and the same element structure, so a new index reaches the
  // mounted list as a changed prop and its state survives.
  const tree = (initIndex: number | null) => (
    <ContainerProvider container={inputs.container}>
      <RootOverlayHost>
        <ChatListView threadId={threadId} initIndex={initIndex} searchKeyword={null} />
      </RootOverlayHost>
    </ContainerProvider>
  );
  const view = render(tree(null));
  const setMessages = async (messages: MessageItem[], syncing = false) => {
    act(() => inputs.messages.set({ threadId, messages, syncing, initError: false, initialized: true }));
    // The list lays new rows out on the pass after they are measured.
    await act(async () => {});
  };
  return {
    ...inputs,
    sender,
    setMessages,
    // Merges into the current state, so fields set by an earlier call stay until they are
    // overwritten.
    setSend: async (changes: Partial<SendState>) => {
      act(() => sender.set({ ...sender.state, ...changes }));
      await act(async () => {});
    },
    jumpTo: (initIndex: number | null) => act(() => view.rerender(tree(initIndex))),
    rows: () => [...document.querySelectorAll("[data-row]")].map((row) => row.getAttribute("data-row")),
  };
}

/**
 * The DOM holds the oldest row first and the bottom spacer last. Reversing it lets expectations
 * read from the bottom of the chat upwards.
 */
const positions = () =>
  [...document.querySelectorAll("[data-row]")].map((row) => row.getAttribute("data-row")).reverse();
/**
 * Finds the message inside the wrapper that RowEffects marks while flashing; undefined means that
 * no message row is flashing.
 */
const highlighted = () =>
  document.querySelector("[data-highlighted] [data-message-id]")?.getAttribute("data-message-id");

/**
 * Returns a function because the clock exists only after mount. An omitted or undefined draft gets
 * the default one with session number 2, while null means the session has no draft at all.
 */
function ended(changes: { draft?: SessionJournalDraft | null; topics?: string[] } = {}) {
  return (clock: Parameters<typeof consultSession>[0]) =>
    consultSession(clock, -1000, {
      status: "ended",
      journalDraft:
        changes.draft === undefined
          ? { headline: "A calm talk", content: "We talked", messageCount: 4, sessionNumber: 2 }
          : changes.draft,
      recommendTopics: changes.topics ?? [],
    });
}

describe("ChatListView rows", () => {
  it("lays out the spacer, the footers, the typing bubble while it shows, and the messages newest first", async () => {
    const list = mount();
    await list.setMessages([message("a", {}, 1), message("b", { role: "user" }, 2)]);
    expect(positions()).toEqual(["bottom_spacer", "journal_sync", "recommend_topics", "b", "a"]);
    await list.setSend({ botState: "analyzing" });
    expect(positions()).toEqual([
      "bottom_spacer",
      "journal_sync",
      "recommend_topics",
      "typing_bubble",
      "b",
      "a",
    ]);
    await list.setSend({ botState: "isReceiving" });
    expect(positions()).not.toContain("typing_bubble");
  });

  it("shows the no-data prompt instead of the list when the loaded thread list lacks the thread", () => {
    mount({ held: false });
    expect(screen.getByText("No data")).toBeTruthy();
    expect(screen.queryByTestId("chat.list")).toBeNull();
  });

  it("opens a session with its divider and background; a button card shows only its divider", async () => {
    const list = mount({ backgrounds: { s2: "  Work stress  " } });
    await list.setMessages([
      message("a", {}, 1),
      message("card", { messageType: "button_card", sessionId: "s2" }, 5),
      message("b", { sessionId: "s2" }, 6),
    ]);
    // The backgrounds arrive through a promise, so one more pass lets them reach the rows before
    // the block is looked for.
    await act(async () => {});
    const dividers = screen.getAllByTestId("chat.session_divider").map((d) => d.textContent);
    // Two sessions give two dividers: message a opens s1 at 21:01 and the card opens s2 at 21:05.
    // Message b is also in s2 but not its first, so it gets none.
    expect(dividers).toEqual(["03/07 21:01", "03/07 21:05"]);
    expect(screen.getAllByTestId("session_background_block")).toHaveLength(1);
    const card = document.querySelector('[data-row="card"]') as Element;
    expect(card.querySelector("[data-testid='chat.session_divider']")).not.toBeNull();
    expect(card.querySelector("[data-testid='session_background_block']")?.textContent).toContain(
      "Work stress",
    );
    // The row exists for its divider and background alone; the button card itself draws no bubble.
    expect(card.querySelector("[data-message-id]")).toBeNull();
  });
});

describe("ChatListView jumps", () => {
  // Indexes count from the newest message, so with a, b and c loaded 0 is c, 1 is b and 2 is a.
  // Values outside that range are clamped: 9 becomes 2 and -2 becomes 0.
  it.each([
    { name: "past the oldest lands on the oldest", index: 9, expected: "a" },
    { name: "a negative index lands on the newest", index: -2, expected: "c" },
    { name: "an index in range lands on its message", index: 1, expected: "b" },
  ])("$name", async ({ index, expected }) => {
    const list = mount();
    await list.setMessages([message("a", {}, 1), message("b", {}, 2), message("c", {}, 3)]);
    list.jumpTo(index);
    expect(highlighted()).toBe(expected);
    expect(haptics).toEqual(["selection"]);
  });

  it("waits for the first messages, flashes once, and the same index again does not jump", async () => {
    const list = mount();
    list.jumpTo(0);
    // With no messages there is nothing to land on, so the jump stays pending and gives no
    // feedback yet.
    expect(haptics).toEqual([]);
    await list.setMessages([message("a", {}, 1)]);
    expect(highlighted()).toBe("a");
    const flash = document.querySelector(".chat-row-flash") as Element;
    // The event must be fired on the flash wrapper itself, since RowEffects ignores animation ends
    // that bubble up from its children.
    fireEvent.animationEnd(flash);
    expect(highlighted()).toBeUndefined();
    list.jumpTo(0);
    // Index 0 would now mean b, yet an unchanged index is not a new request, so nothing flashes
    // and the haptics list keeps its single entry.
    await list.setMessages([message("a", {}, 1), message("b", {}, 2)]);
    expect(highlighted()).toBeUndefined();
    expect(haptics).toEqual(["selection"]);
  });
});

describe("ChatListView arrivals", () => {
  it("keeps the bubble itself, and so what it holds, through an entrance and a flash", async () => {
    const list = mount();
    await list.setMessages([message("a", { role: "user" }, 1)]);
    // The first load only fills the list; r1 comes in a second update, which makes it an arrival
    // that gets an entrance.
    await list.setMessages([message("a", { role: "user" }, 1), message("r1", {}, 2)]);
    const bubble = () => document.querySelector('[data-message-id="r1"]');
    const first = bubble();
    expect(first).not.toBeNull();
    fireEvent.animationEnd(document.querySelector('[data-row="r1"] .chat-row-entrance') as Element);
    // Compares the element by identity. If an effect added or removed a wrapper, React would build
    // a new bubble and lose the state inside it, even though the markup looked the same.
    expect(bubble()).toBe(first);
    list.jumpTo(0);
    expect(highlighted()).toBe("r1");
    expect(bubble()).toBe(first);
    fireEvent.animationEnd(document.querySelector(".chat-row-flash") as Element);
    expect(highlighted()).toBeUndefined();
    expect(bubble()).toBe(first);
  });

  it("plays the entrance for a new reply at the bottom, but not for one replacing the typing bubble", async () => {
    const list = mount();
    await list.setMessages([message("a", { role: "user" }, 1)]);
    await list.setMessages([message("a", { role: "user" }, 1), message("r1", {}, 2)]);
    expect(document.querySelector('[data-row="r1"] [data-entrance]')).not.toBeNull();
    fireEvent.animationEnd(document.querySelector('[data-row="r1"] .chat-row-entrance') as Element);
    expect(document.querySelector('[data-row="r1"] [data-entrance]')).toBeNull();

    await list.setSend({ botState: "analyzing" });
    // The bot state is still analyzing here, so r2 takes the place of the visible typing bubble
    // and appears without an entrance.
    await list.setMessages([message("a", { role: "user" }, 1), message("r1", {}, 2), message("r2", {}, 3)]);
    expect(document.querySelector('[data-row="r2"] [data-entrance]')).toBeNull();
  });

  it("offers retry only on the newest user chat message, and calls the sender with it", async () => {
    const list = mount();
    const failedUser = (id: string, minute: number) =>
      message(id, { role: "user", sendStatus: "failed", event: "chat" }, minute);
    // Both user messages failed, but u2 is the newer one, so u1 gets no retry button even though
    // its own status would allow it.
    await list.setMessages([failedUser("u1", 1), message("r", {}, 2), failedUser("u2", 3)]);
    expect(screen.queryByTestId("chat_retry_u1")).toBeNull();
    fireEvent.click(screen.getByTestId("chat_retry_u2"));
    expect(list.sender.retried).toEqual(["u2"]);
  });
});

describe("ChatListView session cards", () => {
  // The undefined draft falls back to the default of the ended helper, which has session number 2.
  // The other rows differ in that number, being 1 or null, and must not show the card.
  it.each([
    { name: "session number 2 offers the journal card", draft: undefined, shown: true },
    {
      name: "session number 1 never does",
      draft: { headline: "", content: "x", messageCount: 1, sessionNumber: 1 },
      shown: false,
    },
    {
      name: "no session number never does",
      draft: { headline: "", content: "x", messageCount: 1, sessionNumber: null },
      shown: false,
    },
  ])("$name", async ({ draft, shown }) => {
    const journal = await journalRepoDevice();
    // The callback runs after the test body, so it may use the list declared below it. The
    // repository is closed before its device is removed.
    onTestFinished(async () => {
      await list.container.read(journalRepoProvider).close();
      journal.remove();
    });
    const list = mount({ journal });
    act(() => list.latest.set(ended({ draft })(list.clock)));
    // The session's entry is looked up once the journal has loaded.
    const lookup = list.container.read(
      localConsultSessionJournalProvider(consultSessionJournalSourceKey(threadId, "s1")),
    );
    // Without this wait the cases that expect no card could pass merely because the lookup had not
    // finished.
    await act(() => vi.waitFor(() => expect(lookup.state.loaded).toBe(true)));
    expect(screen.queryByTestId("chat.journal_sync_bubble_s1") !== null).toBe(shown);
  });

  it("hides the journal card once the session's journal is stored", async () => {
    const journal = await journalRepoDevice();
    onTestFinished(async () => {
      await list.container.read(journalRepoProvider).close();
      journal.remove();
    });
    const list = mount({ journal });
    act(() => list.latest.set(ended()(list.clock)));
    expect(await screen.findByTestId("chat.journal_sync_bubble_s1")).toBeTruthy();
    // The thread and session ids match the ended session, which is what ties the stored entry to
    // the card.
    const reference = JournalReference.consultSession({
      headline: "A calm talk",
      messageCount: 4,
      sessionId: "s1",
      sessionNumber: 2,
      threadId,
    });
    await act(() => list.container.read(journalProvider).addQuoteJournal("We talked", reference));
    // The footer row stays in place when its card goes; FooterSwitch changes the key suffix from
    // visible to hidden, and that is what is checked.
    expect(document.querySelector('[data-footer="journal_sync_hidden"]')).not.toBeNull();
  });

  it("hides the topics card while the messages sync and shows it again afterwards", async () => {
    const list = mount();
    act(() => list.latest.set(ended({ topics: ["sleep", "  "] })(list.clock)));
    await list.setMessages([message("a", {}, 1)]);
    // The blank topic is dropped, so only one chip is rendered from the two entries.
    expect(screen.getAllByTestId("session.recommend_topic").map((t) => t.textContent)).toEqual(["sleep"]);
    await list.setMessages([message("a", {}, 1)], true);
    expect(document.querySelector('[data-footer="recommend_topics_hidden"]')).not.toBeNull();
    await list.setMessages([message("a", {}, 1)], false);
    expect(document.querySelector('[data-footer="recommend_topics_visible"]')).not.toBeNull();
  });

  it("offers no topics card in the accompany mode", async () => {
    const list = mount({ mode: "accompany" });
    // The session has a usable topic, so the mode alone keeps the card away.
    act(() => list.latest.set(ended({ topics: ["sleep"] })(list.clock)));
    expect(screen.queryByTestId("session.recommend_topic")).toBeNull();
  });
});
