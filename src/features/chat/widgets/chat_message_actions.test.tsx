/*
 * Exercises the chat list's message actions and the overlap rule behind quoting. The journal runs
 * on a test device's repository, while the messages notifier and the session repository are small
 * fakes whose answers the tests control. An overlay host is rendered before each test, so toasts,
 * the quote menu and the confirmation can be found on the screen. Results are read from provider
 * state, the recorded calls and the error reporter, all set up anew for each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { RootOverlayHost, rootNavigatorKey } from "../../../core/router/root_overlay";
import { Notifier } from "../../../core/state/notifier";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import { parseLocale } from "../../../l10n/app_locale";
import { loadAppLocalizations, lookupAppLocalizations } from "../../../l10n/app_localizations_lookup";
import { l10nProvider } from "../../../l10n/local_provider";
import { type JournalRepoDevice, journalRepoDevice } from "../../../testing/journal_repo_overrides";
import type { QuoteHighlightRange } from "../../content/standard_markdown/quote_highlight_range";
import { journalProvider } from "../../journal/provider/journal_notifier";
import { journalQuoteProvider } from "../../journal/provider/journal_quote_notifier";
import { journalRepoProvider } from "../../journal/repository/journal_repo";
import { createMessageItem } from "../model/message_item";
import { type MessagesNotifier, type MessagesState, messagesProvider } from "../provider/messages_notifier";
import { type SessionRepo, sessionRepoProvider } from "../services/session_repo";
import { ChatMessageActions, overlapsQuote } from "./chat_message_actions";

const locale = parseLocale("en");
// Awaited at module level so that the texts are ready before any setup runs.
await loadAppLocalizations(locale);
const l10n = lookupAppLocalizations(locale);
const threadId = "t1";
/**
 * The quote tests use offsets into this content: "Breathe" covers [0, 7) and " in slowly" covers
 * [7, 17).
 */
const message = createMessageItem({
  messageId: "m1",
  threadId,
  sessionId: "s1",
  sessionType: "consult",
  role: "assistant",
  content: "Breathe in slowly, then let it go.",
});

class ReactionMessages extends Notifier<MessagesState> {
  /**
   * The answer setUserReaction resolves to; a test sets it to false to play a refused reaction.
   */
  saved = true;
  constructor() {
    super({ threadId, messages: [message], syncing: false, initError: false, initialized: true });
  }
  setUserReaction(): Promise<boolean> {
    return Promise.resolve(this.saved);
  }
}

let reporter: InMemoryErrorReporter;
let patches: string[];
let container: ProviderContainer;
let messages: ReactionMessages;
let actions: ChatMessageActions;
let device: JournalRepoDevice;

beforeEach(async () => {
  // Created while the timers are still real, so any timer its setup waits on can fire.
  device = await journalRepoDevice();
  vi.useFakeTimers();
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
  patches = [];
  messages = new ReactionMessages();
  // Offers the one call that copy makes. It notes the message id and then rejects, so a copy in
  // these tests runs through the failure path.
  const repo = {
    updateMessage: (fields: { messageId: string }) => {
      patches.push(fields.messageId);
      return Promise.reject(new Error("copy note refused"));
    },
  };
  container = new ProviderContainer({
    overrides: [
      ...device.overrides,
      overrideWithValue(l10nProvider, l10n),
      overrideWithValue(sessionRepoProvider, repo as unknown as SessionRepo),
      overrideWith(messagesProvider(threadId), () => messages as unknown as MessagesNotifier),
    ],
  });
  render(
    <ContainerProvider container={container}>
      <RootOverlayHost>
        <div />
      </RootOverlayHost>
    </ContainerProvider>,
  );
  // Context and texts are passed as getters, so the context is looked up at the time of an action,
  // with the overlay host already mounted.
  actions = new ChatMessageActions(
    container,
    threadId,
    () => rootNavigatorKey.currentContext,
    () => l10n,
  );
});

afterEach(async () => {
  // Runs first so that an open menu is removed while its overlay still exists. The repository is
  // closed before the container it is read from is disposed, and the device goes after both.
  actions.dispose();
  cleanup();
  vi.useRealTimers();
  await container.read(journalRepoProvider).close();
  container.dispose();
  device.remove();
  setErrorReporter(new InMemoryErrorReporter());
});

/**
 * A function, since each expectation needs the state after the latest refresh.
 */
const quotes = () =>
  container.read(journalQuoteProvider(threadId)).state.highlightByMessageId.get("m1") ?? [];

describe("overlapsQuote", () => {
  // The range is half-open. [10, 14) fails 10 < 10 and [0, 5) fails 5 < 5, so touching is allowed,
  // while [9, 12) passes both 9 < 10 and 5 < 12.
  const ranges: QuoteHighlightRange[] = [{ start: 5, end: 10, id: "j" }];
  it.each([
    { start: 10, end: 14, overlaps: false },
    { start: 0, end: 5, overlaps: false },
    { start: 9, end: 12, overlaps: true },
    { start: 0, end: 6, overlaps: true },
    { start: 6, end: 8, overlaps: true },
  ])("[$start, $end) overlaps [5, 10): $overlaps", ({ start, end, overlaps }) => {
    expect(overlapsQuote(ranges, start, end)).toBe(overlaps);
  });
});

describe("ChatMessageActions", () => {
  it("copies even when telling the service fails, and only reports that failure", async () => {
    // Null text stands for the whole message. That this await resolves shows the rejection was
    // caught inside copy.
    await actions.copy(message, null);
    expect(patches).toEqual(["m1"]);
    expect(reporter.reports.map((r) => r.tags.source)).toEqual(["onCopy"]);
  });

  it("underlines a new quote at once, refuses an overlapping one, and takes one starting at a quote's end", async () => {
    // The text is trimmed before it is stored, but the offsets are kept as given.
    await actions.addQuote(message, quotes(), "  Breathe ", 0, 7);
    expect(quotes().map((q) => [q.start, q.end])).toEqual([[0, 7]]);
    expect(container.read(journalProvider).state.journals[0]?.reference?.quoteText).toBe("Breathe");

    // [5, 9) meets the stored [0, 7), since 5 < 7 and 0 < 9, so the toast appears and no entry is
    // added.
    await act(() => actions.addQuote(message, quotes(), "in", 5, 9));
    expect(screen.getByText("Unable to create quote")).toBeTruthy();
    expect(quotes()).toHaveLength(1);

    await actions.addQuote(message, quotes(), "in slowly", 7, 17);
    expect(quotes().map((q) => [q.start, q.end])).toEqual([
      [0, 7],
      [7, 17],
    ]);
  });

  it("shows the failure of a refused reaction", async () => {
    messages.saved = false;
    await act(() => actions.react("m1", "👍"));
    expect(screen.getByText("Couldn't add the reaction, please try again later")).toBeTruthy();
  });

  it("opens the quote menu only for a known journal, and deletes after the confirmation", async () => {
    // The id is not among the known journals, so the call ends before anything is inserted.
    actions.openQuoteMenu("unknown", { x: 10, y: 10 });
    expect(screen.queryByTestId("chat.quote_menu")).toBeNull();

    await actions.addQuote(message, [], "Breathe", 0, 7);
    // A range's id is its journal's id, which is what the menu looks up.
    const journalId = quotes()[0]?.id as string;
    act(() => actions.openQuoteMenu(journalId, { x: 10, y: 10 }));
    expect(screen.getByTestId("chat.quote_menu")).toBeTruthy();
    act(() => fireEvent.click(screen.getByText("Delete")));
    // The menu closes before its action runs, so it is already gone while the confirmation is
    // open.
    expect(screen.queryByTestId("chat.quote_menu")).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText("Confirm"));
      // Runs the fake timers and the promises between them, so the dialog's answer arrives and the
      // deletion finishes before the checks.
      await vi.runAllTimersAsync();
    });
    // The delete action does not refresh the quotes itself, so this also shows that the underline
    // follows the removal of its journal.
    expect(quotes()).toEqual([]);
    expect(container.read(journalProvider).state.journals).toEqual([]);
  });
});
