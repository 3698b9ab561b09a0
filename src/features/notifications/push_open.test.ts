/*
 * Tests how an opened push travels from the channel to a screen: the payload is read into fields,
 * the fields are resolved to a destination, and the destination is opened. Most cases go through a
 * helper that delivers a push, runs the opener and returns everything it caused. The parsing and
 * resolving steps are also tested alone, and the last case covers channels that fail.
 */
import { describe, expect, it } from "vitest";
import { setErrorReporter } from "../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import { ProviderContainer } from "../../core/state/provider_container";
import {
  missingCallbackChannel,
  WebPendingItemChannel,
} from "../../platform/native_channel/web_push_channels";
import { JournalBooksState } from "../journal_book/model/journal_books_state";
import { JournalBooksNotifier } from "../journal_book/provider/journal_books_notifier";
import {
  InboxDestination,
  JournalBookDestination,
  listenPushOpens,
  NoDestination,
  openPendingPush,
  PushOpen,
  resolvePushDestination,
} from "./push_open";

/**
 * Counts refreshes in place of loading books, which lets a test see that the journal path was
 * taken.
 */
class CountingBooks extends JournalBooksNotifier {
  refreshes = 0;
  override async refresh(): Promise<void> {
    this.refreshes++;
  }
}

/**
 * Runs one push through the opener with fresh recorders. By default the screen is mounted and an
 * inbox opener is given; inbox: false passes undefined instead, as when paths are off.
 */
async function open(push: unknown, options: { inbox?: boolean; mounted?: boolean } = {}) {
  const channel = new WebPendingItemChannel("takeLaunchPush");
  const journalBooks = new CountingBooks(new ProviderContainer(), new JournalBooksState());
  const pushed: string[] = [];
  let inboxOpens = 0;
  // Delivered before the opener runs, since the opener asks the channel once and does not wait for
  // a later push.
  channel.deliver(push, false);
  await openPendingPush(
    { mounted: () => options.mounted ?? true, push: (location) => pushed.push(location) },
    { channel, journalBooks },
    options.inbox === false ? undefined : () => inboxOpens++,
  );
  return {
    pushed,
    inboxOpens,
    refreshes: journalBooks.refreshes,
    left: await channel.invoke("takeLaunchPush"),
  };
}

describe("openPendingPush", () => {
  it("opens the month's journal book after refreshing the books, and takes the push once", async () => {
    expect(await open({ push_id: "a", push_type: "journal_book", month: "2026-11" })).toEqual({
      pushed: ["/journal-book?month=2026-11"],
      inboxOpens: 0,
      refreshes: 1,
      left: null,
    });
  });

  // The first two rows fail the month pattern, which is anchored at both ends, so "2026-11/../x"
  // cannot slip into the location. In the last row the month is valid and the books are still
  // refreshed, but the mounted check after that refresh drops the navigation.
  it.each([
    ["a month out of range", { push_type: "journal_book", month: "2026-13" }, {}],
    ["a month with a path in it", { push_type: "journal_book", month: "2026-11/../x" }, {}],
    ["a report while paths are off", { push_type: "weekly_report" }, { inbox: false }],
    ["an unknown kind", { push_type: "promo" }, {}],
    ["nothing pending", null, {}],
    [
      "a journal book after the shell has gone",
      { push_type: "journal_book", month: "2026-01" },
      { mounted: false },
    ],
  ])("does not navigate for %s", async (_, push, options) => {
    const result = await open(push, options);
    expect(result.pushed).toEqual([]);
    expect(result.inboxOpens).toBe(0);
  });

  it.each(["weekly_report", "monthly_report", "next_day_letter"])("opens the inbox for %s", async (type) => {
    expect((await open({ push_type: type })).inboxOpens).toBe(1);
  });

  // Here deliver is called without its second argument, and the listener runs once. It receives no
  // payload: the callback is expected to fetch the push itself.
  it("runs the listener only for the opened call", () => {
    const channel = new WebPendingItemChannel("takeLaunchPush");
    let calls = 0;
    listenPushOpens(channel, () => calls++);
    channel.deliver({ push_type: "promo" });
    expect(calls).toBe(1);
  });
});

describe("push payloads and destinations", () => {
  it("takes only non-empty strings from the map", () => {
    // An empty push_id and the number 202611 both become null; values are not converted to
    // strings.
    expect(PushOpen.fromMap({ push_id: "", push_type: "journal_book", month: 202611 })).toEqual({
      pushId: null,
      pushType: "journal_book",
      month: null,
    });
    expect(PushOpen.fromMap("not a map")).toEqual({ pushId: null, pushType: null, month: null });
  });

  it.each([
    [{ pushType: "journal_book", month: "2026-01" }, new JournalBookDestination("2026-01")],
    [{ pushType: "journal_book", month: "2026-13" }, new NoDestination()],
    [{ pushType: "journal_book", month: "2026-1" }, new NoDestination()],
    [{ pushType: "journal_book", month: null }, new NoDestination()],
    [{ pushType: "monthly_report", month: null }, new InboxDestination()],
    [{ pushType: "next_day_letter", month: "2026-01" }, new InboxDestination()],
    [{ pushType: null, month: "2026-01" }, new NoDestination()],
  ])("resolves %o", (push, destination) => {
    // toEqual does not compare classes, so the kind field is what tells an inbox destination from
    // an empty one.
    expect(resolvePushDestination({ pushId: "p", ...push })).toEqual(destination);
  });
});

describe("push open failures", () => {
  it("ignores a channel without a native side and reports any other failure under push_open", async () => {
    const reporter = new InMemoryErrorReporter();
    // The reporter is shared by the whole module graph, so it is set before the first call whose
    // reports are checked.
    setErrorReporter(reporter);
    const context = { mounted: () => true, push: () => {} };
    const journalBooks = new JournalBooksNotifier(new ProviderContainer(), new JournalBooksState());
    await openPendingPush(context, { channel: missingCallbackChannel("app.push_open"), journalBooks });
    expect(reporter.reports).toEqual([]);

    // Rejects with an ordinary Error, unlike the missing channel above. The opener still resolves,
    // and the failure shows up in the reporter alone.
    const broken = {
      setMethodCallHandler: () => {},
      invoke: () => Promise.reject(new Error("channel broke")),
    };
    await openPendingPush(context, { channel: broken, journalBooks });
    expect(reporter.reports.map((r) => [r.text, r.tags.source])).toEqual([
      ["Error: channel broke", "push_open"],
    ]);
  });
});
