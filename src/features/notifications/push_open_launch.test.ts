/*
 * Checks which push openings are tracked and whether they are labelled cold or warm. One test
 * makes three checks in a row on the same channel: nothing pending, a push with id and type, and a
 * push without an id. Their order matters, because the first check uses up the cold label even
 * though it finds no push.
 */
import { describe, expect, it } from "vitest";
import { clockProvider } from "../../core/services/clock";
import { Notifier } from "../../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { appLifecycleSourceProvider } from "../../platform/app_lifecycle/app_lifecycle_source";
import { WebPendingItemChannel } from "../../platform/native_channel/web_push_channels";
import { ManualClock } from "../../testing/manual_clock";
import { FakeAppLifecycleSource } from "../../testing/signed_in_device";
import { AE } from "../analytics/analytics";
import type { SessionState } from "../authentication/model/session_state";
import { authSessionProvider } from "../authentication/provider/auth_session_controller";
import { JournalBooksState } from "../journal_book/model/journal_books_state";
import { JournalBooksNotifier } from "../journal_book/provider/journal_books_notifier";
import { openPendingPush } from "./push_open";

/**
 * A session fixed in its starting state, enough for analytics to be initialised without a real
 * sign-in.
 */
class StartingSession extends Notifier<SessionState> {}

// Its own file: the launch flag lives for the process, so this must be the module's first check.
describe("launch kind and pushOpened", () => {
  it("counts the first check as the cold launch and tracks later taps as warm, only with id and type", async () => {
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(clockProvider, new ManualClock()),
        overrideWithValue(appLifecycleSourceProvider, new FakeAppLifecycleSource()),
        overrideWithValue(authSessionProvider, new StartingSession({ kind: "starting" })),
      ],
    });
    // Has to come before the opener runs, so that the tracked event lands in the buffer read
    // below.
    AE.initialize(container);
    const channel = new WebPendingItemChannel("takeLaunchPush");
    const context = { mounted: () => true, push: () => {} };
    const deps = { channel, journalBooks: new JournalBooksNotifier(container, new JournalBooksState()) };
    await openPendingPush(context, deps);
    // Month 13 resolves to no destination, yet the opening is still tracked: tracking needs an id
    // and a type and happens before the destination is chosen.
    channel.deliver({ push_id: "p1", push_type: "journal_book", month: "2026-13" }, false);
    await openPendingPush(context, deps);
    channel.deliver({ push_type: "weekly_report" }, false);
    await openPendingPush(context, deps);
    expect(AE.buffered.map((e) => [e.event_name, e.properties])).toEqual([
      ["pushOpened", { push_id: "p1", push_type: "journal_book", launch: "warm" }],
    ]);
    // Analytics was initialised with this container, so it is disposed first, while the container
    // still works.
    AE.dispose();
    container.dispose();
  });
});
